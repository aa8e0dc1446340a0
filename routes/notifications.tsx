/*
 * Serves `/notifications` at the top level, outside both the tabs and session layouts.
 */
import { NotificationsScreen } from '../notifications/notifications-screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
