/*
 * Checks what renewing the demo passwords does to accounts that are already in use: the old
 * password and the old session stop working, and the new password is returned in plain text but
 * stored hashed. Both tests work on one service and its database, so the second renews passwords
 * the first has already replaced.
 */
import { renewDemoPasswords } from '../demo/seed';
import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, testService } from './helpers';

const signIn = (service: RunningService, email: string, password: string) =>
  call(
    service,
    'POST',
    '/auth/v1/token?grant_type=password',
    { headers: { apikey: 'local-anon-key' } },
    { email, password },
  );

describe('new demo passwords for a database whose passwords were lost', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.close());

  it('replace the old ones, are stored hashed, and end the sessions of the old ones', async () => {
    const listener = service.demoAccounts.find((a) => a.role === 'listener')!;
    // This sign-in has to come before the renewal: it proves that the old password worked and
    // gives the refresh token tried further down.
    const before = await signIn(service, listener.email, DEMO_PASSWORD);
    expect(before.status).toBe(200);

    const renewed = await renewDemoPasswords(service.db);
    expect(renewed.map((a) => a.role)).toEqual(['listener', 'creator']);
    const fresh = renewed.find((a) => a.role === 'listener')!.password!;
    // Four groups of four joined by hyphens, from lower-case letters and the digits 2 to 9, so 0
    // and 1 never occur.
    expect(fresh).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    expect(renewed[0].password).not.toBe(renewed[1].password);

    expect((await signIn(service, listener.email, DEMO_PASSWORD)).status).toBe(400);
    expect((await signIn(service, listener.email, fresh)).status).toBe(200);
    const refreshed = await call(
      service,
      'POST',
      '/auth/v1/token?grant_type=refresh_token',
      { headers: { apikey: 'local-anon-key' } },
      { refresh_token: before.body.refresh_token },
    );
    // What matters is that the old session cannot be renewed; the exact error status is left open.
    expect(refreshed.status).toBeGreaterThanOrEqual(400);

    const stored = service.db
      .prepare('SELECT password_hash FROM accounts WHERE email = ?')
      .get(listener.email) as { password_hash: string };
    expect(stored.password_hash).not.toContain(fresh);
  });

  it('take the demo password setting when there is one', async () => {
    // With the setting given, both accounts get that same password in place of a random one each.
    const renewed = await renewDemoPasswords(service.db, { demoPassword: DEMO_PASSWORD });
    expect(renewed.every((a) => a.password === DEMO_PASSWORD)).toBe(true);
    const creator = renewed.find((a) => a.role === 'creator')!;
    expect((await signIn(service, creator.email, DEMO_PASSWORD)).status).toBe(200);
  });
});
