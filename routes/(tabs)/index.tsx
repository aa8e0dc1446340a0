import { HomeHeader } from '../../ui/components/top-bars';

export default function HomeTab() {
  return <HomeHeader />;
}
