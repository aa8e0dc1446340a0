/*
 * Serves `/account/profile`; nothing in the URL says whose profile to show.
 */
import { ProfileScreen } from '../../../account/profile-screen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
