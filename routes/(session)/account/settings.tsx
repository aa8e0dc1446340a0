/*
 * Serves `/account/settings`, a path apart from the top-level notification and playback settings.
 */
import { AccountSettingsScreen } from '../../../account/account-settings-screen';

export default function AccountSettingsRoute() {
  return <AccountSettingsScreen />;
}
