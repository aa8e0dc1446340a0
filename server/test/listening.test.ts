/*
 * Sends listen reports as guests and checks what the service makes of them in the history. A
 * report belongs to a session, named by its key, and a later one for the same session replaces the
 * figures and does not add a new entry. The tests share one service, and each takes a new guest id
 * so that its history starts empty.
 */
import type { RunningService } from '../start';
import { call, guestId, testService } from './helpers';

describe('listen reports and history', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.close());

  // A valid report that a test changes only where it matters: the given fields are spread last and
  // so win over the defaults. Calls that leave out sessionKey report on the same session.
  const report = (fields: Partial<Record<string, unknown>> = {}) => ({
    sessionKey: '3f6c1d2e-8a4b-4c1d-9e2f-0a1b2c3d4e5f',
    episodeId: 'grace-romans-1',
    seconds: 30,
    positionSeconds: 30,
    finished: false,
    source: 'home',
    startedAt: new Date(Date.now() - 60_000).toISOString(),
    ...fields,
  });

  async function history(guest: string) {
    return (await call(service, 'GET', '/me/history', { guest })).body;
  }

  it('keeps the latest report of a session and ignores late older ones', async () => {
    const guest = guestId();
    await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      report({ seconds: 30, positionSeconds: 40 }),
    );
    await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      report({ seconds: 42, positionSeconds: 100 }),
    );
    // A report queued on the phone while offline arrives after the newer one.
    const late = await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      report({ seconds: 36, positionSeconds: 70 }),
    );
    expect(late.status).toBe(200);
    const page = await history(guest);
    // Three reports make one entry, since they share session and episode.
    expect(page.items).toHaveLength(1);
    expect(page.items[0]).toMatchObject({ positionSeconds: 100, finished: false });
    expect(page.items[0].episode.id).toBe('grace-romans-1');

    // The seconds are read straight from the table, where a guest's rows are owned by "g:"
    // followed by the guest id.
    const row = service.db
      .prepare('SELECT seconds FROM listens WHERE owner = ? AND session_key = ?')
      .get(`g:${guest}`, report().sessionKey) as { seconds: number };
    // The reports said 30, 42 and then 36 seconds. The 42 stays: the late 36 does not replace it,
    // and the three are not added up to 108.
    expect(row.seconds).toBe(42);
  });

  it('marks the entry finished, and an older session cannot move it back', async () => {
    const guest = guestId();
    // Another session on the same episode, begun an hour ago, while the default report starts one
    // minute ago. It is sent second, so the order of arrival and the order of listening disagree.
    const older = report({
      sessionKey: 'a0000000-0000-4000-8000-000000000001',
      startedAt: new Date(Date.now() - 3_600_000).toISOString(),
      seconds: 40,
      positionSeconds: 45,
    });
    await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      report({ seconds: 120, positionSeconds: 148, finished: true }),
    );
    await call(service, 'POST', '/me/listens', { guest }, older);
    const page = await history(guest);
    // The session that began later decides, so position 148 and the finished mark stay, although
    // 45 arrived after them.
    expect(page.items[0]).toMatchObject({ finished: true, positionSeconds: 148 });
  });

  it('orders history by the last listening and pages it', async () => {
    const guest = guestId();
    const episodes = ['grace-romans-1', 'grace-romans-2', 'grace-romans-3'];
    for (const [index, episodeId] of episodes.entries()) {
      // Each episode needs a session key of its own, ending in 0, 1 or 2, because a session cannot
      // move to another episode.
      await call(
        service,
        'POST',
        '/me/listens',
        { guest },
        report({ episodeId, sessionKey: `b0000000-0000-4000-8000-00000000000${index}` }),
      );
      // Times in these reports are exact to the millisecond. The short pause keeps the three
      // apart, so that the order checked below is certain.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const first = (await call(service, 'GET', '/me/history?pageSize=2', { guest })).body;
    expect(first.items.map((item: any) => item.episode.id)).toEqual([
      'grace-romans-3',
      'grace-romans-2',
    ]);
    // With three entries and a page size of 2, the first page leaves one over: hasMore is true
    // here and false on the second page, which holds the remaining one.
    expect(first).toMatchObject({ hasMore: true, total: 3 });
    const second = (await call(service, 'GET', '/me/history?page=2&pageSize=2', { guest })).body;
    expect(second.items.map((item: any) => item.episode.id)).toEqual(['grace-romans-1']);
    expect(second.hasMore).toBe(false);
  });

  it("keeps each guest's history to that guest", async () => {
    const one = guestId();
    const two = guestId();
    await call(service, 'POST', '/me/listens', { guest: one }, report());
    expect((await history(two)).items).toEqual([]);
  });

  // Each row changes one field of a valid report, so the status can only be due to that field. A
  // well-formed id of an episode that does not exist gives 404, and malformed values give 400.
  // JSON leaves out undefined values, so the "finished missing" row really sends no such field.
  it.each([
    ['a missing episode', { episodeId: 'no-such-episode' }, 404],
    ['an id with a path in it', { episodeId: '../etc/passwd' }, 400],
    ['seconds as text', { seconds: '30' }, 400],
    ['a negative position', { positionSeconds: -1 }, 400],
    ['finished missing', { finished: undefined }, 400],
    ['a start time that is no time', { startedAt: 'yesterday' }, 400],
    ['a session key with spaces', { sessionKey: 'not a key' }, 400],
  ])('refuses %s without writing anything', async (_name, fields, status) => {
    const guest = guestId();
    const reply = await call(service, 'POST', '/me/listens', { guest }, report(fields));
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // The guest is new, so any entry here would come from the refused report.
    expect((await history(guest)).items).toEqual([]);
  });

  it('refuses a report that moves a session to another episode', async () => {
    const guest = guestId();
    await call(service, 'POST', '/me/listens', { guest }, report());
    // The session key is the default one again, now with another episode: that conflicts with what
    // is stored, hence 409.
    const reply = await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      report({ episodeId: 'grace-romans-2', seconds: 60 }),
    );
    expect(reply.status).toBe(409);
  });

  it('needs a guest id or an account, and refuses a malformed guest id', async () => {
    // The empty caller sends neither a guest id nor a token, which gives 401. A guest id that is
    // sent but malformed gives 400 instead.
    expect((await call(service, 'POST', '/me/listens', {}, report())).status).toBe(401);
    const bad = await call(service, 'GET', '/me/history', { guest: 'short' });
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ signIn: false, needsName: false });
  });
});
