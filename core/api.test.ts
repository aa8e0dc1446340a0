/*
 * Tests the service client against a loopback server, which gives the reply a test has chosen and
 * records what arrived, so that assertions read the method, address, headers and body as sent. The
 * client keeps its address, identity, token source and listeners as module-wide state; all but the
 * listeners are reset before each test. Tests of failures pass the pending call through one helper
 * that turns the expected rejection into a value. Headers, query strings, replies and bodies have
 * suites of their own, and a table then runs the operations through one shared check of method,
 * path and body.
 */
import { photoForm } from '../platform/upload-form.web';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback-server';
import { withNodeFetch } from '../test/node-fetch';
import {
  ArdoApiError,
  NOT_DELIVERED_STATUS,
  ardoApi,
  getArdoIdentity,
  isSignedIn,
  onArdoIdentityChange,
  query,
  request,
  setArdoApiUrl,
  setArdoIdentity,
  setArdoTokenSource,
} from './api';

withNodeFetch();

/**
 * One server serves all the tests. No hook here clears its record of requests, so tests look at
 * the last one or compare the count before and after.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

// The client's settings live in its module and outlast a test, so a changed address, token or
// source would otherwise leak into the next one.
beforeEach(() => {
  setArdoApiUrl(server.url);
  // Signed out is the starting state: a guest id and no token. Tests that need a signed-in caller
  // set the identity again themselves.
  setArdoIdentity({ guestId: 'guest-aaaaaaaaaaaaaaaaaaaaaa', token: null });
  setArdoTokenSource(() => null);
  // An empty object is the least a call that reads its reply accepts. An empty body or a JSON null
  // would make such a call fail as not delivered.
  server.answer(() => ({ body: '{}' }));
});

/**
 * The prefix the client puts between the server's address and an operation's path. Expected
 * addresses are written without the host, as the server sees them.
 */
const BASE = '/api/ardo/v1';

/**
 * Awaits a call that should fail and hands back its error, so that a test can check several fields
 * of it. An error of another class is thrown on unchanged, so a fault in the test or the client
 * shows as itself and is not mistaken for a service failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ArdoApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ArdoApiError) return error;
    throw error;
  }
  // Reached only when the call succeeded. Without it the helper would give undefined, and the test
  // would stop on reading a field of undefined instead of saying what went wrong.
  throw new Error('expected the call to fail');
}

describe('identity headers', () => {
  it('sends a guest request with accept and the guest id only, and never asks the token source', async () => {
    // The source would give a token if asked, so both the missing authorization header and the
    // call count show that a signed-out request leaves it alone.
    const source = jest.fn(async () => 'fresh');
    setArdoTokenSource(source);
    await ardoApi.savedIds();
    const { headers } = server.last();
    expect(headers.accept).toBe('application/json');
    expect(headers['x-kavora-guest']).toBe('guest-aaaaaaaaaaaaaaaaaaaaaa');
    expect(headers.authorization).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
    expect(source).not.toHaveBeenCalled();
  });

  it.each([
    ['a fresh token from the source', async () => 'fresh-token', 'fresh-token'],
    ['the identity token when the source has none', async () => null, 'old-token'],
    [
      'the identity token when the source fails',
      async () => {
        throw new Error('storage broke');
      },
      'old-token',
    ],
  ])('signed in, sends %s', async (_name, source, expected) => {
    // The identity token is the same in all three cases, so the header tells which token won:
    // "fresh-token" from a working source, "old-token" when the source gives null or throws. A
    // failing source must not fail the request.
    setArdoIdentity({ guestId: 'guest-aaaaaaaaaaaaaaaaaaaaaa', token: 'old-token' });
    setArdoTokenSource(source);
    await ardoApi.savedIds();
    expect(server.last().headers.authorization).toBe(`Bearer ${expected}`);
    expect(server.last().headers['x-kavora-guest']).toBe('guest-aaaaaaaaaaaaaaaaaaaaaa');
  });

  it('leaves out the guest header before startup has set an identity', async () => {
    // With a null guest id the header has to be absent altogether, not sent with the text "null".
    setArdoIdentity({ guestId: null, token: null });
    await ardoApi.featured();
    expect(server.last().headers['x-kavora-guest']).toBeUndefined();
  });

  it('adds a JSON content type only to requests with a JSON body', async () => {
    await ardoApi.seen(['e1', 'e2']);
    expect(server.last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.last().body)).toEqual({ episodeIds: ['e1', 'e2'] });
  });
});

describe('identity and listeners', () => {
  // The same function is subscribed twice but told once, and it keeps its first place in the
  // order. After both of its removers have run, the second change adds only "second", which gives
  // first, second, second.
  it('tells subscribers in the order they subscribed, once each, until removed', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const removeFirst = onArdoIdentityChange(first);
    const removeFirstAgain = onArdoIdentityChange(first);
    const removeSecond = onArdoIdentityChange(() => calls.push('second'));
    setArdoIdentity({ guestId: 'g', token: 't' });
    expect(calls).toEqual(['first', 'second']);
    expect(getArdoIdentity()).toEqual({ guestId: 'g', token: 't' });
    expect(isSignedIn()).toBe(true);

    removeFirst();
    removeFirstAgain();
    setArdoIdentity({ guestId: 'g', token: null });
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(isSignedIn()).toBe(false);
    // Listeners are not reset between tests, so each test removes its own. One left behind would
    // be called by the identity change in the next setup.
    removeSecond();
  });

  it('still tells the other listeners when one of them throws', () => {
    // The clock must be faked before the listener throws, because the client throws the fault
    // again from a timer. On the real clock it would go off outside the test, where no assertion
    // could catch it.
    jest.useFakeTimers();
    try {
      const later = jest.fn();
      // The faulty listener subscribes first on purpose: the later one is reached only if the
      // client carries on after the throw.
      const removeBad = onArdoIdentityChange(() => {
        throw new Error('listener fault');
      });
      const removeLater = onArdoIdentityChange(later);
      expect(() => setArdoIdentity({ guestId: 'g2', token: null })).not.toThrow();
      expect(later).toHaveBeenCalledTimes(1);
      // The fault is not swallowed: it surfaces on its own turn.
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener fault');
      // Left in place, this listener would throw again at every later identity change.
      removeBad();
      removeLater();
    } finally {
      // Real timers come back even when an assertion fails, since the tests that follow talk to
      // the server and may wait on timers.
      jest.useRealTimers();
    }
  });
});

describe('query strings', () => {
  // Null, undefined and the empty string are dropped, while 0 and false are values and stay. Keys
  // keep the order they were given in, so z comes before a, and with nothing left there is no
  // question mark either. Names and values are both percent-encoded as UTF-8, with a space as %20
  // and not a plus. The number 1e21 is written out in full, where plain string conversion would
  // give "1e+21".
  it.each<[Record<string, string | number | boolean | null | undefined>, string]>([
    [{}, ''],
    [{ a: null, b: undefined, c: '' }, ''],
    [{ page: 0, all: false, on: true }, '?page=0&all=false&on=true'],
    [{ z: 1, a: 2 }, '?z=1&a=2'],
    [{ q: 'grace & truth/é?#' }, '?q=grace%20%26%20truth%2F%C3%A9%3F%23'],
    [{ q: "-_.!~*'()" }, "?q=-_.!~*'()"],
    [{ 'a key': 'v' }, '?a%20key=v'],
    [{ n: 1.5, big: 1e21 }, '?n=1.5&big=1000000000000000000000'],
  ])('%j gives %s', (params, expected) => {
    expect(query(params)).toBe(expected);
  });

  it('drops an empty kind from discover and keeps the order of the rest', async () => {
    // The empty kind falls under the same rule as in the table above, so a screen can pass its
    // filter on without first checking whether one is chosen.
    await ardoApi.discover({ page: 2, pageSize: 16, kind: '' });
    expect(server.last().url).toBe(`${BASE}/discover?page=2&pageSize=16`);
  });

  it('encodes a handle with a space in the path and sends type first', async () => {
    // The type comes from its own argument and is put before the paging fields. The address is
    // compared as one string, so a changed order fails here.
    await ardoApi.following('grace church', 'creators', { page: 1 });
    expect(server.last().url).toBe(
      `${BASE}/profiles/grace%20church/following?type=creators&page=1`,
    );
  });

  it('sends unfinished as 1 only when asked for', async () => {
    // A false value is not dropped by the query builder, which would write "unfinished=false". The
    // operation therefore has to turn true into 1 and leave false out itself.
    await ardoApi.history({ page: 1, pageSize: 20, unfinished: false });
    expect(server.last().url).toBe(`${BASE}/me/history?page=1&pageSize=20`);
    await ardoApi.history({ pageSize: 20, unfinished: true });
    expect(server.last().url).toBe(`${BASE}/me/history?pageSize=20&unfinished=1`);
  });

  it('keeps slashes and query marks of an id inside its one segment', async () => {
    // Unencoded, the slash would add a path segment, the question mark would start a query, and
    // everything from the hash on would not be sent at all.
    await ardoApi.episode('a/b?c=d#e');
    expect(server.last().url).toBe(`${BASE}/episodes/a%2Fb%3Fc%3Dd%23e`);
  });

  // Encoding cannot help with these. An empty id leaves the bare list path, and address parsing
  // resolves dot segments, so "/me/saves/.." would become "/me/". The refusal must also come as a
  // rejected promise: thrown directly, it would escape before the helper is entered.
  it.each(['', '.', '..'])('refuses the path segment %j without sending anything', async (id) => {
    const before = server.seen.length;
    const error = await failureOf(ardoApi.unsave(id));
    expect(error.status).toBe(400);
    expect(error.message).toBe('Something went wrong. Please try again.');
    // The unchanged count proves the 400 was made by the client and did not come from the server.
    expect(server.seen.length).toBe(before);
  });
});

describe('replies and failures', () => {
  it('gives the parsed JSON of a successful reply', async () => {
    server.answer(() => ({ body: JSON.stringify({ episodeIds: ['e1'] }) }));
    await expect(ardoApi.savedIds()).resolves.toEqual({ episodeIds: ['e1'] });
  });

  it.each([
    ['an empty body', { status: 200, body: '' }],
    ['no content', { status: 204 }],
  ])('gives null for %s where the reply is not read', async (_name, reply) => {
    server.answer(() => reply);
    // A caller states with "none" that it does not read the reply, and only then does an empty
    // body count as success. The raw request gives null, while an operation such as save gives
    // undefined.
    await expect(request('/anything', { reply: 'none' })).resolves.toBeNull();
    await expect(ardoApi.save('e1')).resolves.toBeUndefined();
  });

  // Behind a captive portal or a broken proxy a 2xx comes back that the service never sent.
  it.each([
    ['an HTML page with 200', { status: 200, body: '<html>Sign in to the hotel wifi</html>' }],
    ['a 201 that is not JSON', { status: 201, body: 'ok' }],
    ['an empty 200 where the reply is read', { status: 200, body: '' }],
    ['a JSON null where the reply is read', { status: 200, body: 'null' }],
  ])('raises the fixed message, marked as not delivered, for %s', async (_name, reply) => {
    server.answer(() => reply);
    // This operation reads its reply, so the empty 200 that a save accepts is a failure here. A
    // JSON null is refused as well, since the caller would go on to read fields of it.
    const error = await failureOf(ardoApi.savedIds());
    expect(error).toMatchObject({ message: 'Something went wrong. Please try again.' });
    // All four replies carry a success status, so the error has the marker status instead, and a
    // caller can tell a reply from elsewhere from a refusal by the service.
    expect(error.status).toBe(NOT_DELIVERED_STATUS);
  });

  it('counts an HTML page as not delivered also where the reply is not read', async () => {
    server.answer(() => ({ status: 200, body: '<!doctype html><p>Portal</p>' }));
    // A listen report accepts an empty reply, but a body that is not JSON shows that something
    // else answered. Ignoring it would make an undelivered report look accepted.
    const error = await failureOf(ardoApi.listen(aReport()));
    expect(error.status).toBe(NOT_DELIVERED_STATUS);
  });

  it('counts a redirect away from the service as not delivered, even to an empty 200', async () => {
    // The second server has its own port and so another origin. Its empty 200 looks just like an
    // accepted report, which leaves the final address as the only sign that the service did not
    // answer.
    const portal = await startLoopbackServer(() => ({
      status: 200,
      body: '',
      headers: { 'content-type': 'text/html' },
    }));
    try {
      server.answer((seen) =>
        seen.url.startsWith(BASE)
          ? { status: 302, headers: { location: `${portal.url}/login` } }
          : { body: '{}' },
      );
      const error = await failureOf(ardoApi.listen(aReport()));
      expect(error).toMatchObject({ status: NOT_DELIVERED_STATUS });
      // Shows that the redirect was really followed, so the failure comes from where the request
      // ended up and not from the redirect itself.
      expect(portal.seen.map((r) => r.url)).toEqual(['/login']);
    } finally {
      await portal.close();
    }
  });

  it('follows a redirect that stays within the service', async () => {
    // The target is a path without a host, so it resolves to the same origin. Matching the first
    // address exactly lets the second request reach the episodes instead of being redirected
    // again.
    server.answer((seen) =>
      seen.url === `${BASE}/featured`
        ? { status: 307, headers: { location: `${BASE}/featured/now` } }
        : { body: JSON.stringify({ episodes: [] }) },
    );
    await expect(ardoApi.featured()).resolves.toEqual({ episodes: [] });
  });

  it.each([
    [
      'the service text of a 404',
      { status: 404, body: JSON.stringify({ error: 'That episode is gone.' }) },
      { message: 'That episode is gone.', status: 404, signIn: false, needsName: false },
    ],
    [
      'the fixed text for a 500 that is not JSON',
      { status: 500, body: 'Internal Server Error' },
      { message: 'Something went wrong. Please try again.', status: 500 },
    ],
    [
      'the fixed text for an error body without error',
      { status: 409, body: JSON.stringify({ detail: 'x' }) },
      { message: 'Something went wrong. Please try again.', status: 409 },
    ],
    [
      'the sign-in flag',
      { status: 409, body: JSON.stringify({ error: 'Sign in instead.', signIn: true }) },
      { message: 'Sign in instead.', signIn: true, needsName: false },
    ],
    [
      'the name flag',
      { status: 403, body: JSON.stringify({ error: 'Choose a name.', needsName: true }) },
      { needsName: true, signIn: false },
    ],
    [
      'no flag for values that are merely truthy',
      { status: 400, body: JSON.stringify({ error: 'No.', signIn: 'true', needsName: 1 }) },
      { signIn: false, needsName: false },
    ],
  ])('raises ArdoApiError with %s', async (_name, reply, expected) => {
    // The message is the reply's "error" text, or the fixed sentence when the body is not JSON or
    // has no such field; the HTTP status is kept either way. The two flags count only when they
    // are exactly true, so "true" and 1 both give false. Each row is compared only on the fields
    // it lists.
    server.answer(() => reply);
    const error = await failureOf(ardoApi.postComment('e1', 'Amen', null));
    expect(error).toMatchObject(expected);
    expect(error).toBeInstanceOf(Error);
  });

  it('raises the offline error with status 0 when nothing answers', async () => {
    // Opening a server and closing it again gives an address where nothing listens, so the
    // connection fails without any reply.
    const gone = await startLoopbackServer();
    await gone.close();
    setArdoApiUrl(gone.url);
    const error = await failureOf(ardoApi.listen(aReport()));
    expect(error.status).toBe(0);
    expect(error.message).toBe('You are offline. Check your connection and try again.');
  });

  it('sends a listen report with keepalive only when asked to', async () => {
    // Taken inside the test, so the wrapper calls on to whatever fetch is in place by then. The
    // client has to look fetch up at each call for the wrapper to be noticed.
    const outer = globalThis.fetch;
    const seen: (RequestInit | undefined)[] = [];
    globalThis.fetch = (input, init) => {
      seen.push(init);
      return outer(input, init);
    };
    try {
      await ardoApi.listen(aReport(), { keepalive: true });
      await ardoApi.listen(aReport());
    } finally {
      // The global is shared with the tests that follow, so it is put back even when a call fails.
      globalThis.fetch = outer;
    }
    // An absent option and an explicit false both count as not asked for, which leaves the client
    // free to send either.
    expect(seen.map((init) => init?.keepalive === true)).toEqual([true, false]);
    // The identity travels with it, which a beacon could not carry.
    expect(seen[0]?.headers).toMatchObject({ 'x-kavora-guest': 'guest-aaaaaaaaaaaaaaaaaaaaaa' });
  });

  it('uses an address ending in two slashes without them', async () => {
    // Joined as it stands, the request path would begin with "///api", so every trailing slash has
    // to go, not just one.
    setArdoApiUrl(`${server.url}//`);
    await ardoApi.featured();
    expect(server.last().url).toBe(`${BASE}/featured`);
  });
});

describe('bodies', () => {
  it('sends a photo as multipart form data with one field "photo"', async () => {
    // The picture is made of readable text, so the decoded bytes can be looked for in the recorded
    // body. Finding "JPEGDATA" shows that the content was sent and not its base64 form.
    const pixels = 'data:image/jpeg;base64,' + Buffer.from('JPEGDATA').toString('base64');
    const form = await photoForm({ uri: pixels, name: 'me.jpg', type: 'image/jpeg' });
    server.answer(() => ({ body: JSON.stringify({ imageUrl: 'https://img/me.jpg' }) }));
    const reply = await request('/me/profile/photo', { method: 'PUT', form });
    const seen = server.last();
    expect(reply).toEqual({ imageUrl: 'https://img/me.jpg' });
    expect(seen.method).toBe('PUT');
    // The boundary is chosen by fetch when it encodes the form. A content type set by the client
    // would lack it, and the server could not split the parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('Content-Disposition: form-data; name="photo"; filename="me.jpg"');
    expect(seen.body).toContain('Content-Type: image/jpeg');
    expect(seen.body).toContain('JPEGDATA');
    expect(seen.headers['x-kavora-guest']).toBe('guest-aaaaaaaaaaaaaaaaaaaaaa');
  });

  it.each([
    ['removePushToken', () => ardoApi.removePushToken('push-1'), { token: 'push-1' }],
    ['deleteAccount', () => ardoApi.deleteAccount(), { confirm: true }],
  ])('%s sends a JSON body with DELETE', async (_name, call, body) => {
    // A body on DELETE is unusual and easily lost, so both its content type and its content are
    // checked. The push token travels in the body and not in the path.
    await call();
    expect(server.last().method).toBe('DELETE');
    expect(server.last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.last().body)).toEqual(body);
  });
});

/**
 * Gives a new report at each call, so no test can change another's. Heard seconds and position are
 * separate values: here 30 seconds were heard while the position stands at 95. The keys stand in
 * the wire order that the last test expects.
 */
function aReport() {
  return {
    sessionKey: '6f1c2a4e-1111-4222-8333-944455556666',
    episodeId: 'e1',
    seconds: 30,
    positionSeconds: 95,
    finished: false,
    source: 'home',
    startedAt: '2025-03-07T10:00:00.000Z',
  };
}

// Method, path with query, and JSON body of every operation, as the service expects them.
type Operation = [string, () => Promise<unknown>, string, string, unknown?];

/**
 * Each row holds a test title, the call, the method, the path after the prefix and the JSON body;
 * a row without a body demands that none is sent. Calls are wrapped in functions so that they run
 * inside their test, after the setup, and not while the table is built. An empty description stays
 * in a body, though an empty value is dropped from a query. Both ways of blocking share one path
 * and differ only in the key they send, commentId or handle.
 */
const OPERATIONS: Operation[] = [
  ['home', () => ardoApi.home(), 'GET', '/home?with=playlists'],
  [
    'homeSection',
    () => ardoApi.homeSection('s 1', { page: 2, pageSize: 20 }),
    'GET',
    '/home/sections/s%201?page=2&pageSize=20',
  ],
  ['topics', () => ardoApi.topics(), 'GET', '/topics'],
  [
    'discover',
    () => ardoApi.discover({ pageSize: 4, kind: 'sermon', topic: 'grace' }),
    'GET',
    '/discover?pageSize=4&kind=sermon&topic=grace',
  ],
  [
    'trending',
    () => ardoApi.trending({ page: 3, pageSize: 20, kind: 'worship', days: 7 }),
    'GET',
    '/trending?page=3&pageSize=20&kind=worship&days=7',
  ],
  ['featured', () => ardoApi.featured(), 'GET', '/featured'],
  ['shows', () => ardoApi.shows({ kind: 'podcast', page: 1 }), 'GET', '/shows?kind=podcast&page=1'],
  ['show', () => ardoApi.show('sh1', { pageSize: 20 }), 'GET', '/shows/sh1?pageSize=20'],
  ['episode', () => ardoApi.episode('e1'), 'GET', '/episodes/e1'],
  ['related', () => ardoApi.related('e1'), 'GET', '/episodes/e1/related'],
  ['creator', () => ardoApi.creator('c1'), 'GET', '/creators/c1'],
  ['speakers', () => ardoApi.speakers({ pageSize: 20 }), 'GET', '/speakers?pageSize=20'],
  [
    'speaker',
    () => ardoApi.speaker('sp1', { page: 2, pageSize: 20 }),
    'GET',
    '/speakers/sp1?page=2&pageSize=20',
  ],
  ['forYou', () => ardoApi.forYou({ pageSize: 10 }), 'GET', '/for-you?pageSize=10'],
  ['search', () => ardoApi.search('holy spirit'), 'GET', '/search?q=holy%20spirit'],
  ['listen', () => ardoApi.listen(aReport()), 'POST', '/me/listens', aReport()],
  [
    'history',
    () => ardoApi.history({ page: 2, pageSize: 20 }),
    'GET',
    '/me/history?page=2&pageSize=20',
  ],
  [
    'events',
    () =>
      ardoApi.events([
        {
          event: 'click',
          itemType: 'episode',
          itemId: 'e1',
          surface: 'home:new',
          position: 0,
          at: '2025-03-07T10:00:00.000Z',
        },
      ]),
    'POST',
    '/me/events',
    {
      events: [
        {
          event: 'click',
          itemType: 'episode',
          itemId: 'e1',
          surface: 'home:new',
          position: 0,
          at: '2025-03-07T10:00:00.000Z',
        },
      ],
    },
  ],
  ['seen', () => ardoApi.seen(['e1']), 'POST', '/me/seen', { episodeIds: ['e1'] }],
  ['notInterested', () => ardoApi.notInterested('e1'), 'PUT', '/me/not-interested/e1'],
  ['saves', () => ardoApi.saves({ pageSize: 20 }), 'GET', '/me/saves?pageSize=20'],
  ['savedIds', () => ardoApi.savedIds(), 'GET', '/me/saves/ids'],
  ['save', () => ardoApi.save('e1'), 'PUT', '/me/saves/e1'],
  ['unsave', () => ardoApi.unsave('e1'), 'DELETE', '/me/saves/e1'],
  ['likedIds', () => ardoApi.likedIds(), 'GET', '/me/likes/ids'],
  ['like', () => ardoApi.like('e1'), 'PUT', '/me/likes/e1'],
  ['unlike', () => ardoApi.unlike('e1'), 'DELETE', '/me/likes/e1'],
  ['followedHandles', () => ardoApi.followedHandles(), 'GET', '/me/follows/handles'],
  ['follow', () => ardoApi.follow('grace'), 'PUT', '/me/follows/grace'],
  ['unfollow', () => ardoApi.unfollow('grace'), 'DELETE', '/me/follows/grace'],
  ['reminderIds', () => ardoApi.reminderIds(), 'GET', '/me/reminders/ids'],
  ['remind', () => ardoApi.remind('u1'), 'PUT', '/me/reminders/u1'],
  ['unremind', () => ardoApi.unremind('u1'), 'DELETE', '/me/reminders/u1'],
  [
    'myPlaylists',
    () => ardoApi.myPlaylists({ pageSize: 50, episodeId: 'e1' }),
    'GET',
    '/me/playlists?pageSize=50&episodeId=e1',
  ],
  ['playlist', () => ardoApi.playlist('p1'), 'GET', '/playlists/p1'],
  [
    'createPlaylist',
    () => ardoApi.createPlaylist({ title: 'Morning', description: '', episodeId: 'e1' }),
    'POST',
    '/me/playlists',
    { title: 'Morning', description: '', episodeId: 'e1' },
  ],
  [
    'createPlaylist without episode',
    () => ardoApi.createPlaylist({ title: 'Evening', description: 'Calm' }),
    'POST',
    '/me/playlists',
    { title: 'Evening', description: 'Calm' },
  ],
  [
    'updatePlaylist',
    () => ardoApi.updatePlaylist('p1', { isPublic: true }),
    'PATCH',
    '/me/playlists/p1',
    { isPublic: true },
  ],
  ['deletePlaylist', () => ardoApi.deletePlaylist('p1'), 'DELETE', '/me/playlists/p1'],
  ['addToPlaylist', () => ardoApi.addToPlaylist('p1', 'e1'), 'PUT', '/me/playlists/p1/episodes/e1'],
  [
    'removeFromPlaylist',
    () => ardoApi.removeFromPlaylist('p1', 'e1'),
    'DELETE',
    '/me/playlists/p1/episodes/e1',
  ],
  [
    'reorderPlaylist',
    () => ardoApi.reorderPlaylist('p1', ['e2', 'e1']),
    'PUT',
    '/me/playlists/p1/order',
    { episodeIds: ['e2', 'e1'] },
  ],
  [
    'savedPlaylists',
    () => ardoApi.savedPlaylists({ page: 2, pageSize: 20 }),
    'GET',
    '/me/saved-playlists?page=2&pageSize=20',
  ],
  ['savePlaylist', () => ardoApi.savePlaylist('p1'), 'PUT', '/me/saved-playlists/p1'],
  ['unsavePlaylist', () => ardoApi.unsavePlaylist('p1'), 'DELETE', '/me/saved-playlists/p1'],
  [
    'reportPlaylist',
    () => ardoApi.reportPlaylist('p1', 'spam'),
    'POST',
    '/playlists/p1/report',
    { reason: 'spam' },
  ],
  [
    'followingPlaylists',
    () => ardoApi.followingPlaylists({ pageSize: 20 }),
    'GET',
    '/me/following-playlists?pageSize=20',
  ],
  ['profile', () => ardoApi.profile('grace'), 'GET', '/profiles/grace'],
  [
    'followers',
    () => ardoApi.followers('grace', { page: 2, pageSize: 20 }),
    'GET',
    '/profiles/grace/followers?page=2&pageSize=20',
  ],
  ['myProfile', () => ardoApi.myProfile(), 'GET', '/me/profile'],
  [
    'updateMyProfile',
    () => ardoApi.updateMyProfile({ handle: 'ruth', isPrivate: false }),
    'PATCH',
    '/me/profile',
    { handle: 'ruth', isPrivate: false },
  ],
  ['removeMyPhoto', () => ardoApi.removeMyPhoto(), 'DELETE', '/me/profile/photo'],
  ['myName', () => ardoApi.myName(), 'GET', '/me/name'],
  ['setMyName', () => ardoApi.setMyName('Ruth'), 'PUT', '/me/name', { displayName: 'Ruth' }],
  [
    'blockCommentAuthor',
    () => ardoApi.blockCommentAuthor('c1'),
    'POST',
    '/me/blocks',
    { commentId: 'c1' },
  ],
  ['blockPerson', () => ardoApi.blockPerson('mark'), 'POST', '/me/blocks', { handle: 'mark' }],
  ['blockStatus', () => ardoApi.blockStatus('mark'), 'GET', '/me/blocks/mark'],
  ['unblock', () => ardoApi.unblock('b-17'), 'DELETE', '/me/blocks/b-17'],
  ['blocked', () => ardoApi.blocked({ pageSize: 20 }), 'GET', '/me/blocks?pageSize=20'],
  [
    'notifications',
    () => ardoApi.notifications({ pageSize: 20 }),
    'GET',
    '/me/notifications?pageSize=20',
  ],
  ['notification', () => ardoApi.notification('n1'), 'GET', '/me/notifications/n1'],
  ['unreadNotifications', () => ardoApi.unreadNotifications(), 'GET', '/me/notifications/unread'],
  [
    'markNotificationsRead by id',
    () => ardoApi.markNotificationsRead({ ids: ['n1', 'n2'] }),
    'POST',
    '/me/notifications/read',
    { ids: ['n1', 'n2'] },
  ],
  [
    'markNotificationsRead all',
    () => ardoApi.markNotificationsRead({ all: true }),
    'POST',
    '/me/notifications/read',
    { all: true },
  ],
  [
    'notificationSettings',
    () => ardoApi.notificationSettings(),
    'GET',
    '/me/notification-settings',
  ],
  [
    'updateNotificationSettings',
    () => ardoApi.updateNotificationSettings({ releases: false }),
    'PUT',
    '/me/notification-settings',
    { releases: false },
  ],
  [
    'savePushToken',
    () => ardoApi.savePushToken('push-1', 'android'),
    'PUT',
    '/me/push-token',
    { token: 'push-1', platform: 'android' },
  ],
  [
    'comments',
    () => ardoApi.comments('e1', { pageSize: 20 }),
    'GET',
    '/episodes/e1/comments?pageSize=20',
  ],
  [
    'replies',
    () => ardoApi.replies('c1', { page: 2, pageSize: 20 }),
    'GET',
    '/comments/c1/replies?page=2&pageSize=20',
  ],
  [
    'postComment',
    () => ardoApi.postComment('e1', 'Amen', null),
    'POST',
    '/episodes/e1/comments',
    { body: 'Amen', replyTo: null },
  ],
  [
    'postComment reply',
    () => ardoApi.postComment('e1', 'Yes', 'c1'),
    'POST',
    '/episodes/e1/comments',
    { body: 'Yes', replyTo: 'c1' },
  ],
  ['deleteComment', () => ardoApi.deleteComment('c1'), 'DELETE', '/me/comments/c1'],
  ['likeComment', () => ardoApi.likeComment('c1'), 'PUT', '/me/comment-likes/c1'],
  ['unlikeComment', () => ardoApi.unlikeComment('c1'), 'DELETE', '/me/comment-likes/c1'],
  [
    'reportComment',
    () => ardoApi.reportComment('c1', 'abuse'),
    'POST',
    '/comments/c1/report',
    { reason: 'abuse' },
  ],
  ['creatorOverview', () => ardoApi.creatorOverview('28d'), 'GET', '/creator/overview?range=28d'],
  [
    'creatorEpisodes',
    () => ardoApi.creatorEpisodes({ page: 2, pageSize: 20 }),
    'GET',
    '/creator/episodes?page=2&pageSize=20',
  ],
  [
    'creatorEpisode',
    () => ardoApi.creatorEpisode('e1', 'all'),
    'GET',
    '/creator/episodes/e1?range=all',
  ],
  [
    'creatorComments',
    () => ardoApi.creatorComments({ pageSize: 10, episodeId: 'e1' }),
    'GET',
    '/creator/comments?pageSize=10&episodeId=e1',
  ],
  ['startDownload', () => ardoApi.startDownload('e1'), 'POST', '/me/downloads/e1'],
  ['removeDownload', () => ardoApi.removeDownload('e1'), 'DELETE', '/me/downloads/e1'],
  ['downloads', () => ardoApi.downloads({ pageSize: 50 }), 'GET', '/me/downloads?pageSize=50'],
  ['claimGuest', () => ardoApi.claimGuest(), 'POST', '/me/claim-guest'],
  ['deleteAccount', () => ardoApi.deleteAccount(), 'DELETE', '/me/account', { confirm: true }],
  [
    'signUp',
    () => ardoApi.signUp('a@b.c', 'pw 1'),
    'POST',
    '/auth/sign-up',
    { email: 'a@b.c', password: 'pw 1' },
  ],
  [
    'confirmEmail',
    () => ardoApi.confirmEmail('a@b.c', '123456'),
    'POST',
    '/auth/confirm',
    { email: 'a@b.c', code: '123456' },
  ],
  [
    'resendCode',
    () => ardoApi.resendCode('a@b.c'),
    'POST',
    '/auth/resend-code',
    { email: 'a@b.c' },
  ],
  [
    'forgotPassword',
    () => ardoApi.forgotPassword('a@b.c'),
    'POST',
    '/auth/forgot-password',
    { email: 'a@b.c' },
  ],
  [
    'resetPassword',
    () => ardoApi.resetPassword('a@b.c', '123456', 'new pw'),
    'POST',
    '/auth/reset-password',
    { email: 'a@b.c', code: '123456', password: 'new pw' },
  ],
];

describe('the operation table', () => {
  // A rest parameter, so that Jest does not take the missing body of a row for a done callback.
  it.each(OPERATIONS)('%s', async (...[, call, method, path, body]: Operation) => {
    // The empty object set up before each test is enough for every row to succeed, as only the
    // request is under test here.
    await call();
    const seen = server.last();
    // Joined into one string, a mismatch shows method and address together, for example "DELETE
    // /api/ardo/v1/me/saves/e1". The query is part of it, so the order of its parameters counts.
    expect(`${seen.method} ${seen.url}`).toBe(`${method} ${BASE}${path}`);
    if (body === undefined) {
      // Checks the content type too, since a header announcing JSON over an empty body would be a
      // wrong request.
      expect(seen.body).toBe('');
      expect(seen.headers['content-type']).toBeUndefined();
    } else {
      // Compares the parsed value, so key order does not matter, but an extra key does: a playlist
      // created without an episode must not send episodeId as null.
      expect(JSON.parse(seen.body)).toEqual(body);
    }
  });

  it('sends the listen report fields in the wire order', async () => {
    await ardoApi.listen(aReport());
    // Parsing keeps the order in which these keys stand in the text, and arrays are compared by
    // position. This catches a reordering that the table's comparison of objects would let
    // through.
    expect(Object.keys(JSON.parse(server.last().body))).toEqual([
      'sessionKey',
      'episodeId',
      'seconds',
      'positionSeconds',
      'finished',
      'source',
      'startedAt',
    ]);
  });
});
