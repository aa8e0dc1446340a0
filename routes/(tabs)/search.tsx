import { TabHeader } from '../../ui/components/top-bars';

export default function SearchTab() {
  return <TabHeader title="Search" />;
}
