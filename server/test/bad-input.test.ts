// Bad input that used to slip past the error body or into the database: addresses the router
// cannot read, requests Node refuses before Fastify, broken photo uploads, texts with control
// characters or half an emoji, and clearing a block entry that is gone.
import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, guestId, testService } from './helpers';

/**
 * Compared with toEqual in most places, so the reply must have these three fields and no others;
 * the wording of the message is left open.
 */
const ERROR_BODY = { error: expect.any(String), signIn: false, needsName: false };

/**
 * Signs in by the REST call, without the auth client, and hands back just the access token. It
 * works for the seeded accounts, which share the demo password.
 */
async function signIn(service: RunningService, email: string) {
  const reply = await call(
    service,
    'POST',
    '/auth/v1/token?grant_type=password',
    { headers: { apikey: 'local-anon-key' } },
    { email, password: DEMO_PASSWORD },
  );
  return reply.body.access_token as string;
}

describe('bad input the router and the HTTP parser see first', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.close());

  // The last escape in %E0%A4%A has one hex digit instead of two, so the path cannot be decoded.
  // The 400-character names can be decoded but are too long, which is a different answer, 414.
  it.each([
    ['broken percent-encoding in an id', '/api/ardo/v1/episodes/%E0%A4%A', 400],
    ['broken percent-encoding in a media name', '/media/audio/%E0%A4%A', 400],
    ['an id longer than any id', `/api/ardo/v1/me/saves/${'a'.repeat(400)}`, 414],
    ['a media name longer than any name', `/media/covers/${'a'.repeat(400)}.jpg`, 414],
  ])('answers %s with the error body', async (_name, path, status) => {
    // The saves path is called with PUT and the others with GET. The guest header is sent so that
    // a missing identity is not what gets the request refused.
    const reply = await fetch(`${service.url}${path}`, {
      method: path.includes('/me/') ? 'PUT' : 'GET',
      headers: { 'x-kavora-guest': guestId() },
    });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(ERROR_BODY);
  });

  it('adds the fields of the authentication client under /auth/v1', async () => {
    const reply = await fetch(`${service.url}/auth/v1/${'a'.repeat(10)}%E0%A4%A`);
    expect(reply.status).toBe(400);
    // Here a code is wanted on top of the usual fields, hence toMatchObject; toEqual would reject
    // the extra field.
    expect(await reply.json()).toMatchObject({ ...ERROR_BODY, code: expect.any(String) });
  });

  it('answers headers too large for the parser with the error body', async () => {
    // Node's parser allows 16 KiB for the request line and headers together by default, and 20,000
    // characters in the query go past that. Fastify's error handling never sees such a request, so
    // the body has to be written at the level of the HTTP server.
    const reply = await fetch(`${service.url}/api/ardo/v1/discover?x=${'a'.repeat(20_000)}`);
    expect(reply.status).toBe(431);
    expect(await reply.json()).toEqual(ERROR_BODY);
  });
});

describe('texts that cannot be stored or shown', () => {
  let service: RunningService;
  let listener: string;
  beforeAll(async () => {
    service = await testService();
    listener = await signIn(service, 'listener@kavora.test');
  });
  afterAll(() => service.close());

  // A function, because the token is set in beforeAll, after this line has run.
  const as = () => ({ token: listener });
  const episode = 'grace-romans-1';

  // Half of an emoji cannot be percent-encoded, so only the control characters go in a query.
  const cases: [string, string, boolean][] = [
    ['a null byte', 'Grace\u0000Notes', true],
    ['a control character', 'Grace\u001bNotes', true],
    ['half of an emoji at the end', 'Grace Notes \ud83d', false],
    ['the second half of an emoji alone', '\ude4fGrace Notes', false],
  ];

  it.each(cases)('refuses %s in every free text, writing nothing', async (_name, text, inQuery) => {
    // Read through the API just before the attempts, so the check at the end does not depend on
    // what other tests have left in the shared service.
    const before = {
      name: (await call(service, 'GET', '/me/name', as())).body.displayName,
      comments: (await call(service, 'GET', `/episodes/${episode}/comments`, as())).body.total,
      playlists: (await call(service, 'GET', '/me/playlists', as())).body.total,
    };
    // Needs the seeded listener to own at least one playlist, for the PATCH below to have
    // something to change.
    const playlistId = (await call(service, 'GET', '/me/playlists', as())).body.items[0].id;
    // Every request is valid except for the one text. The playlist with the title "Fine" is there
    // so that its description is checked on its own, and not hidden behind a title refused first.
    const attempts: [string, string, unknown][] = [
      ['PUT', '/me/name', { displayName: text }],
      ['POST', `/episodes/${episode}/comments`, { body: text, replyTo: null }],
      ['POST', '/me/playlists', { title: text }],
      ['POST', '/me/playlists', { title: 'Fine', description: text }],
      ['PATCH', `/me/playlists/${playlistId}`, { title: text }],
      ['PUT', '/me/push-token', { token: text, platform: 'android' }],
      ['POST', '/auth/sign-up', { email: `a${text}@example.com`, password: 'password-123' }],
    ];
    if (inQuery) attempts.push(['GET', `/search?q=${encodeURIComponent(text)}`, undefined]);
    for (const [method, path, body] of attempts) {
      const reply = await call(service, method, path, as(), body);
      // Method and path are compared along with the status, so that a failure names the attempt it
      // came from.
      expect([method, path, reply.status]).toEqual([method, path, 400]);
      expect(reply.body).toEqual(ERROR_BODY);
    }
    expect((await call(service, 'GET', '/me/name', as())).body.displayName).toBe(before.name);
    expect((await call(service, 'GET', `/episodes/${episode}/comments`, as())).body.total).toBe(
      before.comments,
    );
    expect((await call(service, 'GET', '/me/playlists', as())).body.total).toBe(before.playlists);
  });

  it('keeps emoji, line breaks and tabs whole', async () => {
    // Holds what a strict check could wrongly refuse or cut: a newline and a tab, which are
    // control characters but allowed, a skin tone after its emoji, and a family joined by
    // zero-width joiners.
    const text = 'Amen 🙏🏽\n\tthank you 👨‍👩‍👧';
    const posted = await call(service, 'POST', `/episodes/${episode}/comments`, as(), {
      body: text,
      replyTo: null,
    });
    expect(posted.status).toBe(200);
    const listed = await call(service, 'GET', `/episodes/${episode}/comments`, as());
    expect(listed.body.comments.find((c: any) => c.id === posted.body.comment.id).body).toBe(text);
    const named = await call(service, 'PUT', '/me/name', as(), { displayName: 'Joy 🌿' });
    expect(named.body.displayName).toBe('Joy 🌿');
  });
});

describe('uploads and unblocking', () => {
  let service: RunningService;
  let listener: string;
  beforeAll(async () => {
    service = await testService();
    listener = await signIn(service, 'listener@kavora.test');
  });
  afterAll(() => service.close());

  it.each([
    ['a form with no boundary', 'multipart/form-data', 'abc'],
    ['a form cut off after its first line', 'multipart/form-data; boundary=x', '--x\r\n'],
    [
      'a photo whose form never ends',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0',
    ],
  ])('answers %s with 400 and keeps the photo it had', async (_name, type, body) => {
    // The photo address is noted first, since the refused upload must not clear or replace it. The
    // third body is the nearest to a real upload: proper part headers and the first bytes of a
    // JPEG, but no closing boundary.
    const before = (await call(service, 'GET', '/me/profile', { token: listener })).body.profile;
    const reply = await call(
      service,
      'PUT',
      '/me/profile/photo',
      {
        token: listener,
        headers: { 'content-type': type },
      },
      body,
    );
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(ERROR_BODY);
    const after = (await call(service, 'GET', '/me/profile', { token: listener })).body.profile;
    expect(after.imageUrl).toBe(before.imageUrl);
  });

  it('clears a blocked-list entry twice without an error, whatever its id holds', async () => {
    const blocked = await call(
      service,
      'POST',
      '/me/blocks',
      { token: listener },
      {
        handle: 'naomi.carter',
      },
    );
    expect(blocked.status).toBe(200);
    const entry = (await call(service, 'GET', '/me/blocks', { token: listener })).body.items[0];
    // The first call removes the entry, the second finds it gone, and the third names one that
    // never existed; all three answer 200, so a repeated tap or a retry does no harm.
    for (const key of [entry.id, entry.id, 'gone-entry-id']) {
      const reply = await call(service, 'DELETE', `/me/blocks/${key}`, { token: listener });
      expect([key, reply.status]).toEqual([key, 200]);
    }
    // The list is empty only because this was the listener's one block, which is also why the
    // first item could be taken as the entry above.
    expect((await call(service, 'GET', '/me/blocks', { token: listener })).body.items).toEqual([]);
    // Decodes to "a b". An id that is merely unknown is fine, but one that is not formed like an
    // id is still refused.
    const bad = await call(service, 'DELETE', '/me/blocks/a%20b', { token: listener });
    expect(bad.status).toBe(400);
  });
});

describe('a page past the end of a list', () => {
  let service: RunningService;
  let listener: string;
  let creator: string;
  beforeAll(async () => {
    service = await testService();
    listener = await signIn(service, 'listener@kavora.test');
    creator = await signIn(service, 'creator@kavora.test');
    // Puts one entry in the blocked list, so that its total is above zero like those of the other
    // lists.
    await call(service, 'POST', '/me/blocks', { token: listener }, { handle: 'naomi.carter' });
  });
  afterAll(() => service.close());

  // The table of cases is built before beforeAll has signed anyone in, so it holds names, and the
  // token is looked up when the test runs.
  const who = (name: 'listener' | 'creator') => ({
    token: name === 'listener' ? listener : creator,
  });

  it.each([
    ['the comments of an episode', '/episodes/grace-sundays-12/comments', 'comments', 'listener'],
    ['the replies to a comment', '/comments/c-salt-1/replies', 'comments', 'listener'],
    ['the creator’s comments', '/creator/comments', 'comments', 'creator'],
    ['the creator’s episodes', '/creator/episodes', 'items', 'creator'],
    ['the blocked people', '/me/blocks', 'items', 'listener'],
  ] as const)('still tells the total of %s', async (_name, path, list, caller) => {
    const first = (await call(service, 'GET', `${path}?page=1&pageSize=1`, who(caller))).body;
    expect(first.total).toBeGreaterThan(0);
    // With one item to a page, page 999 lies past the end of these lists. A total read off the
    // returned rows would be lost here, since there are none; it has to be the same as on the
    // first page.
    const beyond = await call(service, 'GET', `${path}?page=999&pageSize=1`, who(caller));
    expect(beyond.status).toBe(200);
    expect(beyond.body[list]).toEqual([]);
    expect(beyond.body.hasMore).toBe(false);
    expect(beyond.body.total).toBe(first.total);
  });
});
