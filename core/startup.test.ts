/*
 * Starts the app's identity with a fake secure store and fake crypto but the real service client,
 * which talks to a loopback server, so that the tests can read the requests and headers actually
 * sent. A start settles the guest id and the stored session into the client's identity and
 * finishes a pending guest claim, waiting no longer than `STARTUP_WAIT_MS`. The client's address
 * and identity and the server's list of requests are shared by the tests, so they are reset before
 * each one.
 */
import type { Session } from '@supabase/auth-js';

import { FakeCrypto } from '../test/fakes/crypto';
import { FakeSecureStore } from '../test/fakes/secure-store';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback-server';
import { withNodeFetch } from '../test/node-fetch';
import {
  ardoApi,
  getArdoIdentity,
  onArdoIdentityChange,
  setArdoApiUrl,
  setArdoIdentity,
} from './api';
import { readStoredSession, SESSION_KEY } from './auth-client';
import { chunkedStore } from './chunked-store';
import { CLAIM_PENDING_KEY, GUEST_ID_KEY, isGuestId, pendingClaimIn } from './guest-id';
import { createStartup, STARTUP_WAIT_MS } from './startup';

withNodeFetch();

/**
 * Seeded as the stored guest id; tests compare against it to tell a kept id from a renewed one.
 */
const OLD_GUEST = 'old_guest_id_000000000000000000';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Set again for each test because one of the claim tests points the client at another address.
  setArdoApiUrl(server.url);
  setArdoIdentity({ guestId: null, token: null });
  // An empty success is the default reply, so a claim succeeds unless the test changes the answer.
  server.answer(() => ({ status: 204 }));
  // Emptied in place, as `claims` and the server go on using this same array.
  server.seen.length = 0;
});

/**
 * `expires_at` is in whole seconds, not milliseconds, hence the division; the session is good for
 * one more hour.
 */
function aSession(token = 'access-1'): Session {
  return {
    access_token: token,
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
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

/**
 * Without options this is a first start: an empty store and no session. `sessionFails` wins over
 * `session`. The store is returned so that a test can read what was written or make it fail.
 */
function setup(
  options: {
    session?: Session | null;
    sessionFails?: boolean;
    entries?: Record<string, string>;
  } = {},
) {
  const store = new FakeSecureStore(options.entries);
  // Never settles, so a start that waited for the queued reports would hang or run into its time
  // limit.
  const sendPendingListens = jest.fn(() => new Promise<void>(() => undefined));
  const startup = createStartup({
    readSession: async () => {
      if (options.sessionFails) throw new Error('keychain locked');
      return options.session ?? null;
    },
    guestIds: { store, crypto: new FakeCrypto() },
    pendingClaim: pendingClaimIn(store),
    // Goes through the real client, so the claim carries whichever guest id and token are set at
    // the moment it is sent.
    claimGuest: () => ardoApi.claimGuest(),
    sendPendingListens,
  });
  return { store, startup, sendPendingListens };
}

/**
 * Filters afresh on each call and by the end of the address, so other requests do not count as
 * claims.
 */
const claims = () => server.seen.filter((r) => r.url.endsWith('/me/claim-guest'));

describe('startIdentity', () => {
  it('on a first start stores a new guest id, uses it, makes no claim and sends queued reports', async () => {
    const { store, startup, sendPendingListens } = setup();
    const heard = jest.fn();
    const stop = onArdoIdentityChange(heard);
    await expect(startup.startIdentity()).resolves.toBeNull();
    stop();

    const guestId = store.entries.get(GUEST_ID_KEY)!;
    expect(guestId).toHaveLength(32);
    expect(getArdoIdentity()).toEqual({ guestId, token: null });
    // One notice means that the guest id and the token are put in place in a single change. The
    // reset before the test came before this subscription and is not counted.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(claims()).toHaveLength(0);
    // Started but not waited for: the promise above never settles.
    expect(sendPendingListens).toHaveBeenCalledTimes(1);

    // An ordinary request shows that the new id reaches the header, not just the identity object.
    await ardoApi.save('e1');
    expect(server.last().headers['x-kavora-guest']).toBe(guestId);
  });

  it('with a stored session, signs the identity in', async () => {
    const { startup } = setup({
      session: aSession('tok-9'),
      entries: { [GUEST_ID_KEY]: OLD_GUEST },
    });
    await expect(startup.startIdentity()).resolves.toMatchObject({ access_token: 'tok-9' });
    expect(getArdoIdentity()).toEqual({ guestId: OLD_GUEST, token: 'tok-9' });
    expect(claims()).toHaveLength(0);
  });

  it('starts as a guest when the stored session cannot be read', async () => {
    // The claim mark is set on purpose: without a readable session there is no token to claim
    // with, so no request may go out.
    const { startup } = setup({
      sessionFails: true,
      entries: { [GUEST_ID_KEY]: OLD_GUEST, [CLAIM_PENDING_KEY]: '1' },
    });
    await expect(startup.startIdentity()).resolves.toBeNull();
    expect(getArdoIdentity()).toEqual({ guestId: OLD_GUEST, token: null });
    expect(claims()).toHaveLength(0);
  });

  it('finishes a pending claim before it returns, then renews the guest id', async () => {
    const { store, startup } = setup({
      session: aSession('tok-1'),
      entries: { [GUEST_ID_KEY]: OLD_GUEST, [CLAIM_PENDING_KEY]: '1' },
    });
    await startup.startIdentity();

    expect(claims()).toHaveLength(1);
    expect(claims()[0].method).toBe('POST');
    // The claim must name the old guest id together with the token. Renewing the id before sending
    // would claim an id that has no history.
    expect(claims()[0].headers['x-kavora-guest']).toBe(OLD_GUEST);
    expect(claims()[0].headers.authorization).toBe('Bearer tok-1');
    expect(store.entries.has(CLAIM_PENDING_KEY)).toBe(false);
    const renewed = store.entries.get(GUEST_ID_KEY)!;
    expect(renewed).not.toBe(OLD_GUEST);
    expect(isGuestId(renewed)).toBe(true);
    // The renewed id is both stored and in use, and the session's token survives the change.
    expect(getArdoIdentity()).toEqual({ guestId: renewed, token: 'tok-1' });
  });

  it('with a pending claim but no session, leaves the claim for later', async () => {
    const { store, startup } = setup({
      entries: { [GUEST_ID_KEY]: OLD_GUEST, [CLAIM_PENDING_KEY]: '1' },
    });
    await startup.startIdentity();
    expect(claims()).toHaveLength(0);
    // The mark has to stay, since it is what makes a later start with a session send the claim.
    expect(store.entries.get(CLAIM_PENDING_KEY)).toBe('1');
  });
});

describe('a start that never waits on the network', () => {
  // Other tests wait on the real server, so faked time must not outlive the test that asked for
  // it.
  afterEach(() => jest.useRealTimers());

  function expiredSession(): Session {
    const session = aSession('tok-old');
    // Last used the day before: the access token ran out 23 hours ago.
    return { ...session, expires_at: Math.floor(Date.now() / 1000) - 23 * 3600 };
  }

  it('uses a stored session whose token has expired at once, as it was stored', async () => {
    const store = new FakeSecureStore({ [GUEST_ID_KEY]: OLD_GUEST });
    // Written through the chunked store under the session's own key, the way `readStoredSession`
    // expects to find it. This test uses that real reader instead of a stub, so its treatment of
    // an expired token is covered too.
    await chunkedStore(store).setItem(SESSION_KEY, JSON.stringify(expiredSession()));
    const startup = createStartup({
      readSession: () => readStoredSession(store),
      guestIds: { store, crypto: new FakeCrypto() },
      pendingClaim: pendingClaimIn(store),
      claimGuest: () => ardoApi.claimGuest(),
      sendPendingListens: async () => undefined,
    });
    await expect(startup.startIdentity()).resolves.toMatchObject({
      access_token: 'tok-old',
      user: { id: 'user-1' },
    });
    expect(getArdoIdentity()).toEqual({ guestId: OLD_GUEST, token: 'tok-old' });
  });

  it('starts as a guest when the session read never answers, after at most a second', async () => {
    jest.useFakeTimers();
    const never = new Promise<Session | null>(() => undefined);
    const held = createStartup({
      readSession: () => never,
      guestIds: { store: new FakeSecureStore(), crypto: new FakeCrypto() },
      pendingClaim: pendingClaimIn(new FakeSecureStore()),
      claimGuest: async () => undefined,
      sendPendingListens: async () => undefined,
    });
    let result: Session | null | undefined;
    // Not awaited, because time moves only when the test advances it and the wait would never end.
    // `result` stays undefined while the start is pending and becomes null once it settles as a
    // guest.
    void held.startIdentity().then((session) => (result = session));
    // One millisecond short of the limit the start is still pending; the next one ends the wait.
    await jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('does not hold the first screen for a claim that never answers; it goes on after', async () => {
    jest.useFakeTimers();
    let answer: () => void = () => undefined;
    const store = new FakeSecureStore({ [GUEST_ID_KEY]: OLD_GUEST, [CLAIM_PENDING_KEY]: '1' });
    const startup = createStartup({
      readSession: async () => aSession('tok-1'),
      guestIds: { store, crypto: new FakeCrypto() },
      pendingClaim: pendingClaimIn(store),
      // Hands the promise's `resolve` to the test, which decides when the claim is answered.
      claimGuest: () => new Promise<void>((resolve) => (answer = resolve)),
      sendPendingListens: async () => undefined,
    });
    let result: Session | null | undefined;
    void startup.startIdentity().then((session) => (result = session));
    await jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS);
    expect(result).toMatchObject({ access_token: 'tok-1' });
    // The start has returned with the session, but the old id stays in use while the claim is
    // open.
    expect(getArdoIdentity().guestId).toBe(OLD_GUEST);

    answer();
    // Advancing by nothing lets the promise steps behind the claim run: clearing the mark and
    // renewing the id.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.entries.has(CLAIM_PENDING_KEY)).toBe(false);
    expect(getArdoIdentity().guestId).not.toBe(OLD_GUEST);
  });
});

describe('claimGuestHistory', () => {
  // Each row passes a function instead of acting at once, since the server and the client's
  // address are only ready inside the test.
  it.each([
    ['an error reply', () => server.answer(() => ({ status: 500, body: '{"error":"busy"}' }))],
    ['no reply', () => setArdoApiUrl('http://127.0.0.1:9')],
  ])('after %s keeps the mark and the guest id, and does not fail', async (_name, breakIt) => {
    const { store, startup } = setup({ entries: { [GUEST_ID_KEY]: OLD_GUEST } });
    setArdoIdentity({ guestId: OLD_GUEST, token: 'tok-1' });
    breakIt();
    const heard = jest.fn();
    const stop = onArdoIdentityChange(heard);
    await expect(startup.claimGuestHistory()).resolves.toBeUndefined();
    stop();
    // The store was seeded without a mark, so the claim itself wrote it; keeping it and the old id
    // allows another try.
    expect(store.entries.get(CLAIM_PENDING_KEY)).toBe('1');
    expect(store.entries.get(GUEST_ID_KEY)).toBe(OLD_GUEST);
    expect(getArdoIdentity()).toEqual({ guestId: OLD_GUEST, token: 'tok-1' });
    expect(heard).not.toHaveBeenCalled();
  });

  it('on success renews the guest id, clears the mark, keeps the token and tells subscribers once', async () => {
    const { store, startup } = setup({ entries: { [GUEST_ID_KEY]: OLD_GUEST } });
    // Set before subscribing, so that the single notice counted below comes from the claim.
    setArdoIdentity({ guestId: OLD_GUEST, token: 'tok-2' });
    const heard = jest.fn();
    const stop = onArdoIdentityChange(heard);
    await startup.claimGuestHistory();
    stop();
    const renewed = store.entries.get(GUEST_ID_KEY)!;
    expect(renewed).not.toBe(OLD_GUEST);
    expect(store.entries.has(CLAIM_PENDING_KEY)).toBe(false);
    expect(getArdoIdentity()).toEqual({ guestId: renewed, token: 'tok-2' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sends one claim when asked twice at once', async () => {
    const { startup } = setup({ entries: { [GUEST_ID_KEY]: OLD_GUEST } });
    setArdoIdentity({ guestId: OLD_GUEST, token: 'tok-3' });
    // The second call starts while the first is still under way, and both finish on one request.
    await Promise.all([startup.claimGuestHistory(), startup.claimGuestHistory()]);
    expect(claims()).toHaveLength(1);
  });

  it('does not fail when the secure store does', async () => {
    const { store, startup } = setup();
    setArdoIdentity({ guestId: OLD_GUEST, token: 'tok-4' });
    // Neither the mark nor a new guest id can be stored, yet the claim still goes through and the
    // client's identity gets a fresh, valid id in memory.
    store.failWrites = true;
    store.failRemoves = true;
    await expect(startup.claimGuestHistory()).resolves.toBeUndefined();
    expect(isGuestId(getArdoIdentity().guestId)).toBe(true);
    expect(getArdoIdentity().guestId).not.toBe(OLD_GUEST);
  });
});
