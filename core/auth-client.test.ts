/*
 * Runs the authentication client against a loopback HTTP server and in-memory stores, so sign-in,
 * chunked storage and token reading are exercised together without the real service. Tests that
 * concern only waiting or app state replace the client with small fakes whose promises they
 * control. One server serves the whole run, while each test makes its own store, so no session
 * carries over from one test to the next.
 */
import { FakeAppState } from '../test/fakes/app-state';
import { FakeSecureStore } from '../test/fakes/secure-store';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback-server';
import { withNodeFetch } from '../test/node-fetch';
import {
  createAuthClient,
  currentAccessToken,
  endSessionHere,
  readStoredSession,
  refreshInForeground,
  SESSION_KEY,
  TOKEN_WAIT_MS,
} from './auth-client';
import { chunkedStore } from './chunked-store';

withNodeFetch();

// A stand-in for the authentication service's password grant, answering with a session whose
// access token is long enough to need several keychain chunks.
const LONG_TOKEN = 'h.' + 'p'.repeat(3500) + '.s';

/**
 * Built anew on each call because `expires_at`, in seconds since 1970, must count from the moment
 * of use. Tests spread the result and override single fields to get expired or damaged sessions.
 */
function sessionReply() {
  return {
    access_token: LONG_TOKEN,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: 'refresh-1',
    user: {
      id: 'user-1',
      aud: 'authenticated',
      email: 'ruth@example.com',
      app_metadata: {},
      user_metadata: {},
      created_at: '2025-01-01T00:00:00Z',
    },
  };
}

let server: LoopbackServer;

beforeAll(async () => {
  // The match is on the path prefix alone, so any grant type gets a new session; every other path
  // gets a 404.
  server = await startLoopbackServer((request) =>
    request.url.startsWith('/auth/v1/token')
      ? { body: JSON.stringify(sessionReply()) }
      : { status: 404, body: JSON.stringify({ msg: 'not here' }) },
  );
});

afterAll(() => server.close());

describe('the authentication client', () => {
  it('talks to {supabaseUrl}/auth/v1 with the public key and keeps the session in chunks', async () => {
    const store = new FakeSecureStore();
    // The base URL ends in a slash on purpose: the exact path expected below would start with "//"
    // if the client did not strip it.
    const client = createAuthClient({
      supabaseUrl: `${server.url}/`,
      supabaseKey: 'anon-key',
      store,
    });
    const { error } = await client.signInWithPassword({
      email: 'ruth@example.com',
      password: 'pw',
    });
    expect(error).toBeNull();

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/auth/v1/token?grant_type=password');
    expect(request.headers.apikey).toBe('anon-key');

    const keys = [...store.entries.keys()];
    const countKey = keys.find((key) => key.endsWith('.chunks'));
    expect(countKey).toBeDefined();
    // The token alone has 3504 characters, so at 1800 per entry the session needs at least two
    // chunks.
    expect(Number(store.entries.get(countKey!))).toBeGreaterThan(1);
    for (const key of keys) expect(store.entries.get(key)!.length).toBeLessThanOrEqual(1800);

    // A new start with the same store finds the session.
    const later = createAuthClient({ supabaseUrl: server.url, supabaseKey: 'anon-key', store });
    // No store is passed, so the answer has to come from the new client's own `getSession`, not
    // from the direct read of the store.
    await expect(currentAccessToken(later)).resolves.toBe(LONG_TOKEN);
    await client.signOut({ scope: 'local' });
    await later.signOut({ scope: 'local' });
  });

  it('gives no token without a session, and none when a chunk is missing', async () => {
    const store = new FakeSecureStore();
    const client = createAuthClient({ supabaseUrl: server.url, supabaseKey: 'k', store });
    await expect(currentAccessToken(client)).resolves.toBeNull();

    await client.signInWithPassword({ email: 'ruth@example.com', password: 'pw' });
    // Only the chunk goes; the count entry stays, so the store announces more chunks than it
    // holds.
    const chunk1 = [...store.entries.keys()].find((key) => key.endsWith('.1'))!;
    store.entries.delete(chunk1);
    const later = createAuthClient({ supabaseUrl: server.url, supabaseKey: 'k', store });
    await expect(currentAccessToken(later)).resolves.toBeNull();
  });
});

describe('the token each request carries', () => {
  // One test below switches to fake timers; left on, they would stall any real timer in the tests
  // after it.
  afterEach(() => jest.useRealTimers());

  // A negative argument gives a session that has already expired. Only `expires_at` decides that:
  // `expires_in` stays at 3600 and is not read here. The write goes through the chunked store
  // because the session is read back through it.
  async function storeWith(expiresInSeconds: number) {
    const store = new FakeSecureStore();
    const session = { ...sessionReply(), access_token: 'stored-token' };
    session.expires_at = Math.floor(Date.now() / 1000) + expiresInSeconds;
    await chunkedStore(store).setItem(SESSION_KEY, JSON.stringify(session));
    return store;
  }
  // Its promise never settles, so only the time limit can end a wait on it. The mock is shared
  // between tests, hence the `mockClear` before its calls are counted.
  const neverAnswers = { getSession: jest.fn(() => new Promise<never>(() => undefined)) };

  it('takes a stored token that still works at once, without asking the client', async () => {
    neverAnswers.getSession.mockClear();
    await expect(currentAccessToken(neverAnswers, await storeWith(3600))).resolves.toBe(
      'stored-token',
    );
    expect(neverAnswers.getSession).not.toHaveBeenCalled();
  });

  it('waits at most 3 s for a refresh of an expired token, not the client’s 30 s of retries', async () => {
    const store = await storeWith(-3600);
    // Must come before the call below, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    let token: string | null | undefined;
    // Not awaited: the fake clock moves only through the advances below, so awaiting here would
    // hang. `undefined` means still waiting, `null` means settled without a token.
    void currentAccessToken(neverAnswers, store).then((t) => (token = t));
    // The async form also lets promises run, which is needed because the store is read before the
    // timer is set. At 2999 ms nothing has settled; one more millisecond reaches the limit.
    await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(token).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // None: the request goes out with the last token it knows.
    expect(token).toBeNull();
  });

  it('takes the refreshed token when the refresh answers in time', async () => {
    const store = await storeWith(-3600);
    const client = {
      getSession: async () => ({ data: { session: { access_token: 'fresh' } }, error: null }),
    };
    await expect(currentAccessToken(client as never, store)).resolves.toBe('fresh');
  });
});

describe('the stored session', () => {
  // Each row stops at a different check: no text, a parse error, a missing refresh token
  // (`JSON.stringify` drops undefined fields), and a user without an id.
  it.each([
    ['none', null],
    ['not JSON', '{'],
    ['no refresh token', JSON.stringify({ ...sessionReply(), refresh_token: undefined })],
    ['no user id', JSON.stringify({ ...sessionReply(), user: {} })],
  ])('%s reads as no session', async (_name, text) => {
    const store = new FakeSecureStore();
    if (text !== null) await chunkedStore(store).setItem(SESSION_KEY, text);
    await expect(readStoredSession(store)).resolves.toBeNull();
  });

  it('is where the client keeps it', async () => {
    const store = new FakeSecureStore();
    const client = createAuthClient({ supabaseUrl: server.url, supabaseKey: 'k', store });
    await client.signInWithPassword({ email: 'ruth@example.com', password: 'pw' });
    await expect(readStoredSession(store)).resolves.toMatchObject({ access_token: LONG_TOKEN });
    // Both views are checked afterwards, since removing the stored entry must also leave the
    // client itself without a session.
    await endSessionHere(client, store);
    await expect(readStoredSession(store)).resolves.toBeNull();
    expect((await client.getSession()).data.session).toBeNull();
    await client.stopAutoRefresh();
  });
});

describe('refreshInForeground', () => {
  // Both methods write to one list, so the order of starts and stops can be compared, which
  // separate call counts would not show. They are async because `refreshInForeground` calls
  // `catch` on what they return.
  function fakeClient() {
    const calls: string[] = [];
    return {
      calls,
      startAutoRefresh: jest.fn(async () => {
        calls.push('start');
      }),
      stopAutoRefresh: jest.fn(async () => {
        calls.push('stop');
      }),
    };
  }

  it('refreshes from the start when active and follows every later change', () => {
    const client = fakeClient();
    const appState = new FakeAppState('active');
    const stop = refreshInForeground(client, appState);
    appState.set('inactive');
    appState.set('background');
    appState.set('active');
    // The first "start" comes from the state at subscription; "inactive" and "background" each
    // give a "stop", as every state other than "active" does.
    expect(client.calls).toEqual(['start', 'stop', 'stop', 'start']);
    stop();
    expect(appState.subscriberCount).toBe(0);
  });

  it('does not refresh when the app starts in the background', () => {
    const client = fakeClient();
    refreshInForeground(client, new FakeAppState('background'));
    expect(client.calls).toEqual(['stop']);
  });

  it('ignores a refresh that fails to start', async () => {
    const appState = new FakeAppState('background');
    // Starting in the background keeps the rejecting call out of the setup, so it happens only
    // when the state changes to active.
    const client = {
      startAutoRefresh: jest.fn(() => Promise.reject(new Error('no network'))),
      stopAutoRefresh: jest.fn(async () => undefined),
    };
    refreshInForeground(client, appState);
    expect(() => appState.set('active')).not.toThrow();
    // `not.toThrow` sees only synchronous errors; this gives the rejected promise a turn before
    // the test ends.
    await Promise.resolve();
    expect(client.startAutoRefresh).toHaveBeenCalledTimes(1);
  });
});
