/*
 * Serves `/account` itself, as the folder's index, under the session layout.
 */
import { AccountScreen } from '../../../account/account-screen';

export default function AccountRoute() {
  return <AccountScreen />;
}
