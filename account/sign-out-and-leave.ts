import { isSignedIn, onArdoIdentityChange } from '../core/api';
import { failureText } from '../core/failure-text';
import type { ShowAlert } from '../platform/alert.types';

/**
 * Ends the session and takes the listener off the account pages. The session-only pages hand
 * over to the sign-in screen as soon as the session ends, which is right for a session that ran
 * out but not for a listener who chose to sign out: so `leave` runs at the very moment the session
 * ends, before those pages can react, and before the screen below loads again for the account.
 * A sign-out that fails leaves everything as it was and says so.
 */
export async function signOutAndLeave(
  signOut: () => Promise<void>,
  leave: () => void,
  showAlert: ShowAlert,
): Promise<void> {
  let left = false;
  const stop = onArdoIdentityChange(() => {
    if (left || isSignedIn()) return;
    left = true;
    leave();
  });
  try {
    await signOut();
  } catch (error) {
    showAlert("Couldn't sign out", failureText(error));
  } finally {
    stop();
  }
}
