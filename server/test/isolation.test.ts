/*
 * Signs in two demo accounts on one service and lets the second try to read or change what belongs
 * to the first. Refusals are checked by status, and after most attempted writes the owner reads
 * the data again to see that it is unchanged. The last test gives the second account a history
 * entry, so the order counts: the checks that its lists are empty have to run before it.
 */
import { GoTrueClient } from '@supabase/auth-js';

import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, guestId, testService } from './helpers';

/**
 * Signs in through the Supabase auth client and not a plain request, so the service's auth routes
 * must also suit that client. Storing and refreshing the session are switched off, which leaves no
 * timer running and keeps the two sign-ins apart.
 */
async function tokenFor(service: RunningService, email: string): Promise<string> {
  const auth = new GoTrueClient({
    url: `${service.url}/auth/v1`,
    headers: { apikey: service.settings.anonKey },
    persistSession: false,
    autoRefreshToken: false,
  });
  const { data, error } = await auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  // The client returns a refused sign-in as a value; throwing it makes the setup fail here and not
  // in a later test.
  if (error) throw error;
  return data.session!.access_token;
}

describe('one account cannot read or change another account’s data', () => {
  let service: RunningService;
  let listener: string;
  let other: string;
  beforeAll(async () => {
    service = await testService();
    listener = await tokenFor(service, 'listener@kavora.test');
    other = await tokenFor(service, 'creator@kavora.test');
  });
  afterAll(() => service.close());

  // Each row pairs a route with a function that picks its list, because some replies name it
  // episodeIds and others items.
  it.each([
    ['/me/saves/ids', (body: any) => body.episodeIds],
    ['/me/likes/ids', (body: any) => body.episodeIds],
    ['/me/reminders/ids', (body: any) => body.episodeIds],
    ['/me/history', (body: any) => body.items],
    ['/me/playlists', (body: any) => body.items],
    ['/me/downloads', (body: any) => body.items],
    ['/me/saved-playlists', (body: any) => body.items],
  ])('%s answers each account its own list', async (path, items) => {
    const mine = (await call(service, 'GET', path, { token: listener })).body;
    const theirs = (await call(service, 'GET', path, { token: other })).body;
    // The first account must have entries, or the empty list of the second would prove nothing.
    expect(items(mine).length).toBeGreaterThan(0);
    expect(items(theirs)).toEqual([]);
  });

  it('keeps notifications apart and marks only the caller’s own as read', async () => {
    const mine = (await call(service, 'GET', '/me/notifications', { token: listener })).body;
    const theirs = (await call(service, 'GET', '/me/notifications', { token: other })).body;
    const myIds = mine.items.map((item: any) => item.id);
    expect(theirs.items.some((item: any) => myIds.includes(item.id))).toBe(false);
    const before = mine.unread;
    // The second account sends ids that are not its own. The reply is not looked at; what counts
    // is that the owner's unread number stays the same.
    await call(service, 'POST', '/me/notifications/read', { token: other }, { ids: myIds });
    expect(
      (await call(service, 'GET', '/me/notifications/unread', { token: listener })).body.unread,
    ).toBe(before);
    // The answer is 404 and not 403, so it does not tell that a notification with this id exists.
    expect(
      (await call(service, 'GET', `/me/notifications/${myIds[0]}`, { token: other })).status,
    ).toBe(404);
  });

  it('does not let another account change, fill, reorder or delete a playlist', async () => {
    // Method, path and, where the route takes one, a body. Deleting the playlist comes last, after
    // the attempts on its title, episodes and order.
    const attempts: [string, string, unknown?][] = [
      ['PATCH', '/me/playlists/joy-morning', { title: 'Taken over' }],
      ['PUT', '/me/playlists/joy-morning/episodes/grace-romans-1'],
      ['DELETE', '/me/playlists/joy-morning/episodes/quiet-psalms-3'],
      ['PUT', '/me/playlists/joy-morning/order', { episodeIds: ['quiet-psalms-3'] }],
      ['DELETE', '/me/playlists/joy-morning'],
    ];
    for (const [method, path, body] of attempts) {
      expect((await call(service, method, path, { token: other }, body)).status).toBe(404);
    }
    // Read as the owner, since only the owner can see this private playlist: the title and the
    // four episodes must be as before.
    const page = (await call(service, 'GET', '/playlists/joy-morning', { token: listener })).body;
    expect(page.title).toBe('Morning Psalms');
    expect(page.episodes).toHaveLength(4);
    // A private playlist is not shown to anyone else at all.
    expect((await call(service, 'GET', '/playlists/joy-morning', { token: other })).status).toBe(
      404,
    );
  });

  it('does not let another account delete a comment', async () => {
    expect((await call(service, 'DELETE', '/me/comments/c-salt-5', { token: other })).status).toBe(
      404,
    );
    const comments = (
      await call(service, 'GET', '/episodes/grace-sundays-12/comments', { token: listener })
    ).body;
    // If the comment were gone, find() would give undefined and the check would fail, so this
    // shows both that it is still there and that it belongs to the listener.
    expect(comments.comments.find((item: any) => item.id === 'c-salt-5')?.mine).toBe(true);
  });

  it('gives a guest 401 with an error on account routes', async () => {
    for (const path of [
      '/me/saves/ids',
      '/me/profile',
      '/me/notifications/unread',
      '/me/playlists',
    ]) {
      // The guest id is well formed, so the 401 is due to the lack of an account and not to a bad
      // id.
      const reply = await call(service, 'GET', path, { guest: guestId() });
      expect(reply.status).toBe(401);
      expect(typeof reply.body.error).toBe('string');
    }
  });

  it('moves a guest’s history to the account that claims it, once', async () => {
    const guest = guestId();
    const report = {
      sessionKey: 'c0000000-0000-4000-8000-000000000001',
      episodeId: 'riverside-sermons-1',
      seconds: 45,
      positionSeconds: 45,
      finished: false,
      source: 'home',
      startedAt: new Date(Date.now() - 60_000).toISOString(),
    };
    await call(service, 'POST', '/me/listens', { guest }, report);
    // Claiming needs both identities in one request: the guest id says whose history moves, the
    // token says where to. The guest made one report, so one entry is claimed.
    const claimed = await call(service, 'POST', '/me/claim-guest', { guest, token: other });
    expect(claimed.body.claimed).toBe(1);
    expect((await call(service, 'GET', '/me/history', { guest })).body.items).toEqual([]);
    const history = (await call(service, 'GET', '/me/history', { token: other })).body.items;
    expect(history.map((item: any) => item.episode.id)).toContain('riverside-sermons-1');
    // The guest has nothing left after the first claim, so claiming again succeeds with 0 and
    // moves nothing twice.
    expect(
      (await call(service, 'POST', '/me/claim-guest', { guest, token: other })).body.claimed,
    ).toBe(0);
  });
});
