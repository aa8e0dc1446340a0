import { TabHeader } from '../../ui/components/top-bars';

export default function ExploreTab() {
  return <TabHeader title="Explore" />;
}
