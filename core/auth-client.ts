import { AuthClient, type Session } from '@supabase/auth-js';

import { appState as platformAppState, type AppStateService } from '../platform/app-state';
import { secureStore } from '../platform/secure-store';
import type { SecureStore } from '../platform/secure-store.types';
import { chunkedStore } from './chunked-store';
import { config, withoutTrailingSlashes } from './config';

/** A client of the authentication service. */
export type AuthClientInstance = InstanceType<typeof AuthClient>;

// The one client of the authentication service for the whole app. It keeps the signed-in session
// in the secure store (through the chunked store, since a session is longer than a keychain entry
// should be) and refreshes the access token while the app is in the foreground.

export interface AuthClientSettings {
  /** Base URL of the authentication service; its API is under "/auth/v1". */
  supabaseUrl: string;
  /** Public client key. */
  supabaseKey: string;
  /** Where the session is kept; it is wrapped in the chunked store. */
  store: SecureStore;
}

/**
 * Where the client keeps the session: its own default key, named here so that startup can read the
 * stored session without asking the client, whose every answer may first wait up to 30 s for a
 * token refresh over a network that is not there.
 */
export const SESSION_KEY = 'supabase.auth.token';

/** How long a request waits for the client to say the current token (it may be refreshing). */
export const TOKEN_WAIT_MS = 3000;

/** The client treats a token this close to its end as expired and refreshes it first. */
const EXPIRY_MARGIN_MS = 90_000;

export function createAuthClient({
  supabaseUrl,
  supabaseKey,
  store,
}: AuthClientSettings): AuthClientInstance {
  return new AuthClient({
    url: `${withoutTrailingSlashes(supabaseUrl)}/auth/v1`,
    headers: { apikey: supabaseKey },
    storage: chunkedStore(store),
    storageKey: SESSION_KEY,
    persistSession: true,
    autoRefreshToken: true,
    // Browser sign-in comes back through the sign-in browser session, never as a page address.
    detectSessionInUrl: false,
    flowType: 'pkce',
  });
}

/** What the foreground rule needs of the client. */
export type Refreshing = Pick<AuthClientInstance, 'startAutoRefresh' | 'stopAutoRefresh'>;

/**
 * Refreshes the token automatically only while the app is active: from now if it is active, and
 * again on every change of the app state. Gives the function that stops following.
 */
export function refreshInForeground(
  client: Refreshing,
  appState: AppStateService = platformAppState,
): () => void {
  const follow = (state: string) => {
    const change = state === 'active' ? client.startAutoRefresh() : client.stopAutoRefresh();
    change.catch(() => undefined);
  };
  follow(appState.current());
  return appState.onChange(follow);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The session as the client stored it, read straight from the store: a local read that never
 * waits for the network. None when there is none or it does not hold together.
 */
export async function readStoredSession(store: SecureStore): Promise<Session | null> {
  const text = await chunkedStore(store).getItem(SESSION_KEY);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isRecord(parsed) ||
    typeof parsed.access_token !== 'string' ||
    !parsed.access_token ||
    typeof parsed.refresh_token !== 'string' ||
    !isRecord(parsed.user) ||
    typeof parsed.user.id !== 'string'
  ) {
    return null;
  }
  return parsed as unknown as Session;
}

/** Settles with `fallback` once `ms` have passed, unless `work` settled first. */
export function within<T>(ms: number, work: Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The access token of the current session, or null (the request then goes out with the last known
 * token). A stored token that is still good is taken at once; one that needs a refresh is waited
 * for at most `TOKEN_WAIT_MS`, so that without a connection a request fails as offline in seconds,
 * not after the client's 30 s of retries.
 */
export async function currentAccessToken(
  client: Pick<AuthClientInstance, 'getSession'>,
  store?: SecureStore,
  now: () => number = Date.now,
): Promise<string | null> {
  if (store) {
    const stored = await readStoredSession(store).catch(() => null);
    const expiresAt = typeof stored?.expires_at === 'number' ? stored.expires_at * 1000 : 0;
    if (stored && expiresAt - now() > EXPIRY_MARGIN_MS) return stored.access_token;
  }
  const asked = client.getSession().then(({ data }) => data.session?.access_token ?? null);
  return within(TOKEN_WAIT_MS, asked, null);
}

/** What ending the session on this phone needs of the client. */
type Removable = { _removeSession?: () => Promise<void> };

/**
 * Ends the session on this phone at once, without the network: the stored session is removed and
 * the client's listeners hear SIGNED_OUT. The client's own signOut first waits for its start-up
 * refresh and then for the service, which without a connection takes 30 s and then fails; its
 * removal step is the one used here (the version is pinned in package.json). Should a later
 * version drop it, the stored keys are removed directly and the caller settles its own state.
 */
export async function endSessionHere(
  client: AuthClientInstance,
  store: SecureStore,
): Promise<void> {
  const remove = (client as unknown as Removable)._removeSession;
  if (typeof remove === 'function') {
    await remove.call(client);
    return;
  }
  const chunks = chunkedStore(store);
  for (const key of [SESSION_KEY, `${SESSION_KEY}-code-verifier`, `${SESSION_KEY}-user`]) {
    await chunks.removeItem(key);
  }
}

/** The app's one client, made when the app starts, before any screen. */
export const authClient: AuthClientInstance = createAuthClient({
  supabaseUrl: config.supabaseUrl,
  supabaseKey: config.supabaseKey,
  store: secureStore,
});
