import { TabHeader } from '../../ui/components/top-bars';

export default function LibraryTab() {
  return <TabHeader title="Library" />;
}
