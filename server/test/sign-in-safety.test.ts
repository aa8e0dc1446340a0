// Sign-in that cannot be taken over: where a browser sign-in may lead back to, sign-ups of an
// unconfirmed address, what a password reset ends, and the limits on guessing codes and
// passwords, the life of an access token and who may read the database.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signAccessToken } from '../auth/tokens';
import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, testService } from './helpers';

const APIKEY = { apikey: 'local-anon-key' };
/**
 * An S256 challenge is a 32-byte SHA-256 digest in unpadded base64url, which is 43 characters
 * long, so this has the right form without belonging to a real verifier.
 */
const CHALLENGE = 'c'.repeat(43);

/**
 * Callers take index 0 as the latest code of that kind, so they rely on the mailbox listing the
 * newest mail first.
 */
function codes(service: RunningService, email: string, kind: 'confirm' | 'reset'): string[] {
  return service.mailbox
    .for(email)
    .filter((mail) => mail.kind === kind)
    .map((mail) => mail.code);
}

/**
 * Gives a well-formed code that is sure to be wrong: 483920 becomes 000000, and 000000 itself
 * becomes 111111.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Returns the whole reply, because some tests need the tokens and others the refusal. An address
 * in `from` goes out as x-forwarded-for, so tests that count on it start their service with
 * trustProxy.
 */
async function passwordSignIn(
  service: RunningService,
  email: string,
  password: string,
  from?: string,
) {
  return call(
    service,
    'POST',
    '/auth/v1/token?grant_type=password',
    { headers: { ...APIKEY, ...(from ? { 'x-forwarded-for': from } : {}) } },
    { email, password },
  );
}

describe('where a browser sign-in may lead back to', () => {
  let dev: RunningService;
  let plain: RunningService;
  beforeAll(async () => {
    // The listed addresses are set on this service only, so the two result columns below differ by
    // both the listing and dev mode.
    dev = await testService({
      settings: { redirectUrls: ['kavoraardo://auth/callback', 'https://app.example/signed-in'] },
    });
    plain = await testService({ dev: false });
  });
  afterAll(async () => {
    await dev.close();
    await plain.close();
  });

  // With redirect set to manual, fetch hands back the 302 itself instead of following it. The
  // target has to be encoded: in the row ending in #x a bare # would end the URL, and the
  // challenge after it would never be sent.
  const authorize = (service: RunningService, target: string) =>
    fetch(
      `${service.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(target)}&code_challenge=${CHALLENGE}&code_challenge_method=s256`,
      { redirect: 'manual' },
    ).then((reply) => reply.status);

  // Several refused targets differ from an accepted one in a single part, such as the path or the
  // fragment, so a 400 points at that part.
  it.each([
    // Someone else's Expo Go address would receive the victim's code.
    // [case, target, with --dev and the address listed, without --dev or the listing]
    ['a stranger’s Expo Go host', 'exp://their-host.example:19000/--/auth/callback', 400, 400],
    ['a public address in Expo Go', 'exp://203.0.113.9:8081/--/auth/callback', 400, 400],
    ['Expo Go on the local network', 'exp://192.168.1.20:8081/--/auth/callback', 302, 400],
    ['Expo Go on this machine', 'exp://127.0.0.1:8081/--/auth/callback', 302, 400],
    ['Expo Go on another path', 'exp://192.168.1.20:8081/--/elsewhere', 400, 400],
    ['the app’s link', 'kavoraardo://auth/callback', 302, 302],
    ['the app’s scheme on another path', 'kavoraardo://evil/callback', 400, 400],
    ['a listed web address', 'https://app.example/signed-in', 302, 400],
    ['a listed address with a fragment', 'https://app.example/signed-in#x', 400, 400],
    ['the dev app origin', 'http://localhost:8081/auth/callback', 302, 302],
    ['the dev app origin on another path', 'http://localhost:8081/steal', 400, 400],
    ['another site', 'https://evil.example/auth/callback', 400, 400],
  ])('%s', async (_name, target, withDev, withoutDev) => {
    expect(await authorize(dev, target)).toBe(withDev);
    expect(await authorize(plain, target)).toBe(withoutDev);
  });

  it('accepts the service’s own callback but not one named by a rebound Host', async () => {
    // No redirect address is configured for this service, so both loopback names are accepted
    // because they lead to the service itself. The last target has the same path and is refused
    // for its host.
    expect(await authorize(plain, `${plain.url}/auth/callback`)).toBe(302);
    expect(await authorize(plain, `http://localhost:${plain.port}/auth/callback`)).toBe(302);
    expect(await authorize(plain, 'http://rebound.example/auth/callback')).toBe(400);
  });
});

describe('signing up, confirming and resetting', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Needed for the x-forwarded-for addresses below to count, so that sign-ins from different
    // addresses are told apart.
    service = await testService({ settings: { trustProxy: true } });
  });
  afterAll(() => service.close());

  it('gives the account the password of the sign-up whose code confirmed it', async () => {
    const email = 'two-people@example.com';
    await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'first person pw' });
    const [first] = codes(service, email, 'confirm');
    // A second person signs up with the same address before the first one confirms.
    await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'second person pw' });
    // Both codes were mailed, and the older one is used next. It must still work after the newer
    // one was sent, and it must bring its own password with it, not the latest one typed.
    expect(codes(service, email, 'confirm')).toHaveLength(2);

    const confirmed = await call(service, 'POST', '/auth/confirm', {}, { email, code: first });
    expect(confirmed.status).toBe(200);
    expect((await passwordSignIn(service, email, 'first person pw')).status).toBe(200);
    expect((await passwordSignIn(service, email, 'second person pw')).body.code).toBe(
      'invalid_credentials',
    );
    // The other attempt's code is void once the address is confirmed.
    const [second] = codes(service, email, 'confirm');
    // The second attempt's code was never used, so the 409 comes from the address being confirmed
    // already.
    const late = await call(service, 'POST', '/auth/confirm', {}, { email, code: second });
    expect(late.status).toBe(409);
  });

  it('tells each maker of an attempt, and only them, that the address waits for its code', async () => {
    const email = 'waiting@example.com';
    await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'attempt one pw' });
    await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'attempt two pw' });
    // Neither attempt replaces the other: both passwords are recognised while the address waits.
    for (const password of ['attempt one pw', 'attempt two pw']) {
      expect((await passwordSignIn(service, email, password)).body.code).toBe(
        'email_not_confirmed',
      );
    }
    // A password nobody signed up with gets the ordinary refusal, so the reply does not reveal
    // that the address is waiting for a code.
    expect((await passwordSignIn(service, email, 'a guess at it')).body.code).toBe(
      'invalid_credentials',
    );
  });

  it('ends every session of the account when its password is reset', async () => {
    const email = 'listener@kavora.test';
    const sessions = await Promise.all(
      ['198.51.100.1', '198.51.100.2'].map(
        async (from) => (await passwordSignIn(service, email, DEMO_PASSWORD, from)).body,
      ),
    );
    // Shows that both tokens work before the reset, so that the 401 further down can only come
    // from the reset.
    for (const session of sessions) {
      expect(
        (await call(service, 'GET', '/me/history', { token: session.access_token })).status,
      ).toBe(200);
    }
    await call(service, 'POST', '/auth/forgot-password', {}, { email });
    const [code] = codes(service, email, 'reset');
    // This call carries no access token, so there is no current session to spare and both have to
    // end.
    const reset = await call(
      service,
      'POST',
      '/auth/reset-password',
      {},
      { email, code, password: 'a brand new password' },
    );
    expect(reset.status).toBe(200);
    for (const session of sessions) {
      const history = await call(service, 'GET', '/me/history', { token: session.access_token });
      // The access token was accepted moments ago and its signature is unchanged, so the service
      // must look at the session behind it and not at the token alone.
      expect(history.status).toBe(401);
      const refresh = await call(
        service,
        'POST',
        '/auth/v1/token?grant_type=refresh_token',
        { headers: APIKEY },
        { refresh_token: session.refresh_token },
      );
      // The refresh token has to die as well, or a client could trade it for a new access token
      // and carry on.
      expect(refresh.status).toBe(400);
    }
    expect((await passwordSignIn(service, email, 'a brand new password')).status).toBe(200);
  });

  it('keeps the session a signed-in listener changes their password from, and ends the others', async () => {
    // A different demo account from the test above, which has already changed the listener's
    // password on this shared service.
    const email = 'creator@kavora.test';
    const [changing, other] = await Promise.all(
      ['198.51.100.3', '198.51.100.4'].map(
        async (from) => (await passwordSignIn(service, email, DEMO_PASSWORD, from)).body,
      ),
    );
    await call(
      service,
      'POST',
      '/auth/forgot-password',
      { token: changing.access_token },
      { email },
    );
    const [code] = codes(service, email, 'reset');
    // Unlike in the test above, both the request for the code and the reset carry the token of
    // `changing`, and that is the session expected to survive.
    const changed = await call(
      service,
      'POST',
      '/auth/reset-password',
      { token: changing.access_token },
      { email, code, password: 'another new password' },
    );
    expect(changed.status).toBe(200);
    expect(
      (await call(service, 'GET', '/me/history', { token: changing.access_token })).status,
    ).toBe(200);
    expect((await call(service, 'GET', '/me/history', { token: other.access_token })).status).toBe(
      401,
    );
  });
});

describe('limits on guessing', () => {
  it('bounds wrong codes across new codes, and the codes sent to one address', async () => {
    const service = await testService({ settings: { codeMaxTries: 5 } });
    try {
      const email = 'guessed@example.com';
      await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'long enough pw' });
      // Reads the latest code on each call, so after a resend the guess is wrong for the new code
      // too.
      const guess = async () => {
        const right = codes(service, email, 'confirm')[0];
        return call(service, 'POST', '/auth/confirm', {}, { email, code: otherCode(right) });
      };
      // Five wrong tries use up a code; a new code brings five more, but the address has ten.
      for (let round = 0; round < 2; round += 1) {
        for (let attempt = 0; attempt < 5; attempt += 1) expect((await guess()).status).toBe(400);
        // The resend after the second round still succeeds, so a code with no wrong tries against
        // it exists when the right one is sent.
        expect((await call(service, 'POST', '/auth/resend-code', {}, { email })).status).toBe(200);
      }
      const right = codes(service, email, 'confirm')[0];
      const refused = await call(service, 'POST', '/auth/confirm', {}, { email, code: right });
      // Even the right code is refused: two rounds of five make ten wrong tries, and that total
      // belongs to the address, not to the code. Only three codes were mailed here, so the limit
      // on sending plays no part.
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(refused.body.error).toMatch(/Too many wrong codes\. Try again in/);

      // Sign-up, the new code and the reset together: five codes an hour per address.
      const other = 'many-codes@example.com';
      // Uses its own address, as both limits count per address. Three sign-ups, one resend and one
      // reset make the five allowed, and the sixth request is refused.
      const sent: number[] = [];
      for (let index = 0; index < 3; index += 1) {
        sent.push(
          (
            await call(
              service,
              'POST',
              '/auth/sign-up',
              {},
              { email: other, password: 'pw long one' },
            )
          ).status,
        );
      }
      sent.push((await call(service, 'POST', '/auth/resend-code', {}, { email: other })).status);
      sent.push(
        (await call(service, 'POST', '/auth/forgot-password', {}, { email: other })).status,
      );
      const sixth = await call(service, 'POST', '/auth/forgot-password', {}, { email: other });
      expect(sent).toEqual([200, 200, 200, 200, 200]);
      expect(sixth.status).toBe(429);
      expect(sixth.body.error).toMatch(/several codes already/);
      // An address without an account is refused alike: the refusal tells nothing.
      for (let index = 0; index < 5; index += 1) {
        await call(service, 'POST', '/auth/forgot-password', {}, { email: 'nobody@example.com' });
      }
      expect(
        (await call(service, 'POST', '/auth/forgot-password', {}, { email: 'nobody@example.com' }))
          .status,
      ).toBe(429);
    } finally {
      await service.close();
    }
  });

  it('pauses an account tried from many addresses, without locking out its neighbours', async () => {
    const service = await testService({ settings: { trustProxy: true } });
    try {
      const email = 'listener@kavora.test';
      for (let index = 0; index < 10; index += 1) {
        const wrong = await passwordSignIn(service, email, `guess ${index}`, `203.0.113.${index}`);
        expect(wrong.body.code).toBe('invalid_credentials');
      }
      // The password is right and the address has not been used before, so the 429 shows that the
      // pause rests on the account.
      const paused = await passwordSignIn(service, email, DEMO_PASSWORD, '203.0.113.200');
      expect(paused.status).toBe(429);
      expect(paused.body.msg).toMatch(/Too many wrong passwords for this account/);
      // Someone else behind one of those addresses still signs in.
      const neighbour = await passwordSignIn(
        service,
        'creator@kavora.test',
        DEMO_PASSWORD,
        '203.0.113.1',
      );
      // This address made guess 1 against the other account, and that one failure must not hold
      // back a different account.
      expect(neighbour.status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('tokens and the database file', () => {
  it('refuses a validly signed token that claims a longer life than the configured one', async () => {
    const service = await testService({ settings: { accessTokenSeconds: 600 } });
    try {
      const signedIn = await passwordSignIn(service, 'listener@kavora.test', DEMO_PASSWORD);
      // Reads the middle part of the token, its payload, without checking the signature. The
      // tokens made below then name a real account and a live session, so neither can be the
      // reason for a refusal.
      const { sub, session_id: sessionId } = JSON.parse(
        Buffer.from(signedIn.body.access_token.split('.')[1], 'base64url').toString('utf8'),
      );
      const secret = service.db
        .prepare("SELECT value FROM meta WHERE key = 'jwt_secret'")
        .get() as {
        value: string;
      };
      // The same secret and issuer as the service uses, so the signatures made with these keys are
      // valid.
      const keys = {
        secret: Buffer.from(secret.value, 'utf8'),
        issuer: service.settings.jwtIssuer,
        lifetimeSeconds: 600,
      };
      const mint = (lifetimeSeconds: number, now = Date.now()) =>
        signAccessToken(
          keys,
          { sub, email: 'listener@kavora.test', sessionId, method: 'password', lifetimeSeconds },
          now,
        ).token;
      // The control case: a token made here with the allowed 600 seconds is accepted, so the two
      // refusals that follow come down to their times alone.
      expect((await call(service, 'GET', '/me/history', { token: mint(600) })).status).toBe(200);
      // Ten years is 315,360,000 seconds, against a configured 600.
      const forever = await call(service, 'GET', '/me/history', { token: mint(10 * 365 * 86_400) });
      expect(forever.status).toBe(401);
      // The lifetime is the allowed one, but the token is issued an hour (3,600,000 ms) ahead of
      // the clock.
      const fromTheFuture = mint(600, Date.now() + 3_600_000);
      expect((await call(service, 'GET', '/me/history', { token: fromTheFuture })).status).toBe(
        401,
      );
    } finally {
      await service.close();
    }
  });

  it('makes the database, its WAL and its folder readable by the owner only', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'ardo-perm-'));
    // Only the temporary root exists so far. The service has to create this folder itself, so the
    // mode checked below is of its own making.
    const folder = path.join(root, 'data');
    const file = path.join(folder, 'ardo.db');
    const service = await testService({ dbPath: file });
    try {
      await passwordSignIn(service, 'listener@kavora.test', DEMO_PASSWORD);
      // The mode also holds the file type, which the mask removes: 0o100600 becomes 0o600.
      const mode = (name: string) => statSync(name).mode & 0o777;
      // A folder needs the execute bit for its owner to enter it, hence 700 here and 600 for the
      // files.
      expect(mode(folder)).toBe(0o700);
      expect(mode(file)).toBe(0o600);
      expect(mode(`${file}-wal`)).toBe(0o600);
    } finally {
      // Closing comes first, so that the database files are no longer open when their folder is
      // removed.
      await service.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
