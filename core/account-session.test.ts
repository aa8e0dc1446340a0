/*
 * Runs the account session against a local service over real requests, with fakes for the secure
 * store, the browser, the Apple sheet and the crypto. Each test builds a harness that joins the
 * session, the authentication client and the startup code over one store, then checks the results,
 * the recorded events and the app-wide identity. That identity and the service address are shared
 * by the whole module, so they are set again before each test. The guest claim finishes after a
 * sign-in has answered, so tests that depend on it poll for its effect.
 */
import type { AuthChangeEvent, Session } from '@supabase/auth-js';

import { mintIdToken } from '../server/auth/id-tokens';
import { appleCancel, FakeAppleSignIn } from '../test/fakes/apple-sign-in';
import { FakeCrypto } from '../test/fakes/crypto';
import { FakeSecureStore } from '../test/fakes/secure-store';
import { FakeWebAuth } from '../test/fakes/web-auth';
import { startLocalService, httpRequest, type LocalService } from '../test/local-service';
import { startLoopbackServer } from '../test/loopback-server';
import { nodeFetch, withNodeFetch } from '../test/node-fetch';
import { quietAccountServices } from '../test/account-services';
import {
  AccountSession,
  FORGET_PHONE_WAIT_MS,
  SIGN_IN_MESSAGES as M,
  type AccountSessionServices,
  type SignInResult,
} from './account-session';
import {
  ardoApi,
  getArdoIdentity,
  onArdoIdentityChange,
  setArdoApiUrl,
  setArdoIdentity,
} from './api';
import {
  createAuthClient,
  endSessionHere,
  readStoredSession,
  SESSION_KEY,
  type AuthClientInstance,
} from './auth-client';
import { chunkedStore } from './chunked-store';
import { pendingClaimIn, CLAIM_PENDING_KEY, GUEST_ID_KEY } from './guest-id';
import { createStartup } from './startup';

withNodeFetch();

/**
 * The guest id each test starts from. An identity with another id therefore shows that a claim has
 * renewed it.
 */
const GUEST = 'guest_for_account_session_tests_01';
const PASSWORD = 'Psalm-23-green';

let service: LocalService;
/** An address nothing listens on: what "offline" looks like. */
let deadUrl: string;
/**
 * Numbers the addresses: most tests share one service, so an address used twice would meet an
 * account that already exists.
 */
let accounts = 0;

beforeAll(async () => {
  service = await startLocalService();
  // Opening a server and closing it at once gives a well-formed address that no longer answers.
  const closed = await startLoopbackServer();
  deadUrl = closed.url;
  await closed.close();
});

afterAll(() => service.close());

function newAddress(): string {
  accounts += 1;
  return `listener${accounts}@example.com`;
}

/**
 * Signs up through the content API and confirms with the code from the mailbox. Passing false
 * leaves the account unconfirmed, with its first code already sent.
 */
async function newAccount(confirmed = true): Promise<string> {
  const email = newAddress();
  await ardoApi.signUp(email, PASSWORD);
  if (confirmed) await ardoApi.confirmEmail(email, service.mailbox.for(email)[0].code);
  return email;
}

const episodes: { id: string }[] = [];
/**
 * Fetched once and then kept for later calls. The local service must offer at least one episode,
 * or reading the first id throws.
 */
async function anEpisodeId(): Promise<string> {
  if (!episodes.length) episodes.push(...(await ardoApi.discover({ pageSize: 5 })).items);
  return episodes[0].id;
}

interface Harness {
  session: AccountSession;
  auth: AuthClientInstance;
  startup: ReturnType<typeof createStartup>;
  store: FakeSecureStore;
  webAuth: FakeWebAuth;
  apple: FakeAppleSignIn;
  events: string[];
  identityChanges: () => number;
  /** The raw nonces handed to the authentication client. */
  rawNonces: string[];
}

const running: Harness[] = [];

/**
 * Builds one listener's phone and starts its session. The client, the startup code and the
 * sign-out share the same store, so what one writes the others read. Passing an earlier harness's
 * store imitates the app being opened again on the same phone.
 */
function setUp(
  options: {
    supabaseUrl?: string;
    initial?: Session | null;
    /** The claim request; the real one by default. */
    claimGuest?: () => Promise<unknown>;
    appleAvailable?: boolean;
    /** The phone's secure store, shared with an earlier harness to find its session. */
    store?: FakeSecureStore;
  } = {},
): Harness {
  const supabaseUrl = options.supabaseUrl ?? service.url;
  const store = options.store ?? new FakeSecureStore();
  const crypto = new FakeCrypto();
  const auth = createAuthClient({ supabaseUrl, supabaseKey: service.anonKey, store });
  const startup = createStartup({
    readSession: () => readStoredSession(store),
    guestIds: { store, crypto },
    pendingClaim: pendingClaimIn(store),
    claimGuest: options.claimGuest ?? (() => ardoApi.claimGuest()),
    sendPendingListens: async () => undefined,
  });
  const events: string[] = [];
  const webAuth = new FakeWebAuth();
  const apple = new FakeAppleSignIn();
  apple.available = options.appleAvailable ?? true;
  const rawNonces: string[] = [];
  const services: AccountSessionServices = {
    auth,
    supabaseUrl,
    supabaseKey: service.anonKey,
    fetch: nodeFetch,
    webAuth,
    apple,
    randomUUID: () => {
      const nonce = crypto.randomUUID();
      // Kept unhashed, so that the Apple test can mint a token for this very nonce.
      rawNonces.push(nonce);
      return nonce;
    },
    sha256Hex: (text) => crypto.sha256Hex(text),
    getIdentity: getArdoIdentity,
    setIdentity: setArdoIdentity,
    claimGuestHistory: async () => {
      // Recorded before the claim runs, so "claim" among the events means it has begun, not that
      // it succeeded.
      events.push('claim');
      await startup.claimGuestHistory();
    },
    resendCode: async (email) => {
      events.push(`resend ${email}`);
      await ardoApi.resendCode(email);
    },
    forgetPhone: async () => {
      // The token is read at the moment of the call, which lets a test prove the order: phone
      // first, session afterwards.
      events.push(`forget phone, signed in: ${getArdoIdentity().token !== null}`);
    },
    endSessionHere: () => endSessionHere(auth, store),
  };
  const session = new AccountSession(services, options.initial ?? null);
  let changes = 0;
  // Subscribed before the session starts, so a change made by the start itself is counted too.
  const stopCounting = onArdoIdentityChange(() => void (changes += 1));
  session.start();
  const harness = {
    session,
    auth,
    startup,
    store,
    webAuth,
    apple,
    events,
    rawNonces,
    identityChanges: () => changes,
  };
  running.push(harness);
  // The harness type has no such field, hence the cast here and again in the clean-up, which calls
  // it to end the subscription.
  (harness as { stopCounting?: () => void }).stopCounting = stopCounting;
  return harness;
}

beforeEach(() => {
  // Some tests point the content API elsewhere, so the address is put back before each one.
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: GUEST, token: null });
  // The authentication client writes the requests that found no service to the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Taking the items out with splice also empties the list, so no harness is stopped twice.
  // Without the stops, a session or refresh timer from one test could change the shared identity
  // during the next.
  for (const h of running.splice(0)) {
    h.session.stop();
    (h as { stopCounting?: () => void }).stopCounting?.();
    await h.auth.stopAutoRefresh();
  }
});

/** Waits for work started in timers of 0 ms and the requests they send. */
async function settle(check: () => boolean, what: string): Promise<void> {
  // At most 200 rounds of 10 ms, so about two seconds before the wait fails with the name of what
  // never came.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/**
 * The full shape of a refused sign-in. Since toEqual compares whole objects, a case with a further
 * field, such as the unconfirmed mark, must name it in the extras.
 */
const fail = (error: string, extra: Partial<Extract<SignInResult, { ok: false }>> = {}) => ({
  ok: false,
  error,
  cancelled: false,
  ...extra,
});

describe('password sign-in', () => {
  it('signs in with a trimmed, lower-cased address and the password as typed', async () => {
    const email = await newAccount();
    const h = setUp();
    expect(await h.session.signIn(`  ${email.toUpperCase()} `, PASSWORD)).toEqual({ ok: true });
    expect(h.session.getSnapshot().session?.user.email).toBe(email);
    expect(getArdoIdentity()).toEqual({
      guestId: GUEST,
      token: h.session.getSnapshot().session?.access_token,
    });
    // The password is not trimmed: with spaces it is another password.
    await h.session.signOut();
    expect(await h.session.signIn(email, ` ${PASSWORD}`)).toEqual(fail(M.wrongPassword));
  });

  it.each([
    { name: 'a wrong password', password: 'not-the-password', known: true },
    { name: 'an unknown address', password: PASSWORD, known: false },
  ])('refuses $name with one message', async ({ password, known }) => {
    const email = known ? await newAccount() : newAddress();
    const h = setUp();
    // The same answer for both cases keeps the reply from telling whether an address has an
    // account.
    expect(await h.session.signIn(email, password)).toEqual(fail(M.wrongPassword));
    expect(h.session.getSnapshot().session).toBeNull();
    expect(h.identityChanges()).toBe(0);
  });

  it('asks for a new code for an unconfirmed address and says so', async () => {
    const email = await newAccount(false);
    const h = setUp();
    expect(await h.session.signIn(email, PASSWORD)).toEqual(
      fail(M.unconfirmed, { unconfirmed: true }),
    );
    expect(h.events).toEqual([`resend ${email}`]);
    // Two mails: one from the sign-up in newAccount and one from the resend that the refused
    // sign-in set off.
    expect(service.mailbox.for(email).filter((m) => m.kind === 'confirm')).toHaveLength(2);
  });

  it('answers the offline message when the authentication service cannot be reached', async () => {
    const h = setUp({ supabaseUrl: deadUrl });
    expect(await h.session.signIn('anyone@example.com', PASSWORD)).toEqual(fail(M.offline));
  });
});

describe('keeping the identity in step', () => {
  it('notifies once on sign-in, not on a token refresh, and once on sign-out', async () => {
    const email = await newAccount();
    const h = setUp();
    await h.session.signIn(email, PASSWORD);
    // The sign-in has already put its token into the identity when it answers; the claim's change
    // comes separately.
    expect(h.identityChanges()).toBe(1);
    // The claim that follows renews the guest id: one more change, of the guest id only.
    await settle(() => getArdoIdentity().guestId !== GUEST, 'the claim');
    expect(h.identityChanges()).toBe(2);
    const renewedGuest = getArdoIdentity().guestId;
    const first = h.session.getSnapshot().session!;
    const tokenBefore = getArdoIdentity().token;

    const { data, error } = await h.auth.refreshSession();
    expect(error).toBeNull();
    // A refresh puts a new session object into the snapshot, so comparing references is enough to
    // see it arrive.
    await settle(() => h.session.getSnapshot().session !== first, 'the refreshed session');
    expect(h.session.getSnapshot().session?.refresh_token).toBe(data.session?.refresh_token);
    expect(h.session.getSnapshot().session?.refresh_token).not.toBe(first.refresh_token);
    // Still two: the snapshot has taken the new refresh token, but the identity's subscribers have
    // heard nothing, so screens that reload on an identity change stay as they are.
    expect(h.identityChanges()).toBe(2);
    expect(getArdoIdentity().token).toBe(tokenBefore);

    await h.session.signOut();
    expect(h.session.getSnapshot().session).toBeNull();
    expect(h.identityChanges()).toBe(3);
    // Signing out removes the token only. The guest id renewed by the claim stays and does not
    // fall back to the first one.
    expect(getArdoIdentity()).toEqual({ guestId: renewedGuest, token: null });
  });

  it('forgets the phone while still signed in, before the session ends', async () => {
    const email = await newAccount();
    const h = setUp();
    await h.session.signIn(email, PASSWORD);
    await h.session.signOut();
    expect(h.events).toContain('forget phone, signed in: true');
    // The session is gone from the phone's store as well.
    const { data } = await h.auth.getSession();
    expect(data.session).toBeNull();
  });

  it.each([
    ['a token that still works', 0],
    ['an expired token', 2 * 3600],
  ])(
    'signs out without a connection at once, with %s, and forgets the session here',
    async (_name, ageSeconds) => {
      // A service of its own, because it is closed before the sign-out and the shared one must go
      // on serving the other tests.
      const own = await startLocalService();
      try {
        setArdoApiUrl(own.url);
        await ardoApi.signUp(`leaving${ageSeconds}@example.com`, PASSWORD);
        await ardoApi.confirmEmail(
          `leaving${ageSeconds}@example.com`,
          own.mailbox.for(`leaving${ageSeconds}@example.com`)[0].code,
        );
        const h = setUp({ supabaseUrl: own.url });
        expect(await h.session.signIn(`leaving${ageSeconds}@example.com`, PASSWORD)).toEqual({
          ok: true,
        });
        // A background refresh could otherwise write to the stored session while the test is
        // changing its expiry.
        await h.auth.stopAutoRefresh();
      } finally {
        await own.close();
      }
      // The harness was declared inside the try block, so it is picked up again as the last one
      // added.
      const h = running[running.length - 1];
      // A start long after the last use: the stored access token has run out.
      const stored = (await readStoredSession(h.store))!;
      await chunkedStore(h.store).setItem(
        SESSION_KEY,
        JSON.stringify({ ...stored, expires_at: stored.expires_at! - ageSeconds }),
      );
      // The limit of one second rules out a sign-out that waits through repeated attempts to reach
      // the closed service.
      const started = Date.now();
      await expect(h.session.signOut()).resolves.toBeUndefined();
      expect(Date.now() - started).toBeLessThan(1000);
      expect(h.session.getSnapshot().session).toBeNull();
      expect(getArdoIdentity().token).toBeNull();
      expect(await readStoredSession(h.store)).toBeNull();
    },
  );

  it('waits at most 3 s for the phone to be unregistered from alerts', async () => {
    // With fake timers the wait can be checked to the millisecond without spending it. The async
    // way of advancing also lets pending promise callbacks run, which the sign-out needs to move
    // on.
    jest.useFakeTimers();
    try {
      const ended = jest.fn(async () => undefined);
      const session = new AccountSession(
        {
          ...quietAccountServices(),
          // This promise never settles, so only the time limit can let the sign-out finish.
          forgetPhone: () => new Promise<void>(() => undefined),
          endSessionHere: ended,
        },
        null,
      );
      let done = false;
      void session.signOut().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(FORGET_PHONE_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // Giving up on the phone must not skip the rest: the session here is still ended, and once
      // only.
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers must come back even after a failed check, as later tests wait with real
      // delays.
      jest.useRealTimers();
    }
  });

  it('a start with an expired token stays signed in until the service refuses the refresh', async () => {
    const email = await newAccount();
    const first = setUp();
    expect(await first.session.signIn(email, PASSWORD)).toEqual({ ok: true });
    await first.auth.stopAutoRefresh();
    first.session.stop();
    // The next day: the access token ran out, and the refresh token was revoked meanwhile.
    const stored = (await readStoredSession(first.store))!;
    await chunkedStore(first.store).setItem(
      SESSION_KEY,
      JSON.stringify({
        ...stored,
        expires_at: Math.floor(Date.now() / 1000) - 24 * 3600,
        refresh_token: 'revoked-token',
      }),
    );
    // Back to a plain guest, so a token seen later can only have come from the stored session.
    setArdoIdentity({ guestId: GUEST, token: null });

    // This harness supplies the services and the startup code over the old store. The session
    // under test is built below, from what the startup hands back.
    const next = setUp({ store: first.store, initial: null });
    const session = await next.startup.startIdentity();
    // Used at once, as stored.
    expect(session?.access_token).toBe(stored.access_token);
    expect(getArdoIdentity().token).toBe(stored.access_token);
    // The services are private to the session, so the cast reaches in to reuse them with the
    // restored session as the starting one.
    const signedIn = new AccountSession(
      (next.session as unknown as { services: AccountSessionServices }).services,
      session,
    );
    signedIn.start();
    try {
      // The refusal arrives from the service in the background, so the token is polled for up to
      // 100 rounds of 20 ms.
      for (let i = 0; i < 100 && getArdoIdentity().token !== null; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(getArdoIdentity().token).toBeNull();
      expect(signedIn.getSnapshot().session).toBeNull();
      expect(await readStoredSession(first.store)).toBeNull();
    } finally {
      // This session is not in the list of running harnesses, so it has to be stopped by hand.
      signedIn.stop();
    }
  });

  it('tells the service of the sign-out, and a later start is a guest', async () => {
    const email = await newAccount();
    const h = setUp();
    expect(await h.session.signIn(email, PASSWORD)).toEqual({ ok: true });
    // Taken before the sign-out, which clears it from the identity.
    const token = getArdoIdentity().token!;
    await h.session.signOut();
    // The access token no longer opens the account at the service.
    const status = () =>
      nodeFetch(`${service.url}/auth/v1/user`, {
        headers: { apikey: service.anonKey, authorization: `Bearer ${token}` },
      }).then((reply) => reply.status);
    // The service may hear of the sign-out only after signOut has answered, so a 200 is accepted
    // for about two seconds before the check below decides.
    for (let i = 0; i < 100 && (await status()) === 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The service answers that the token's session has ended.
    expect(await status()).toBe(403);
    // A new harness on the same store stands for the next opening of the app: nothing stored, so
    // no session.
    expect(await setUp({ store: h.store }).startup.startIdentity()).toBeNull();
  });

  it('a refresh that fails for want of a connection keeps the listener signed in', async () => {
    const email = await newAccount();
    const h = setUp();
    expect(await h.session.signIn(email, PASSWORD)).toEqual({ ok: true });
    let told: ((event: AuthChangeEvent, session: Session | null) => void) | null = null;
    // A second session runs on the same services, except that its listener for authentication
    // changes is captured. The test can then send events by hand, in an order a real connection
    // would not give reliably.
    const quiet = new AccountSession(
      {
        ...(h.session as unknown as { services: AccountSessionServices }).services,
        auth: {
          ...h.auth,
          onAuthStateChange: (callback: typeof told) => {
            told = callback;
            return { data: { subscription: { unsubscribe: () => undefined } } };
          },
        } as never,
      },
      h.session.getSnapshot().session,
    );
    quiet.start();
    // What the client says when its refresh found no connection: no session, no sign-out.
    told!('INITIAL_SESSION', null);
    expect(quiet.getSnapshot().session).not.toBeNull();
    expect(getArdoIdentity().token).not.toBeNull();
    // A null session alone changes nothing; it is the sign-out event that clears both the snapshot
    // and the token.
    told!('SIGNED_OUT', null);
    expect(quiet.getSnapshot().session).toBeNull();
    expect(getArdoIdentity().token).toBeNull();
    quiet.stop();
  });
});

describe('handing over the guest history', () => {
  // The identity is set before the listen is sent, so the listen is recorded under that guest and
  // not under an account. The guest id stays in place for the sign-in that follows.
  async function listenAsGuest(guestId: string): Promise<string> {
    setArdoIdentity({ guestId, token: null });
    const episodeId = await anEpisodeId();
    await ardoApi.listen({
      sessionKey: new FakeCrypto().randomUUID(),
      episodeId,
      seconds: 40,
      positionSeconds: 40,
      finished: false,
      source: 'home',
      // The seconds heard took their time: the session began a minute ago.
      startedAt: new Date(Date.now() - 60_000).toISOString(),
    });
    return episodeId;
  }

  it('claims after a sign-in, so the account holds the history and the guest id is new', async () => {
    const guestId = 'guest_claimed_after_sign_in_0001';
    const episodeId = await listenAsGuest(guestId);
    const email = await newAccount();
    const h = setUp();
    await h.session.signIn(email, PASSWORD);
    // The renewed id is the sign that the claim went through. Reading the history sooner could
    // find the account still empty.
    await settle(() => getArdoIdentity().guestId !== guestId, 'the new guest id');
    expect(h.events).toEqual(['claim']);
    expect(h.store.entries.get(GUEST_ID_KEY)).toBe(getArdoIdentity().guestId);
    // The pending mark is gone after a success, so no later start or sign-in has a claim left to
    // make.
    expect(h.store.entries.has(CLAIM_PENDING_KEY)).toBe(false);
    const history = await ardoApi.history({ pageSize: 10 });
    expect(history.items.map((item) => item.episode.id)).toContain(episodeId);
  });

  it('keeps the claim pending after a failure and makes it at the next sign-in', async () => {
    const guestId = 'guest_claim_retried_at_sign_in_01';
    const episodeId = await listenAsGuest(guestId);
    const email = await newAccount();
    // Switched to true between the two sign-ins, so the same harness fails its first claim and
    // makes the second.
    let claimWorks = false;
    const h = setUp({
      claimGuest: async () => {
        if (claimWorks) return ardoApi.claimGuest();
        // What the claim meets when the content service cannot be reached.
        setArdoApiUrl(deadUrl);
        // The address is restored as soon as the claim has failed, because the sign-in and the
        // history request after it need a service that answers.
        try {
          return await ardoApi.claimGuest();
        } finally {
          setArdoApiUrl(service.url);
        }
      },
    });

    await h.session.signIn(email, PASSWORD);
    await settle(() => h.store.entries.has(CLAIM_PENDING_KEY), 'the pending claim mark');
    await settle(() => h.events.length === 1, 'the failed claim');
    // The event is recorded when the claim begins, so a short pause gives the failure time to play
    // out before the id is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(getArdoIdentity().guestId).toBe(guestId);

    await h.session.signOut();
    claimWorks = true;
    await h.session.signIn(email, PASSWORD);
    await settle(() => !h.store.entries.has(CLAIM_PENDING_KEY), 'the claim to succeed');
    // Exactly two, one for each sign-in: the failed claim is not tried again in between.
    expect(h.events.filter((e) => e === 'claim')).toEqual(['claim', 'claim']);
    expect(getArdoIdentity().guestId).not.toBe(guestId);
    const history = await ardoApi.history({ pageSize: 10 });
    expect(history.items.map((item) => item.episode.id)).toContain(episodeId);
  });

  it('makes no claim for a session that was already there at start, nor when it is confirmed again', async () => {
    const email = await newAccount();
    const first = setUp();
    await first.session.signIn(email, PASSWORD);
    const stored = first.session.getSnapshot().session!;
    first.session.stop();
    // The session is given as the initial one, as after a start that found it in the store.
    const h = setUp({ initial: stored, store: first.store });
    // Setting the same session makes the client announce it again, which must not be taken for a
    // new sign-in.
    await h.auth.setSession({
      access_token: stored.access_token,
      refresh_token: stored.refresh_token,
    });
    // A claim would begin a moment later, so an immediate check for none would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(h.events).toEqual([]);
    expect(h.identityChanges()).toBe(0);
  });
});

describe('Google sign-in', () => {
  /** The browser as the listener drives it: the consent page of the stand-in, then its redirect. */
  async function throughConsent(
    pageUrl: string,
    form: Record<string, string>,
  ): Promise<{ type: 'success'; url: string }> {
    // The redirects are read from the location header one by one and not followed, since the last
    // one leads to the app's own scheme, which no request can open.
    const first = await httpRequest(pageUrl);
    const consent = new URL(String(first.headers.location), pageUrl);
    const request = consent.searchParams.get('request')!;
    const posted = await httpRequest(`${service.authUrl}/local-consent`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request, ...form }).toString(),
    });
    // This is what a real browser session hands back: the callback address with a code, or with an
    // error if the consent was cancelled.
    return { type: 'success', url: String(posted.headers.location) };
  }

  it('signs in through the browser with the PKCE code it brings back', async () => {
    const h = setUp();
    const email = newAddress();
    h.webAuth.respond = (url) => throughConsent(url, { email, action: 'continue' });
    expect(await h.session.signInWithGoogle()).toEqual({ ok: true });
    const [opened] = h.webAuth.opened;
    expect(opened.redirectUrl).toBe('kavoraardo://auth/callback');
    const page = new URL(opened.url);
    expect(page.searchParams.get('provider')).toBe('google');
    expect(page.searchParams.get('redirect_to')).toBe('kavoraardo://auth/callback');
    // The page carries only the challenge. The verifier stays with the client, so the code that
    // comes back is of use to that client alone.
    expect(page.searchParams.get('code_challenge')).toBeTruthy();
    expect(h.session.getSnapshot().session?.user.email).toBe(email);
    await settle(() => h.events.length > 0, 'the claim');
    expect(h.events).toEqual(['claim']);
  });

  it('opens no browser when Google is switched off', async () => {
    // Only the authentication address points at this service; the content API goes on using the
    // shared one.
    const off = await startLocalService({ settings: { googleEnabled: false } });
    try {
      const h = setUp({ supabaseUrl: off.url });
      expect(await h.session.signInWithGoogle()).toEqual(fail(M.googleOff));
      expect(h.webAuth.opened).toEqual([]);
    } finally {
      await off.close();
    }
  });

  it.each([
    {
      name: 'an error status whose body is JSON',
      status: 500,
      body: '{"msg":"down"}',
      shown: M.googleOff,
    },
    { name: 'a reply that is not JSON', status: 200, body: '<html>proxy</html>', shown: M.offline },
  ])('treats $name from the settings check as $shown', async ({ status, body, shown }) => {
    // The loopback server gives every request the same reply, so the settings check is the one
    // thing that decides the outcome. A 500 counts as Google being off, while a 200 that cannot be
    // parsed, as from a proxy's page, counts as offline.
    const settings = await startLoopbackServer(() => ({ status, body }));
    try {
      const h = setUp({ supabaseUrl: settings.url });
      expect(await h.session.signInWithGoogle()).toEqual(fail(shown));
      expect(settings.last().headers.apikey).toBe(service.anonKey);
      expect(h.webAuth.opened).toEqual([]);
    } finally {
      await settings.close();
    }
  });

  it('answers offline when the authentication service cannot be reached', async () => {
    const h = setUp({ supabaseUrl: deadUrl });
    expect(await h.session.signInWithGoogle()).toEqual(fail(M.offline));
  });

  it('answers cancelled with no message when the listener closes the browser', async () => {
    const h = setUp();
    h.webAuth.respond = async () => ({ type: 'cancel' });
    // The empty text with the cancelled mark lets a caller tell a change of mind from a failure
    // and show nothing.
    expect(await h.session.signInWithGoogle()).toEqual(fail('', { cancelled: true }));
    expect(h.session.getSnapshot().session).toBeNull();
  });

  it('shows the error_description the redirect carries', async () => {
    const h = setUp();
    // The consent is refused at the service, so the browser itself reports success. The failure is
    // found only in the redirect's parameters, whose wording is passed on as it stands.
    h.webAuth.respond = (url) => throughConsent(url, { action: 'cancel' });
    expect(await h.session.signInWithGoogle()).toEqual(fail('Google sign in was cancelled.'));
  });

  it.each([
    { name: 'no code', reached: 'kavoraardo://auth/callback' },
    { name: 'a refused code', reached: 'kavoraardo://auth/callback?code=not-a-code-we-gave' },
  ])('answers "didn\'t finish" for a redirect with $name', async ({ reached }) => {
    const h = setUp();
    h.webAuth.respond = async () => ({ type: 'success', url: reached });
    // Both cases end alike: a code that is missing and one that the service will not exchange
    // leave the listener signed out with the same message.
    expect(await h.session.signInWithGoogle()).toEqual(fail(M.googleUnfinished));
    expect(h.session.getSnapshot().session).toBeNull();
  });

  it('answers "isn\'t available" when no browser could open', async () => {
    const h = setUp();
    h.webAuth.respond = async () => {
      throw new Error('popup blocked');
    };
    expect(await h.session.signInWithGoogle()).toEqual(fail(M.googleUnavailable));
  });
});

describe('Apple sign-in', () => {
  it('signs in with the identity token, bound to the hashed nonce', async () => {
    const h = setUp();
    const email = newAddress();
    // Runs only when the sheet is asked for, by which time the nonce has been made; reading it
    // while setting up would give undefined.
    h.apple.respond = async () => ({
      identityToken: mintIdToken(service.db, { provider: 'apple', email, nonce: h.rawNonces[0] }),
    });
    expect(await h.session.signInWithApple()).toEqual({ ok: true });
    // Apple is given the hash and the authentication client the raw value, so the service can hash
    // the latter and compare it with the token's.
    expect(h.apple.nonces[0]).toBe(await new FakeCrypto().sha256Hex(h.rawNonces[0]));
    expect(h.session.getSnapshot().session?.user.email).toBe(email);
  });

  it.each([
    {
      name: 'a cancel',
      respond: async () => Promise.reject(appleCancel()),
      result: fail('', { cancelled: true }),
    },
    {
      name: 'another failure',
      respond: async () => Promise.reject(new Error('sheet failed')),
      result: fail(M.appleUnfinished),
    },
    {
      name: 'no identity token',
      respond: async () => ({ identityToken: null }),
      result: fail(M.appleUnfinished),
    },
    {
      name: 'a token the service refuses',
      respond: async () => ({ identityToken: 'a.b.c' }),
      result: fail(M.appleRefused),
    },
  ])('answers $name as it should', async ({ respond, result }) => {
    const h = setUp();
    h.apple.respond = respond;
    // A failure of the sheet, or a sheet without a token, reads as unfinished. Only a token that
    // reached the service and was turned down reads as refused.
    expect(await h.session.signInWithApple()).toEqual(result);
    expect(h.session.getSnapshot().session).toBeNull();
  });

  it('answers offline when the authentication service cannot be reached', async () => {
    const h = setUp({ supabaseUrl: deadUrl });
    // The sheet succeeds here, so the offline answer can only come from handing its token to the
    // service.
    h.apple.respond = async () => ({ identityToken: 'a.b.c' });
    expect(await h.session.signInWithApple()).toEqual(fail(M.offline));
  });

  it.each([true, false])(
    'is offered when the phone says it is available: %p',
    async (available) => {
      const h = setUp({ appleAvailable: available });
      // Availability is asked for asynchronously, so the snapshot starts at false even on a phone
      // that offers it, and the button appears only once the answer is in.
      expect(h.session.getSnapshot().appleAvailable).toBe(false);
      // One turn of the timer queue is enough for the fake's promise to settle and the snapshot to
      // take its answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(h.session.getSnapshot().appleAvailable).toBe(available);
    },
  );
});
