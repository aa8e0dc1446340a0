/*
 * Runs a `PhoneAlerts` over a fake push module and recorded service calls, so that a test can
 * steer the permission, the token, the account and the failures, then read what was sent. The
 * registered token, the registrations still running and the once-per-run flag live in the
 * instance, so each test builds its own through `setUp`. The removal tests register first on that
 * same instance, because `forget` acts only on what an earlier `register` left there.
 */
import type { PhoneAlert } from '../platform/push.types';
import { FakePush } from '../test/fakes/push';
import { alertEpisodeId, PhoneAlerts, type PhoneAlertsServices } from './phone-alerts';

/**
 * `account` and `failSave` are read at the time of each call, so `signInAs` and `failSaves` also
 * change an instance that already exists. An override replaces a service whole: a test that passes
 * its own `removePushToken` no longer gets removals in `calls`.
 */
function setUp(overrides: Partial<PhoneAlertsServices> = {}) {
  const push = new FakePush();
  const calls: string[] = [];
  let account: string | null = 'account-token-1';
  let failSave = false;
  const services: PhoneAlertsServices = {
    push,
    projectId: 'project-1',
    accountToken: () => account,
    savePushToken: async (token, platform) => {
      // Recorded before the failure is thrown, so a save that fails still counts as a call.
      calls.push(`save ${token} ${platform}`);
      if (failSave) throw new Error('offline');
    },
    removePushToken: async (token) => {
      calls.push(`remove ${token}`);
    },
    ...overrides,
  };
  const alerts = new PhoneAlerts(services);
  return {
    push,
    calls,
    alerts,
    signInAs: (token: string | null) => {
      account = token;
    },
    failSaves: (fail: boolean) => {
      failSave = fail;
    },
  };
}

describe('registerPhone', () => {
  // `requests` counts permission prompts. The second row leaves the fake's answer as it is and
  // needs that answer to be a grant.
  it.each([
    {
      name: 'never-given permission without asking answers false and asks nobody',
      status: 'undetermined' as const,
      ask: false,
      registered: false,
      requests: 0,
    },
    {
      name: 'never-given permission with asking asks and registers once granted',
      status: 'undetermined' as const,
      ask: true,
      registered: true,
      requests: 1,
    },
    {
      name: 'granted permission registers without asking',
      status: 'granted' as const,
      ask: true,
      registered: true,
      requests: 0,
    },
  ])('$name', async ({ status, ask, registered, requests }) => {
    const { push, calls, alerts } = setUp();
    push.status = status;
    expect(await alerts.register(ask)).toBe(registered);
    expect(push.permissionRequests).toBe(requests);
    // The platform is "android" whatever the phone, because `PhoneAlerts` passes a fixed one.
    expect(calls).toEqual(registered ? ['save ExponentPushToken[fake-phone-1] android'] : []);
    if (registered) {
      expect(push.channelSetUps).toBe(1);
      expect(push.tokenProjectIds).toEqual(['project-1']);
    }
  });

  it('refused permission answers false', async () => {
    const { push, calls, alerts } = setUp();
    // Reached only because `register(true)` prompts when the permission is not yet granted; the
    // refusal then ends the attempt before a token is fetched.
    push.answer = 'denied';
    expect(await alerts.register(true)).toBe(false);
    expect(calls).toEqual([]);
  });

  // Each row breaks one condition while the permission is granted, so the permission cannot be the
  // reason for the refusal. The guest is stopped before the token step, the other two by the check
  // for a real phone and a push project.
  it.each([
    { name: 'a guest', guest: true, realPhone: true, projectId: 'project-1' },
    { name: 'an emulator', guest: false, realPhone: false, projectId: 'project-1' },
    { name: 'a build without a push project', guest: false, realPhone: true, projectId: '' },
  ])('$name never registers nor fetches a token', async ({ guest, realPhone, projectId }) => {
    const { push, calls, alerts, signInAs } = setUp({ projectId });
    push.status = 'granted';
    push.realPhone = realPhone;
    if (guest) signInAs(null);
    expect(await alerts.register(true)).toBe(false);
    expect(push.tokenProjectIds).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('makes one service call for the same token, also when the calls overlap', async () => {
    const { push, calls, alerts } = setUp();
    push.status = 'granted';
    // Both calls start before anything is saved, so neither can be answered from the registered
    // token. The second joins the save kept under the same account and token.
    expect(await Promise.all([alerts.register(false), alerts.register(false)])).toEqual([
      true,
      true,
    ]);
    // By now the save has finished, so this answer comes from the remembered token and account.
    expect(await alerts.register(false)).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('answers false when the token or the service fails, and tries again next time', async () => {
    const { push, calls, alerts, failSaves } = setUp();
    push.status = 'granted';
    push.failToken = true;
    expect(await alerts.register(false)).toBe(false);
    push.failToken = false;
    failSaves(true);
    expect(await alerts.register(false)).toBe(false);
    failSaves(false);
    expect(await alerts.register(false)).toBe(true);
    // Three attempts make two calls: the failed token stops before the save, the failed save is
    // recorded, and the last one succeeds because a failure leaves nothing remembered.
    expect(calls).toHaveLength(2);
  });

  it('registers again for another account even when the last session ended by itself', async () => {
    const { push, calls, alerts, signInAs } = setUp();
    push.status = 'granted';
    await alerts.register(false);
    // No `forget` comes in between, so the same token is still remembered for the first account.
    // Only the comparison of accounts makes the second save happen.
    signInAs('account-token-2');
    expect(await alerts.register(false)).toBe(true);
    expect(calls).toHaveLength(2);
  });
});

describe('forgetPhone', () => {
  it('removes the registered token once, while still signed in', async () => {
    const { push, calls, alerts } = setUp();
    push.status = 'granted';
    await alerts.register(false);
    await alerts.forget();
    // The first call has already cleared the remembered token, so this one finds nothing to
    // remove.
    await alerts.forget();
    expect(calls).toEqual([
      'save ExponentPushToken[fake-phone-1] android',
      'remove ExponentPushToken[fake-phone-1]',
    ]);
    // Forgotten: the next registration calls the service again.
    await alerts.register(false);
    expect(calls).toHaveLength(3);
  });

  it('sends nothing when nothing was registered or the identity is a guest again', async () => {
    const { push, calls, alerts, signInAs } = setUp();
    await alerts.forget();
    push.status = 'granted';
    await alerts.register(false);
    // The token is still remembered here, but a removal needs a signed-in account, so `forget`
    // drops it without a call.
    signInAs(null);
    await alerts.forget();
    expect(calls).toEqual(['save ExponentPushToken[fake-phone-1] android']);
  });

  it('waits for a registration on its way, so the phone does not stay registered', async () => {
    const { push, calls, alerts } = setUp();
    push.status = 'granted';
    // Deliberately not awaited: `forget` has to find this registration among the running ones. If
    // it did not wait, it would see no registered token, send no removal, and the save would land
    // afterwards.
    const registering = alerts.register(false);
    await alerts.forget();
    await registering;
    expect(calls).toEqual([
      'save ExponentPushToken[fake-phone-1] android',
      'remove ExponentPushToken[fake-phone-1]',
    ]);
  });

  it('never fails, also when the service refuses', async () => {
    const { push, alerts } = setUp({
      removePushToken: async () => {
        throw new Error('offline');
      },
    });
    push.status = 'granted';
    await alerts.register(false);
    await expect(alerts.forget()).resolves.toBeUndefined();
  });
});

describe('phoneGetsAlerts', () => {
  // The first two rows carry a denied permission yet expect true, since the permission only
  // decides on a real phone with a push project.
  it.each([
    {
      name: 'an emulator',
      realPhone: false,
      projectId: 'p',
      status: 'denied' as const,
      gets: true,
    },
    {
      name: 'no push project',
      realPhone: true,
      projectId: '',
      status: 'denied' as const,
      gets: true,
    },
    { name: 'granted', realPhone: true, projectId: 'p', status: 'granted' as const, gets: true },
    { name: 'denied', realPhone: true, projectId: 'p', status: 'denied' as const, gets: false },
    {
      name: 'never asked',
      realPhone: true,
      projectId: 'p',
      status: 'undetermined' as const,
      gets: false,
    },
  ])('$name: $gets', async ({ realPhone, projectId, status, gets }) => {
    const { push, alerts } = setUp({ projectId });
    push.realPhone = realPhone;
    push.status = status;
    expect(await alerts.getsAlerts()).toBe(gets);
  });

  it('answers true when the permission cannot be read', async () => {
    const { push, alerts } = setUp();
    // The same failure makes `register` answer false, but here an unknown permission counts as
    // alerts getting through.
    push.failPermission = true;
    expect(await alerts.getsAlerts()).toBe(true);
  });
});

describe('alertEpisodeId', () => {
  const alert = (data: Record<string, unknown>): PhoneAlert => ({
    id: 'a1',
    title: 'New episode',
    body: null,
    data,
  });

  // A number is not turned into text: 42 gives null, just like an empty or absent id.
  it.each([
    { data: { episodeId: 'ep-1' }, id: 'ep-1' },
    { data: { episodeId: '' }, id: null },
    { data: { episodeId: 42 }, id: null },
    { data: {}, id: null },
  ])('$data gives $id', ({ data, id }) => {
    expect(alertEpisodeId(alert(data))).toBe(id);
  });
});

it('sets the in-app presentation rule once per run', () => {
  const { push, alerts } = setUp();
  alerts.presentQuietlyInApp();
  // Cleared by hand so that a second call reaching the push module would show.
  push.quietInApp = false;
  alerts.presentQuietlyInApp();
  expect(push.quietInApp).toBe(false);
});
