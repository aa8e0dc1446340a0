import type { Session } from '@supabase/auth-js';

import { crypto } from '../platform/crypto';
import { secureStore } from '../platform/secure-store';
import { ardoApi, getArdoIdentity, setArdoIdentity } from './api';
import { authClient, type AuthClientInstance } from './auth-client';
import {
  loadGuestId,
  pendingClaimIn,
  renewGuestId,
  type GuestIdDeps,
  type PendingClaim,
} from './guest-id';

// Settles who the listener is before the first screen: the guest id, the stored session, the
// service client's identity, and a hand-over of guest history that a past sign-in still owes.

export interface StartupDeps {
  auth: Pick<AuthClientInstance, 'getSession'>;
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

  async function storedSession(): Promise<Session | null> {
    try {
      const { data, error } = await deps.auth.getSession();
      return error ? null : data.session;
    } catch {
      return null;
    }
  }

  async function startIdentity(): Promise<Session | null> {
    const guestId = await loadGuestId(deps.guestIds);
    const session = await storedSession();
    setArdoIdentity({ guestId, token: session?.access_token ?? null });
    if (session && (await deps.pendingClaim.get())) await claimGuestHistory();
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
      auth: authClient,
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
