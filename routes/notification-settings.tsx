/*
 * Serves `/notification-settings` at the top level, outside the session group's layout.
 */
import { NotificationSettingsScreen } from '../notifications/notification-settings-screen';

export default function NotificationSettingsRoute() {
  return <NotificationSettingsScreen />;
}
