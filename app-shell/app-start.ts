import { sendPendingWhenBack } from '../playback/pending-listens';
import { appState } from '../platform/app-state';
import { installWebCrypto } from '../platform/crypto';
import { launchScreen } from '../platform/launch-screen';
import { batchLayoutReads } from '../platform/layout-reads';
import { network } from '../platform/network';
import { secureStore } from '../platform/secure-store';
import { webAuth } from '../platform/web-auth';
import { setArdoTokenSource } from '../core/api';
import { authClient, currentAccessToken, refreshInForeground } from '../core/auth-client';

let started = false;

/**
 * What happens once per process, before any screen: the native launch screen is held until the
 * app's own splash replaces it, a browser's layout measures are answered together by turn, the
 * authentication client refreshes only in the foreground, every request fetches the current
 * access token, and a browser sign-in that brought the app back is finished; queued listen
 * reports go out whenever the connection or the app comes back. Nothing here is ever undone.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  launchScreen.hold();
  batchLayoutReads();
  installWebCrypto();
  refreshInForeground(authClient, appState);
  setArdoTokenSource(() => currentAccessToken(authClient, secureStore));
  webAuth.completePendingSession();
  sendPendingWhenBack({ network, appState });
}
