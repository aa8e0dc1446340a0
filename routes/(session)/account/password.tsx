/*
 * Serves `/account/password` under the session layout, passing the screen no props.
 */
import { ChangePasswordScreen } from '../../../account/change-password-screen';

export default function ChangePasswordRoute() {
  return <ChangePasswordScreen />;
}
