import { crypto as platformCrypto, type Crypto } from '../platform/crypto';
import { secureStore, type SecureStore } from '../platform/secure-store';

// The guest id identifies a listener who has not signed in. It is made here, from 24 strong random
// bytes written in URL-safe Base64 without padding (32 characters), and kept in the secure store.

export const GUEST_ID_KEY = 'kavora_ardo_guest_id';
export const CLAIM_PENDING_KEY = 'kavora_ardo_claim_pending';

const GUEST_ID_BYTES = 24;
const GUEST_ID_PATTERN = /^[A-Za-z0-9_-]{22,64}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The bytes in the URL-safe Base64 alphabet, with no trailing "=". */
export function toGuestId(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    text += ALPHABET[(chunk >> 18) & 63] + ALPHABET[(chunk >> 12) & 63];
    if (left > 1) text += ALPHABET[(chunk >> 6) & 63];
    if (left > 2) text += ALPHABET[chunk & 63];
  }
  return text;
}

export function isGuestId(value: unknown): value is string {
  return typeof value === 'string' && GUEST_ID_PATTERN.test(value);
}

/** Where guest ids are kept and where their randomness comes from. */
export interface GuestIdDeps {
  store: SecureStore;
  crypto: Pick<Crypto, 'randomBytes'>;
}

const appDeps: GuestIdDeps = { store: secureStore, crypto: platformCrypto };

async function makeAndStore({ store, crypto }: GuestIdDeps): Promise<string> {
  const id = toGuestId(crypto.randomBytes(GUEST_ID_BYTES));
  try {
    await store.setItem(GUEST_ID_KEY, id);
  } catch {
    // This run goes on with the new id; the next start makes another one.
  }
  return id;
}

/** The stored guest id when it is valid; otherwise a new one, stored. */
export async function loadGuestId(deps: GuestIdDeps = appDeps): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await deps.store.getItem(GUEST_ID_KEY);
  } catch {
    // An unreadable value counts as none.
  }
  return isGuestId(stored) ? stored : makeAndStore(deps);
}

/** Always a new guest id, stored. */
export function renewGuestId(deps: GuestIdDeps = appDeps): Promise<string> {
  return makeAndStore(deps);
}

/** Whether a hand-over of guest history to the account is still owed. */
export function pendingClaimIn(store: SecureStore) {
  return {
    /** The stored mark (any non-empty text means pending), or null; also null when unreadable. */
    async get(): Promise<string | null> {
      try {
        return (await store.getItem(CLAIM_PENDING_KEY)) || null;
      } catch {
        return null;
      }
    },
    async set(pending: boolean): Promise<void> {
      try {
        if (pending) await store.setItem(CLAIM_PENDING_KEY, '1');
        else await store.removeItem(CLAIM_PENDING_KEY);
      } catch {
        // A mark that could not be written is retried by the next claim.
      }
    },
  };
}

export type PendingClaim = ReturnType<typeof pendingClaimIn>;

export const pendingClaim: PendingClaim = pendingClaimIn(secureStore);
