/*
 * Starts one service and asks it over HTTP for home, discover, trending, show and speaker pages
 * and search, checking the replies. The tests share that service and its database, so listens,
 * likes, playlists and profile changes written by one test are still there for the later ones.
 * They keep out of each other's way by taking a new guest id or a new account, and some compare a
 * reading before a write with one after it. Requests go through the call helper, which adds the
 * identity headers and parses the reply.
 */
import type { RunningService } from '../start';
import { call, guestId, testService } from './helpers';

describe('catalogue, home and search', () => {
  let service: RunningService;
  beforeAll(async () => {
    // The trending test gives each of its listeners an x-forwarded-for address of its own. This
    // setting makes the service go by that header; without it the 35 guests would share one
    // address and meet the limit on guests per address. testService merges these settings with its
    // own, so the demo password stays set.
    service = await testService({ settings: { trustProxy: true } });
  });
  afterAll(() => service.close());

  const ids = (items: { id: string }[]) => items.map((item) => item.id);

  /** A new confirmed account of its own, signed in: its token. */
  const newAccount = async (name: string): Promise<string> => {
    // Eight characters of a random guest id keep the address new even when the same name is used
    // twice, so a sign-up never meets an existing account.
    const email = `${name}-${guestId().slice(0, 8).toLowerCase()}@kavora.test`;
    await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'password-123' });
    // The service keeps the mail it sends in its own mailbox, so the code can be read only after
    // the sign-up call. The address is new, which means the first message is the one with the
    // code.
    const code = service.mailbox.for(email)[0].code;
    await call(service, 'POST', '/auth/confirm', {}, { email, code });
    const reply = await call(
      service,
      'POST',
      '/auth/v1/token?grant_type=password',
      { headers: { apikey: 'local-anon-key' } },
      { email, password: 'password-123' },
    );
    return reply.body.access_token as string;
  };

  it('composes home from the catalogue and the listener’s history', async () => {
    const guest = guestId();
    // The playlists section comes only when it is asked for with this parameter; the plain request
    // further down must not have it.
    const fresh = (await call(service, 'GET', '/home?with=playlists', { guest })).body.sections;
    // arrayContaining checks that these sections are there, whatever their order, and lets home
    // have others besides.
    expect(ids(fresh)).toEqual(
      expect.arrayContaining([
        'for-you',
        'new',
        'trending',
        'series',
        'preachers',
        'spoken-word',
        'playlists',
      ]),
    );
    // A guest who has listened to nothing has nothing to continue, so the section is left out and
    // not sent empty.
    expect(ids(fresh)).not.toContain('continue');
    expect(ids((await call(service, 'GET', '/home', { guest })).body.sections)).not.toContain(
      'playlists',
    );
    for (const section of fresh) {
      expect(section).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          source: expect.any(String),
          layout: expect.any(String),
          hasMore: expect.any(Boolean),
        }),
      );
    }
    expect(fresh.find((section: any) => section.id === 'for-you').source).toBe('for_you');

    // The 60 seconds heard fit within the 90 seconds since the start. Seconds (60) and position
    // (61) differ on purpose: the check on the continue section below then shows that the position
    // comes back and not the time heard.
    await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      {
        sessionKey: 'd0000000-0000-4000-8000-000000000001',
        episodeId: 'grace-romans-2',
        seconds: 60,
        positionSeconds: 61,
        finished: false,
        source: 'home',
        startedAt: new Date(Date.now() - 90_000).toISOString(),
      },
    );
    const after = (await call(service, 'GET', '/home', { guest })).body.sections;
    const continuing = after.find((section: any) => section.id === 'continue');
    expect(continuing.items[0]).toMatchObject({ id: 'grace-romans-2', positionSeconds: 61 });
    const because = after.find((section: any) => section.id === 'because');
    // The next part of the series comes first.
    expect(because.items[0].id).toBe('grace-romans-3');
    // An episode already begun belongs to the continue section, so the recommendations must drop
    // it.
    expect(ids(after.find((section: any) => section.id === 'for-you').items)).not.toContain(
      'grace-romans-2',
    );
  });

  it('leaves out what the listener is not interested in and moves repeatedly seen episodes down', async () => {
    const guest = guestId();
    const first = (await call(service, 'GET', '/for-you?pageSize=100', { guest })).body.items;
    // Taking the first recommendation matters: it would surely show up again if the mark had no
    // effect, while one from far down might be absent for other reasons.
    const top = first[0].id;
    await call(service, 'PUT', `/me/not-interested/${top}`, { guest });
    const home = (await call(service, 'GET', '/home', { guest })).body.sections;
    // Sections of other item types are skipped because their ids are not episode ids.
    for (const section of home.filter((item: any) => item.itemType === 'episode'))
      expect(ids(section.items)).not.toContain(top);

    const next = (await call(service, 'GET', '/for-you?pageSize=100', { guest })).body.items;
    // The list is read again after the first episode was removed, so this is the new leader, at
    // index 0. It is then reported as seen in four separate requests, which is what makes it
    // repeatedly seen.
    const shown = next[0].id;
    for (let time = 0; time < 4; time += 1)
      await call(service, 'POST', '/me/seen', { guest }, { episodeIds: [shown] });
    const later = ids((await call(service, 'GET', '/for-you?pageSize=100', { guest })).body.items);
    // Above 0 says two things: the episode lost first place, and it is still in the list, since
    // indexOf gives -1 for one that is gone.
    expect(later.indexOf(shown)).toBeGreaterThan(0);
  });

  it('pages a home section', async () => {
    const guest = guestId();
    const one = (await call(service, 'GET', '/home/sections/new?pageSize=5', { guest })).body;
    const two = (await call(service, 'GET', '/home/sections/new?page=2&pageSize=5', { guest }))
      .body;
    expect(one).toMatchObject({ title: 'New Releases', itemType: 'episode', hasMore: true });
    // No id may stand on both pages, which holds only if the order of the section stays the same
    // between the two requests.
    expect(ids(one.items).some((id) => ids(two.items).includes(id))).toBe(false);
    expect((await call(service, 'GET', '/home/sections/nope', { guest })).status).toBe(404);
  });

  it('filters discover by kind and topic, newest first, and never shows unreleased episodes', async () => {
    const spoken = (await call(service, 'GET', '/discover?kind=spoken_word&pageSize=50')).body
      .items;
    // This check has to come with the next one, because every() is true for an empty list.
    expect(spoken.length).toBeGreaterThan(0);
    expect(spoken.every((episode: any) => episode.show.kind === 'spoken_word')).toBe(true);
    const prayer = (await call(service, 'GET', '/discover?topic=Prayer&pageSize=50')).body.items;
    expect(prayer.every((episode: any) => episode.topics.includes('Prayer'))).toBe(true);
    const all = (await call(service, 'GET', '/discover?pageSize=100')).body;
    const times = all.items.map((episode: any) => episode.publishedAt);
    // The times are ISO strings, which sort as text in the order of time, so ascending and then
    // reversed means newest first. The copy is needed because sort() changes the array it is
    // called on. Episodes with the same time cause no trouble, as only the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.every((time: string) => time <= new Date().toISOString())).toBe(true);
    // One of these is an episode with a release still to come, which the show page gives as
    // upcoming; the other is a draft. Neither may be listed here.
    expect(ids(all.items)).not.toContain('grace-sundays-next-1');
    expect(ids(all.items)).not.toContain('grace-sundays-draft-1');
  });

  it('ranks trending by plays within the days asked for', async () => {
    const episodeId = 'psalmody-evening-1';
    // A listener's plays of one episode count once a day, and an address brings in only so many
    // guests, so the plays come from many listeners on phones of their own.
    for (let index = 0; index < 35; index += 1) {
      // The index makes both the address and the session key differ: for index 7 the address ends
      // in 7 and the key in 000000000007. Each pass also takes a new guest id, so the 35 reports
      // count as 35 plays.
      await call(
        service,
        'POST',
        '/me/listens',
        { guest: guestId(), headers: { 'x-forwarded-for': `198.51.100.${index}` } },
        {
          sessionKey: `e0000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
          episodeId,
          seconds: 40,
          positionSeconds: 40,
          finished: false,
          source: 'home',
          startedAt: new Date(Date.now() - 60_000).toISOString(),
        },
      );
    }
    // Counts read before these reports may still be in use, so the wait is 100 ms longer than they
    // are kept. The 15 s limit at the end of the test leaves room for it and for the 35 requests
    // before it.
    await new Promise((resolve) => setTimeout(resolve, 5100)); // play counts are kept for 5 s
    expect(
      (await call(service, 'GET', '/trending?days=1&kind=worship&pageSize=5')).body.items[0].id,
    ).toBe(episodeId);
    const worship = (await call(service, 'GET', '/trending?kind=worship&pageSize=50')).body.items;
    expect(worship.every((episode: any) => episode.show.kind === 'worship')).toBe(true);
  }, 15_000);

  it('gives the show and speaker pages with their upcoming releases, and related episodes', async () => {
    const show = (await call(service, 'GET', '/shows/grace-sundays?pageSize=5')).body;
    expect(show.show).toMatchObject({
      id: 'grace-sundays',
      description: expect.any(String),
      creator: { handle: 'gracechapel' },
    });
    expect(show.episodes).toMatchObject({ hasMore: true });
    // The count covers the whole show and not just the page: 12 episodes, though the page size is
    // 5, which is also why hasMore is true above.
    expect(show.episodeCount).toBe(12);
    expect(show.upcoming).toMatchObject({
      id: 'grace-sundays-next-1',
      releaseAt: expect.any(String),
    });
    const speaker = (await call(service, 'GET', '/speakers/miriam-hale')).body;
    expect(speaker.speaker).toMatchObject({ title: 'Rev. Dr.', bio: expect.any(String) });
    const related = (await call(service, 'GET', '/episodes/grace-romans-1/related')).body.episodes;
    // The next part of the same series leads the related episodes, and the episode asked about is
    // never among them.
    expect(related[0].id).toBe('grace-romans-2');
    expect(ids(related)).not.toContain('grace-romans-1');
    expect((await call(service, 'GET', '/featured')).body.episodes.length).toBeGreaterThan(0);
  });

  it('groups search results and matches every word', async () => {
    // The spaces before, between and after the words must make no difference: this has to search
    // for the two words "grace" and "chapel".
    const results = (
      await call(service, 'GET', `/search?q=${encodeURIComponent('  grace   chapel ')}`)
    ).body;
    expect(results.people.map((person: any) => person.handle)).toContain('gracechapel');
    // The word may stand in the title, the show, the speaker or another field, so the whole
    // episode is searched as text.
    expect(
      results.episodes.every((episode: any) =>
        JSON.stringify(episode).toLowerCase().includes('grace'),
      ),
    ).toBe(true);
    const psalm = (await call(service, 'GET', '/search?q=psalm%2023')).body;
    expect(psalm.episodes[0].title).toMatch(/Psalm 23/);
    expect(
      (await call(service, 'GET', '/search?q=miriam')).body.speakers.map(
        (speaker: any) => speaker.id,
      ),
    ).toEqual(['miriam-hale']);
    // Wildcards are matched literally.
    expect((await call(service, 'GET', '/search?q=%25%25')).body.episodes).toEqual([]);
    // Private profiles are not found.
    expect((await call(service, 'GET', '/search?q=jonah')).body.people).toEqual([]);
  });

  // Each row has a name, the words typed and a test on the reply. In the first, "RACE" is found
  // inside "Grace" and "chap" at the start of "Chapel". In the second, "ur" is inside "Our", while
  // "prayer" is not in the title "Our Father" and so has to match in another field.
  it.each([
    ['a part of a word, any case', 'RACE chap', (r: any) => ids(r.shows).includes('grace-romans')],
    [
      'a short word beside a long one',
      'ur prayer',
      (r: any) => r.episodes.some((e: any) => e.title === 'Our Father'),
    ],
    ['short words only', 'dr', (r: any) => ids(r.speakers).includes('miriam-hale')],
    [
      'quotes and search syntax as plain text',
      '"grace" OR NEAR(*',
      (r: any) => r.episodes.length === 0,
    ],
  ])('search matches %s', async (_name, q, holds) => {
    const reply = await call(service, 'GET', `/search?q=${encodeURIComponent(q)}`);
    // The status is checked first, because quotes, brackets and operators in the words must give
    // an ordinary reply and not a failed query.
    expect(reply.status).toBe(200);
    expect(holds(reply.body)).toBe(true);
  });

  it('finds every episode that has all the words, across fields, and no other', async () => {
    // "romans" is in the series title, "hale" in the preacher's name: both must hold.
    const found = (await call(service, 'GET', '/search?q=romans%20hale')).body.episodes;
    expect(found.length).toBeGreaterThan(0);
    for (const episode of found) {
      const text = JSON.stringify(episode).toLowerCase();
      expect(text).toContain('romans');
      expect(text).toContain('hale');
    }
  });

  it('home follows every write at once, though it keeps what it read between writes', async () => {
    const token = await newAccount('kept');
    const guest = guestId();
    const home = async () =>
      (await call(service, 'GET', '/home?with=playlists', { guest })).body.sections as any[];
    const section = (sections: any[], id: string) => sections.find((s) => s.id === id);
    const before = section(await home(), 'new').items[0];
    // This second reading makes sure that home has something kept before the like. If the write
    // did not renew it, the next reading would still show the old count.
    await home();
    // The like comes from an account while home is read as a guest, so a write by one listener has
    // to reach what another is shown.
    expect((await call(service, 'PUT', `/me/likes/${before.id}`, { token })).status).toBe(200);
    const liked = section(await home(), 'new').items.find((e: any) => e.id === before.id);
    expect(liked.likes).toBe(before.likes + 1);

    const shelf = async () => section(await home(), 'playlists').items.map((p: any) => p.title);
    expect(await shelf()).not.toContain('Evening Kept');
    const made = await call(
      service,
      'POST',
      '/me/playlists',
      { token },
      { title: 'Evening Kept', episodeId: before.id },
    );
    await call(service, 'PATCH', `/me/playlists/${made.body.id}`, { token }, { isPublic: true });
    // Making a playlist public is not enough to put it on the shelf; it appears only after the
    // approval in the next step.
    expect(await shelf()).not.toContain('Evening Kept');
    await call(service, 'POST', `/dev/playlists/${made.body.id}/approve`);
    expect(await shelf()).toContain('Evening Kept');
  });

  it('finds a listener by the name and handle they have now', async () => {
    const token = await newAccount('renamed');
    const handles = async (q: string) =>
      (await call(service, 'GET', `/search?q=${q}`)).body.people.map((p: any) => p.handle);
    expect(
      (await call(service, 'PATCH', '/me/profile', { token }, { handle: 'zebulon.q' })).status,
    ).toBe(200);
    // toEqual asks for exactly this one person, so a second match would fail as well.
    expect(await handles('zebulon')).toEqual(['zebulon.q']);
    expect(
      (await call(service, 'PUT', '/me/name', { token }, { displayName: 'Quillon Marsh' })).status,
    ).toBe(200);
    // Only the display name has changed since the last search, so the same handle must now be
    // found by a word of the new name.
    expect(await handles('quillon')).toEqual(['zebulon.q']);
    await call(service, 'PATCH', '/me/profile', { token }, { handle: 'tobias.q' });
    // The old handle must stop matching. A search that only added the new words and kept the old
    // ones would pass the next line but fail here.
    expect(await handles('zebulon')).toEqual([]);
    expect(await handles('tobias')).toEqual(['tobias.q']);
  });
});
