import type { Session } from '@supabase/auth-js';

import { crypto } from '../platform/crypto';
import { secureStore } from '../platform/secure-store';
import { ardoApi, getArdoIdentity, setArdoIdentity } from './api';
import { readStoredSession, within } from './auth-client';
import {
  loadGuestId,
  pendingClaimIn,
  renewGuestId,
  type GuestIdDeps,
  type PendingClaim,
} from './guest-id';

// Settles who the listener is before the first screen: the guest id, the stored session, the
// service client's identity, and a hand-over of guest history that a past sign-in still owes.
// Nothing here waits on the network for long: the first screen comes whatever the network does.

/**
 * The longest the first screen waits, all told, for the stored session and for a claim still
 * owed; the fonts load meanwhile, so the splash goes within this of them whatever the network does.
 */
export const STARTUP_WAIT_MS = 1500;

export interface StartupDeps {
  /**
   * The stored session, read from the phone only. The authentication client's own answer is not
   * waited for: with an expired token it first tries to refresh it, for up to 30 s without a
   * connection. It goes on refreshing in the background, and ends the session (telling the
   * account session) only when the service refuses the refresh.
   */
  readSession: () => Promise<Session | null>;
  guestIds: GuestIdDeps;
  pendingClaim: PendingClaim;
  /** Asks the service to move the current guest's history to the signed-in account. */
  claimGuest: () => Promise<unknown>;
  /** Sends the listen reports still queued on the phone; never fails. */
  sendPendingListens: () => Promise<unknown>;
}

export interface Startup {
  /** The stored session, or null; sets the service client's identity on the way. */
  startIdentity(): Promise<Session | null>;
  /** Hands the guest's history to the account; never fails towards its caller. */
  claimGuestHistory(): Promise<void>;
}

export function createStartup(deps: StartupDeps): Startup {
  let claiming: Promise<void> | null = null;

  async function claimOnce(): Promise<void> {
    await deps.pendingClaim.set(true);
    try {
      await deps.claimGuest();
    } catch {
      // The mark stays: the claim is tried again at the next start with a session, or sign-in.
      return;
    }
    const guestId = await renewGuestId(deps.guestIds);
    await deps.pendingClaim.set(false);
    setArdoIdentity({ ...getArdoIdentity(), guestId });
  }

  function claimGuestHistory(): Promise<void> {
    // A claim already under way covers a second request for one; two at once would renew the
    // guest id twice.
    if (!claiming) {
      claiming = claimOnce()
        .catch(() => undefined)
        .finally(() => {
          claiming = null;
        });
    }
    return claiming;
  }

  async function startIdentity(): Promise<Session | null> {
    const deadline = Date.now() + STARTUP_WAIT_MS;
    const left = () => Math.max(0, deadline - Date.now());
    const guestId = await loadGuestId(deps.guestIds);
    // A store that never answers starts the app as a guest; the account session still hears of
    // the stored session from the authentication client once it is read.
    const session = await within(left(), deps.readSession(), null);
    setArdoIdentity({ guestId, token: session?.access_token ?? null });
    if (session && (await within(left(), deps.pendingClaim.get(), null))) {
      // A claim still out when the wait ends goes on after the first screen.
      await within(left(), claimGuestHistory(), undefined);
    }
    deps.sendPendingListens().catch(() => undefined);
    return session;
  }

  return { startIdentity, claimGuestHistory };
}

let appStartup: Startup | null = null;
// The player's queued listen reports are sent once the identity is settled; the composition root
// hands the sender in, since the player sits above this layer.
let sendQueuedListens: () => Promise<unknown> = () => Promise.resolve();

function startup(): Startup {
  if (!appStartup) {
    appStartup = createStartup({
      readSession: () => readStoredSession(secureStore),
      guestIds: { store: secureStore, crypto },
      pendingClaim: pendingClaimIn(secureStore),
      claimGuest: () => ardoApi.claimGuest(),
      sendPendingListens: () => sendQueuedListens(),
    });
  }
  return appStartup;
}

/** Called once by the root layout, with what sends the listen reports still queued. */
export function startIdentity(sendPendingListens: () => Promise<unknown>): Promise<Session | null> {
  sendQueuedListens = sendPendingListens;
  return startup().startIdentity();
}

/** Called by startup and by the account session after a sign-in. */
export function claimGuestHistory(): Promise<void> {
  return startup().claimGuestHistory();
}
