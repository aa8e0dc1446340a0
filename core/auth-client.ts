import { AuthClient } from '@supabase/auth-js';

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

export function createAuthClient({
  supabaseUrl,
  supabaseKey,
  store,
}: AuthClientSettings): AuthClientInstance {
  return new AuthClient({
    url: `${withoutTrailingSlashes(supabaseUrl)}/auth/v1`,
    headers: { apikey: supabaseKey },
    storage: chunkedStore(store),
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

/** The access token of the client's current session, or null. */
export async function currentAccessToken(client: Pick<AuthClientInstance, 'getSession'>) {
  const { data } = await client.getSession();
  return data.session?.access_token ?? null;
}

/** The app's one client, made when the app starts, before any screen. */
export const authClient: AuthClientInstance = createAuthClient({
  supabaseUrl: config.supabaseUrl,
  supabaseKey: config.supabaseKey,
  store: secureStore,
});
