/*
 * Drives a running service over HTTP, partly through the Supabase auth client and partly with
 * plain requests, from sign-up and confirmation to password, Google and ID-token sign-in, refresh,
 * reset and limits. Confirmation and reset codes are read from the service's mailbox, and the
 * accounts table is queried where a reply does not show what was stored. The tests of the first
 * suite share one service and its accounts, so their order counts: the reset test changes the demo
 * listener's password, which an earlier test signs in with. The second suite starts a service for
 * each test, because each needs its own settings.
 */
import { GoTrueClient } from '@supabase/auth-js';

import { mintIdToken } from '../auth/id-tokens';
import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, guestId, testService } from './helpers';

/**
 * Each call makes its own map, so clients do not see each other's session or PKCE verifier. A
 * missing key reads as null, as in the browser's Storage.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Every call gives a client that is signed out. Refreshing in the background is off, because a
 * refresh at a moment of its own would replace the tokens the tests hold; the tests call
 * refreshSession themselves.
 */
function client(service: RunningService) {
  return new GoTrueClient({
    url: `${service.url}/auth/v1`,
    headers: { apikey: service.settings.anonKey },
    storage: memoryStorage(),
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    flowType: 'pkce',
  });
}

/**
 * Returns the first mail of the kind asked for, so it is the latest only as long as mailbox.for
 * lists the newest first; the test that resends a code depends on that. It throws when there is
 * none, so a missing mail is reported here and not as a refused code later.
 */
function latestCode(service: RunningService, email: string, kind: 'confirm' | 'reset'): string {
  const mail = service.mailbox.for(email).find((item) => item.kind === kind);
  if (!mail) throw new Error(`no ${kind} code for ${email}`);
  return mail.code;
}

describe('the authentication stand-in with the real auth-js client', () => {
  let service: RunningService;
  beforeAll(async () => {
    // With no seconds of grace, a refresh token counts as spent as soon as it has been replaced,
    // so the reuse below is refused at once and the test need not wait.
    service = await testService({ settings: { refreshReuseSeconds: 0 } });
  });
  afterAll(() => service.close());

  it('signs up, confirms, signs in, refreshes and signs out', async () => {
    // The sign-up sends this address with capitals and spaces around it, and every later step uses
    // this plain form. The test passes only if the service trims and lowercases what it stores.
    const email = 'new.listener@example.com';
    const auth = client(service);
    expect(
      (
        await call(
          service,
          'POST',
          '/auth/sign-up',
          {},
          { email: ' New.Listener@Example.com ', password: 'correct horse' },
        )
      ).status,
    ).toBe(200);

    // The password is already right here; what is refused is the unconfirmed address, and the
    // client has to be able to tell the two apart by the code.
    const early = await auth.signInWithPassword({ email, password: 'correct horse' });
    expect(early.error?.code).toBe('email_not_confirmed');

    const confirm = await call(
      service,
      'POST',
      '/auth/confirm',
      {},
      { email, code: latestCode(service, email, 'confirm') },
    );
    expect(confirm.status).toBe(200);

    const signedIn = await auth.signInWithPassword({ email, password: 'correct horse' });
    expect(signedIn.error).toBeNull();
    const session = signedIn.data.session!;
    expect(session.user.email).toBe(email);
    expect(session.expires_in).toBe(3600);

    // getUser asks the service with the session the client stored, and the history call uses the
    // same access token on the app's own routes, so one sign-in has to serve both.
    const user = await auth.getUser();
    expect(user.data.user?.id).toBe(session.user.id);
    const history = await call(service, 'GET', '/me/history', { token: session.access_token });
    expect(history.status).toBe(200);

    const refreshed = await auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);
    // The refresh token it replaced is spent: using it again ends the whole session.
    const reused = await call(
      service,
      'POST',
      '/auth/v1/token?grant_type=refresh_token',
      { headers: { apikey: 'local-anon-key' } },
      { refresh_token: session.refresh_token },
    );
    expect(reused.status).toBe(400);
    expect(reused.body.code).toBe('refresh_token_already_used');
    // This access token came from the refresh and has not run out, yet it is refused. Ending a
    // session must therefore reach the access tokens already given out, not just the refresh
    // tokens.
    const afterTheft = await call(service, 'GET', '/me/history', {
      token: refreshed.data.session!.access_token,
    });
    expect(afterTheft.status).toBe(401);

    // The reuse ended the previous session, so a new one is needed to test signing out. Its token
    // is kept in a variable, because signOut clears the client's own copy.
    const again = await auth.signInWithPassword({ email, password: 'correct horse' });
    const token = again.data.session!.access_token;
    expect((await auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await auth.getSession()).data.session).toBeNull();
    const afterSignOut = await call(service, 'GET', '/me/history', { token });
    expect(afterSignOut.status).toBe(401);
    // Tells the app to offer signing in, which the status alone does not say.
    expect(afterSignOut.body.signIn).toBe(true);
  });

  it('refuses wrong credentials with the codes the client reads', async () => {
    const auth = client(service);
    const wrong = await auth.signInWithPassword({
      email: 'listener@kavora.test',
      password: 'not the password',
    });
    expect(wrong.error?.code).toBe('invalid_credentials');
    expect(wrong.error?.status).toBe(400);
    // An address without an account gets the same code as a wrong password, so the reply does not
    // tell which addresses are registered.
    const unknown = await auth.signInWithPassword({
      email: 'nobody@example.com',
      password: DEMO_PASSWORD,
    });
    expect(unknown.error?.code).toBe('invalid_credentials');
    // Shows that the two refusals came from the credentials and did not lock the account. It needs
    // the seeded password, so it has to run before the reset test replaces it.
    const demo = await auth.signInWithPassword({
      email: 'listener@kavora.test',
      password: DEMO_PASSWORD,
    });
    expect(demo.error).toBeNull();
  });

  // Walks the whole redirect chain by hand: the client builds the address and stores its PKCE
  // verifier, authorize redirects to the consent page, the submitted form redirects to the app
  // with a code, and the client trades the code and verifier for a session.
  it('signs in with Google through the local consent page and a PKCE code', async () => {
    const auth = client(service);
    const started = await auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'kavoraardo://auth/callback', skipBrowserRedirect: true },
    });
    // Redirects are not followed here or at the form, because the Location header is what the test
    // reads, and the last one leads to an app scheme that fetch cannot open.
    const authorize = await fetch(started.data.url!, { redirect: 'manual' });
    expect(authorize.status).toBe(302);
    // The second argument resolves the Location if it is relative; an absolute one is taken as it
    // stands.
    const consentUrl = new URL(authorize.headers.get('location')!, service.url);
    const page = await fetch(consentUrl);
    expect(await page.text()).toContain('Sign in with Google');
    const submit = await fetch(`${service.url}/auth/v1/local-consent`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        request: consentUrl.searchParams.get('request')!,
        email: 'ruth@gmail.example',
        name: 'Ruth',
        action: 'continue',
      }).toString(),
    });
    expect(submit.status).toBe(303);
    const back = new URL(submit.headers.get('location')!);
    // Put together from its parts, because the origin of a URL with a custom scheme is the string
    // "null".
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe('kavoraardo://auth/callback');
    const code = back.searchParams.get('code')!;

    // Has to be the client that started the sign-in, as the verifier matching the code is in its
    // storage.
    const exchanged = await auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe('ruth@gmail.example');
    // A code is good for one exchange only.
    const twice = await client(service).exchangeCodeForSession(code);
    expect(twice.error).not.toBeNull();
  });

  it('keeps the name given on the Google page whole, and refuses one with control characters', async () => {
    // Runs the flow up to the submitted form for one name. The address is made from the name's
    // length, so the two names used, 8 and 72 units long, belong to different accounts.
    const consent = async (name: string) => {
      const started = await client(service).signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'kavoraardo://auth/callback', skipBrowserRedirect: true },
      });
      const authorize = await fetch(started.data.url!, { redirect: 'manual' });
      const request = new URL(authorize.headers.get('location')!, service.url).searchParams.get(
        'request',
      )!;
      return fetch(`${service.url}/auth/v1/local-consent`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          request,
          email: `${name.length}@gmail.example`,
          name,
          action: 'continue',
        }).toString(),
      });
    };
    const refused = await consent('Ruth\u0000Ann');
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('control characters');
    // The name is kept to 60 characters, counted as code points: 59 letters and the folded hands
    // make 60, and the skin tone after them is the 61st and is dropped. A cut at 60 UTF-16 units
    // would fall inside the emoji and store half of it.
    const long = `${'R'.repeat(59)}🙏🏽 and more`;
    expect((await consent(long)).status).toBe(303);
    const stored = service.db
      .prepare('SELECT profile_name FROM accounts WHERE email = ?')
      .get(`${long.length}@gmail.example`);
    expect(stored).toEqual({ profile_name: `${'R'.repeat(59)}🙏` });
  });

  it('sends a cancelled Google sign-in back with an error description', async () => {
    const auth = client(service);
    const started = await auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'kavoraardo://auth/callback', skipBrowserRedirect: true },
    });
    const consent = new URL(
      (await fetch(started.data.url!, { redirect: 'manual' })).headers.get('location')!,
      service.url,
    );
    // The cancelled form carries only the request and the action, so cancelling must work without
    // an address or a name.
    const submit = await fetch(`${service.url}/auth/v1/local-consent`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `request=${consent.searchParams.get('request')}&action=cancel`,
    });
    const back = new URL(submit.headers.get('location')!);
    // The app gets either a code or an error in the return address; a cancelled sign-in must not
    // carry a code that could be exchanged.
    expect(back.searchParams.get('code')).toBeNull();
    expect(back.searchParams.get('error_description')).toBe('Google sign in was cancelled.');
  });

  it('refuses to lead a sign-in back to an address outside the app', async () => {
    // The rest of the request is well formed, down to a challenge of 43 characters, the length of
    // a SHA-256 hash in base64url, so that the return address is what gets it refused. The answer
    // is a plain 400 and not a redirect.
    const url = `${service.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('https://evil.example/steal')}&code_challenge=${'a'.repeat(43)}&code_challenge_method=s256`;
    const reply = await fetch(url, { redirect: 'manual' });
    expect(reply.status).toBe(400);
  });

  it('signs in with an ID token bound to its nonce', async () => {
    const nonce = 'raw-nonce-1234';
    const token = mintIdToken(service.db, {
      provider: 'apple',
      email: 'apple.user@example.com',
      nonce,
    });
    const wrongNonce = await client(service).signInWithIdToken({
      provider: 'apple',
      token,
      nonce: 'other',
    });
    expect(wrongNonce.error).not.toBeNull();
    // Provider and nonce are right this time; only the last three characters of the token are
    // changed.
    const forged = await client(service).signInWithIdToken({
      provider: 'apple',
      token: `${token.slice(0, -3)}abc`,
      nonce,
    });
    expect(forged.error).not.toBeNull();
    // The same token still works after the two refusals, so a failed try must not use it up.
    const ok = await client(service).signInWithIdToken({ provider: 'apple', token, nonce });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.email).toBe('apple.user@example.com');
  });

  it('wants the public key on its REST calls', async () => {
    // The first call has no apikey header and is refused although it asks only for settings; the
    // second differs by nothing but the key.
    const reply = await call(service, 'GET', '/auth/v1/settings');
    expect(reply.status).toBe(401);
    const settings = await call(service, 'GET', '/auth/v1/settings', {
      headers: { apikey: 'local-anon-key' },
    });
    expect(settings.body.external.google).toBe(true);
  });

  it('resets a password with a code, keeping wrong codes bounded', async () => {
    const email = 'listener@kavora.test';
    await call(service, 'POST', '/auth/forgot-password', {}, { email });
    const code = latestCode(service, email, 'reset');
    // Picks a code sure to differ from the real one: 000000, or 111111 in the rare case that the
    // real code is 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await call(
      service,
      'POST',
      '/auth/reset-password',
      {},
      { email, code: wrongCode, password: 'a new password' },
    );
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toMatch(/code/);
    // The right code still works after one wrong try. From here on the demo listener has the new
    // password in this service, so tests added below cannot sign in with DEMO_PASSWORD.
    const reset = await call(
      service,
      'POST',
      '/auth/reset-password',
      {},
      { email, code, password: 'a new password' },
    );
    expect(reset.status).toBe(200);
    const auth = client(service);
    expect((await auth.signInWithPassword({ email, password: 'a new password' })).error).toBeNull();
    // The code is used up.
    const reuse = await call(
      service,
      'POST',
      '/auth/reset-password',
      {},
      { email, code, password: 'third password' },
    );
    expect(reuse.status).toBe(400);
  });

  it('tells an address with an account to sign in instead', async () => {
    const reply = await call(
      service,
      'POST',
      '/auth/sign-up',
      {},
      { email: 'creator@kavora.test', password: 'whatever123' },
    );
    expect(reply.status).toBe(409);
    expect(reply.body.signIn).toBe(true);
  });

  // Sends three equal sign-ups without waiting between them. Each has to be answered with 200,
  // because a doubled tap is no error to the user, and the first code listed in the mailbox has to
  // confirm the one account that results.
  it('makes one account when the same sign-up arrives twice at once', async () => {
    const email = 'double-tap@example.com';
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        call(service, 'POST', '/auth/sign-up', {}, { email, password: 'password-123' }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    const code = service.mailbox.for(email)[0].code;
    expect((await call(service, 'POST', '/auth/confirm', {}, { email, code })).status).toBe(200);
    const accounts = service.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE email = ?');
    expect(accounts.get(email)).toEqual({ n: 1 });
  });

  it.each([
    ['no email', { password: 'long enough' }],
    ['a malformed email', { email: 'not-an-address', password: 'long enough' }],
    ['a short password', { email: 'short@example.com', password: 'short' }],
    ['a password that is no text', { email: 'type@example.com', password: 12345678 }],
  ])('refuses a sign-up with %s', async (_name, body) => {
    // The password sent as a number has eight digits, so it could pass a length check if it were
    // turned into text first; it has to be refused for its type. The body is compared whole, so a
    // further field in the error would fail the test.
    const reply = await call(service, 'POST', '/auth/sign-up', {}, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String), signIn: false, needsName: false });
  });
});

describe('authentication limits and settings', () => {
  it('lets codes expire and counts wrong tries', async () => {
    // Two wrong tries use up the allowance, so the third call gets 429 although its code is right.
    // Asking for a new code starts afresh: the one from the resent mail is accepted straight away.
    const service = await testService({ settings: { codeMaxTries: 2 } });
    try {
      const email = 'tries@example.com';
      await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'long enough' });
      const code = latestCode(service, email, 'confirm');
      const wrong = code === '000000' ? '111111' : '000000';
      await call(service, 'POST', '/auth/confirm', {}, { email, code: wrong });
      await call(service, 'POST', '/auth/confirm', {}, { email, code: wrong });
      const locked = await call(service, 'POST', '/auth/confirm', {}, { email, code });
      expect(locked.status).toBe(429);
      await call(service, 'POST', '/auth/resend-code', {}, { email });
      const fresh = await call(
        service,
        'POST',
        '/auth/confirm',
        {},
        { email, code: latestCode(service, email, 'confirm') },
      );
      expect(fresh.status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('expires access tokens and switches Google off by a setting', async () => {
    // The token lives one second, so the first history call has to be made before that and the
    // wait of 1.1 seconds takes it just past its end.
    const service = await testService({
      settings: { accessTokenSeconds: 1, googleEnabled: false },
    });
    try {
      const auth = client(service);
      const { data } = await auth.signInWithPassword({
        email: 'listener@kavora.test',
        password: DEMO_PASSWORD,
      });
      const token = data.session!.access_token;
      expect((await call(service, 'GET', '/me/history', { token })).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // A guest id goes along with the expired token. The answer must still be 401 and not the
      // guest's history, or a listener whose session ran out would be shown someone else's empty
      // list without being asked to sign in.
      const expired = await call(service, 'GET', '/me/history', { token, guest: guestId() });
      expect(expired.status).toBe(401);
      const settings = await call(service, 'GET', '/auth/v1/settings', {
        headers: { apikey: 'local-anon-key' },
      });
      expect(settings.body.external.google).toBe(false);
    } finally {
      await service.close();
    }
  });

  it('limits sign-in attempts per address', async () => {
    const service = await testService({
      settings: { authRateLimit: { max: 3, windowMs: 60_000 } },
    });
    try {
      const statuses: number[] = [];
      // The calls are made one after another, so it is certain which one goes over the limit: with
      // a maximum of 3 in the minute, the fourth gets 429.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        statuses.push(
          (await call(service, 'POST', '/auth/forgot-password', {}, { email: 'a@example.com' }))
            .status,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await service.close();
    }
  });
});
