/*
 * Serves `/creator-area`; sitting in `(session)` puts it under that group's layout.
 */
import { CreatorDashboardScreen } from '../../../creator/creator-dashboard-screen';

export default function CreatorDashboardRoute() {
  return <CreatorDashboardScreen />;
}
