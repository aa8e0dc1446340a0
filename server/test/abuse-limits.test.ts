// Limits on abuse, each shown by its attack: stalled uploads, invented plays, notification
// floods, texts that show nothing or turn around, bodies a page on another site can post, and
// addresses taken from a Host header.
import net from 'node:net';
import http from 'node:http';
import type { FastifyRequest } from 'fastify';

import { ServiceOrigins } from '../http/origin';
import type { RunningService } from '../start';
import { call, DEMO_PASSWORD, guestId, testService } from './helpers';

/**
 * Signs in with the password grant and hands back only the access token. The default password fits
 * the demo accounts; newAccount passes the one it signed up with.
 */
async function signIn(service: RunningService, email: string, password = DEMO_PASSWORD) {
  const reply = await call(
    service,
    'POST',
    '/auth/v1/token?grant_type=password',
    { headers: { apikey: 'local-anon-key' } },
    { email, password },
  );
  return reply.body.access_token as string;
}

/**
 * Takes an address through sign-up, confirmation, sign-in and naming. The order matters: the code
 * is in the service's mailbox only after sign-up, and the name needs the token. The address should
 * be new to that service, because the first mail found for it is taken as the sign-up code.
 */
async function newAccount(service: RunningService, email: string, name: string) {
  await call(service, 'POST', '/auth/sign-up', {}, { email, password: 'password-123' });
  const code = service.mailbox.for(email)[0].code;
  await call(service, 'POST', '/auth/confirm', {}, { email, code });
  const token = await signIn(service, email, 'password-123');
  await call(service, 'PUT', '/me/name', { token }, { displayName: name });
  return token;
}

/** Sends `count` requests, `batch` at a time (a burst, as a script would). */
async function burst<T>(count: number, send: (index: number) => Promise<T>, batch = 50) {
  const results: T[] = [];
  for (let start = 0; start < count; start += batch) {
    // The last batch takes what is left: 80 requests at 50 a time go out as 50 and then 30.
    const size = Math.min(batch, count - start);
    // A batch starts only when the one before it has been answered in full. Promise.all keeps the
    // order of its input, so results[i] belongs to send(i) whichever reply came first.
    results.push(...(await Promise.all(Array.from({ length: size }, (_, i) => send(start + i)))));
  }
  return results;
}

/**
 * The same index gives the same key: 7000 becomes f0000000-0000-4000-8000-000000007000. The tests
 * here use separate ranges (0 to 999, 5000 to 5079, 7000, 8000), and the fixed beginning lets a
 * query pick these rows out of the table.
 */
const sessionKey = (index: number) => `f0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

/**
 * A believable report by default: 30 seconds heard in a session begun 60 seconds ago. The given
 * fields are spread last, so a case can replace just the value it is about.
 */
const play = (episodeId: string, index: number, fields: Record<string, unknown> = {}) => ({
  sessionKey: sessionKey(index),
  episodeId,
  seconds: 30,
  positionSeconds: 30,
  finished: false,
  source: 'home',
  startedAt: new Date(Date.now() - 60_000).toISOString(),
  ...fields,
});

describe('stalled requests and connections', () => {
  it('cuts a request whose body stalls with 408, and bounds the connections of one client', async () => {
    const service = await testService({
      settings: { requestTimeoutMs: 1500, headersTimeoutMs: 1500, connectionsPerClient: 4 },
    });
    try {
      // Resolves as soon as the socket is connected and hands the pending reply over inside an
      // object. Resolving with the bare promise would wait for it too, and each socket would then
      // count as opened only once it had closed.
      const stalled = () =>
        new Promise<{ socket: net.Socket; reply: Promise<string> }>((resolve) => {
          const socket = net.connect(service.port, '127.0.0.1', () => {
            // Announces a body of 1000 bytes but sends 9 of them, so the headers are complete and
            // the service is left waiting for the other 991.
            socket.write(
              'POST /api/ardo/v1/auth/sign-up HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
                'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
            );
            let text = '';
            const reply = new Promise<string>((done) => {
              socket.on('data', (chunk) => (text += chunk.toString('latin1')));
              // The reply is whatever had arrived by the time the socket closed: a 408 for a
              // request that was cut, an empty text for a connection dropped without an answer.
              socket.on('close', () => done(text));
              // Node throws an 'error' event that has no listener, so a reset connection would end
              // the test run. Nothing needs doing here, since 'close' follows and settles the
              // reply.
              socket.on('error', () => undefined);
            });
            resolve({ socket, reply });
          });
        });
      const started = Date.now();
      // All six sockets are open before any reply is awaited, which is what puts two of them over
      // the bound of four.
      const held = await Promise.all([1, 2, 3, 4, 5, 6].map(stalled));
      const replies = await Promise.all(held.map((item) => item.reply));
      // Four were let in and cut with 408 in time; the two over the bound were closed at once.
      expect(replies.filter((text) => text.startsWith('HTTP/1.1 408'))).toHaveLength(4);
      expect(replies.filter((text) => text === '')).toHaveLength(2);
      expect(replies.find((text) => text.startsWith('HTTP/1.1 408'))).toMatch(
        /"error":"The request took too long/,
      );
      // The time limit is 1.5 s, so 5 s leaves room for a slow machine and still shows that the
      // held requests ran out side by side.
      expect(Date.now() - started).toBeLessThan(5000);
      // Once they are gone, the service answers again.
      expect((await call(service, 'GET', '/topics')).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('invented listening', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.close());

  // The half minute allowed for this test covers a thousand requests and the fixed wait of 5.1 s
  // before the ranking is read again.
  it('keeps 1,000 invented plays from one address within a minute out of the top 10', async () => {
    // A service of its own: the attack uses up the address's allowance of new guests.
    const attacked = await testService();
    try {
      await attackTrending(attacked);
    } finally {
      await attacked.close();
    }
  }, 30_000);

  // Picks a low-ranked episode, sends it a thousand plays as a thousand different guests, checks
  // what was accepted and stored, and then looks at the ranking again.
  async function attackTrending(service: RunningService) {
    const trendingTop = async (size: number) =>
      (await call(service, 'GET', `/trending?pageSize=${size}`)).body.items.map(
        (episode: { id: string }) => episode.id,
      ) as string[];
    const ranked = await trendingTop(100);
    // The fifth from the end of at most 100 ranked episodes. It begins outside the top 10 only
    // when at least 15 are ranked: with 15 it is at index 10, the eleventh place.
    const target = ranked[ranked.length - 5];
    // Each play brings a fresh guest and its own session key, so limits kept per listener do not
    // apply and only one that looks at the shared address can hold them back.
    const replies = await burst(1000, (index) =>
      call(service, 'POST', '/me/listens', { guest: guestId() }, play(target, index)),
    );
    const accepted = replies.filter((reply) => reply.status === 200);
    const refused = replies.filter((reply) => reply.status !== 200);
    expect(accepted.length).toBeLessThanOrEqual(service.settings.newGuestLimit.max);
    // Waiting helps (the address may bring in more listeners later): the app keeps them queued.
    expect(new Set(refused.map((reply) => reply.status))).toEqual(new Set([429]));
    expect(refused[0].body.error).toMatch(/Too many new listeners from this address/);
    expect(Number(refused[0].headers.get('retry-after'))).toBeGreaterThan(0);
    const stored = service.db
      .prepare("SELECT COUNT(*) AS n FROM listens WHERE session_key LIKE 'f0000000-%'")
      .get() as { n: number };
    // Equal numbers mean that each accepted play left one row and the refused ones left none.
    expect(stored.n).toBe(accepted.length);
    // The ranking was already read above, so asking sooner could return the counts from before the
    // burst and pass without showing anything.
    await new Promise((resolve) => setTimeout(resolve, 5100)); // play counts are kept for 5 s
    expect(await trendingTop(10)).not.toContain(target);
  }

  it('counts one listener’s plays of an episode once a day and bounds their reports a minute', async () => {
    const guest = guestId();
    const owner = `g:${guest}`;
    // One guest and one episode, but 80 different session keys, so the reports cannot be taken for
    // updates of a single session.
    const replies = await burst(80, (index) =>
      call(service, 'POST', '/me/listens', { guest }, play('quiet-psalms-2', 5000 + index)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(
      service.settings.listenRateLimit.max,
    );
    expect(statuses.filter((status) => status === 429)).toHaveLength(
      80 - service.settings.listenRateLimit.max,
    );
    const counts = service.db
      .prepare('SELECT SUM(counted) AS counted, COUNT(*) AS sessions FROM listens WHERE owner = ?')
      .get(owner) as { counted: number; sessions: number };
    // The accepted sessions are all stored, yet only one of them carries the counted mark, so the
    // sum stays at 1 however many rows there are.
    expect(counts).toEqual({ counted: 1, sessions: service.settings.listenRateLimit.max });
  });

  // The start times are fixed when this table is built, before any test runs, so a session "begun
  // now" is already some seconds old when it is sent. The claims leave room for that: an hour or a
  // week is still far too much, and 60 seconds heard in 40 is 1.5 times normal speed, which only
  // becomes easier to believe with time.
  it.each([
    // [case, report, status]
    [
      'an hour heard in a session begun now',
      { seconds: 3600, startedAt: new Date().toISOString() },
      429,
    ],
    [
      'a week heard in a session begun now',
      { seconds: 7 * 86_400 - 1, startedAt: new Date().toISOString() },
      422,
    ],
    [
      'a minute at double speed in a session begun 40 s ago',
      { seconds: 60, startedAt: new Date(Date.now() - 40_000).toISOString() },
      200,
    ],
  ])('answers %s with %s', async (_name, fields, status) => {
    // A new guest for each case, since all three use session key 7000 and the history checked
    // below must hold nothing from another case.
    const guest = guestId();
    const reply = await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      play('grace-romans-1', 7000, fields),
    );
    expect(reply.status).toBe(status);
    if (status !== 200) {
      expect(reply.body.error).toMatch(/claims more listening/);
      // A refused report must leave no trace, not even a shortened entry in the listener's
      // history.
      expect((await call(service, 'GET', '/me/history', { guest })).body.items).toEqual([]);
    }
  });

  it('measures a session it has seen by its own clock, whatever the report says it began', async () => {
    const guest = guestId();
    // The session says it began an hour ago, which would leave room for the 1230 seconds claimed
    // next. Only the time since the service first saw the session can refuse that claim.
    const first = play('grace-romans-2', 8000, {
      startedAt: new Date(Date.now() - 3_600_000).toISOString(),
    });
    expect((await call(service, 'POST', '/me/listens', { guest }, first)).status).toBe(200);
    // The same session claims 20 more minutes a moment later: it had seconds, not minutes.
    const jump = await call(
      service,
      'POST',
      '/me/listens',
      { guest },
      { ...first, seconds: 30 + 1200 },
    );
    expect(jump.status).toBe(429);
    // The wait follows from the size of the claim: 1200 further seconds cannot be made up in a
    // moment, so the client is told to stay away for more than five minutes.
    expect(Number(jump.headers.get('retry-after'))).toBeGreaterThan(300);
    // The seconds are the session's running total, so this adds 10 to the 30 already stored. It
    // passes, which shows that the refused jump neither replaced the total nor closed the session.
    const small = await call(service, 'POST', '/me/listens', { guest }, { ...first, seconds: 40 });
    expect(small.status).toBe(200);
  });

  it('bounds feed events per listener', async () => {
    const guest = guestId();
    // The same event is sent 70 times, one per request, so the limit is seen to count repeats as
    // well.
    const event = {
      event: 'impression',
      itemId: 'grace-romans-1',
      surface: 'home',
      at: new Date().toISOString(),
    };
    const statuses = (
      await burst(70, () => call(service, 'POST', '/me/events', { guest }, { events: [event] }))
    ).map((reply) => reply.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(
      service.settings.eventRateLimit.max,
    );
    expect(statuses.filter((status) => status === 429)).toHaveLength(
      70 - service.settings.eventRateLimit.max,
    );
  });
});

describe('notification floods', () => {
  let service: RunningService;
  let creatorId: string;
  beforeAll(async () => {
    service = await testService();
    // The account that is told of new followers of gracechapel and of comments on grace-romans-1,
    // the two things the tests below set off.
    creatorId = (
      service.db.prepare("SELECT id FROM accounts WHERE email = 'creator@kavora.test'").get() as {
        id: string;
      }
    ).id;
  });
  afterAll(() => service.close());

  // Tests compare this number before and after, because the tests in this group share one service
  // and its rows add up.
  const notificationsOf = (accountId: string, kind: string) =>
    (
      service.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND kind = ?')
        .get(accountId, kind) as { n: number }
    ).n;

  it('tells an account of a follower once a day, however often they follow again', async () => {
    const token = await newAccount(service, 'flipper@example.com', 'Flip Flop');
    const before = notificationsOf(creatorId, 'follows');
    // Awaited one at a time, unlike a burst: each unfollow has to land after its follow, or there
    // would be nothing to follow again.
    for (let round = 0; round < 200; round += 1) {
      await call(service, 'PUT', '/me/follows/gracechapel', { token });
      await call(service, 'DELETE', '/me/follows/gracechapel', { token });
    }
    expect(notificationsOf(creatorId, 'follows') - before).toBe(1);
    // Another follower is still told of.
    const other = await newAccount(service, 'steady@example.com', 'Steady');
    await call(service, 'PUT', '/me/follows/gracechapel', { token: other });
    // Still measured from the first count, so 2 means one notification for each of the two
    // followers.
    expect(notificationsOf(creatorId, 'follows') - before).toBe(2);
  }, 30_000);

  it('limits comments and reports per account', async () => {
    const token = await newAccount(service, 'chatty@example.com', 'Chatty');
    const before = notificationsOf(creatorId, 'comments');
    const replies = await burst(500, (index) =>
      call(
        service,
        'POST',
        '/episodes/grace-romans-1/comments',
        { token },
        { body: `Amen ${index}` },
      ),
    );
    const posted = replies.filter((reply) => reply.status === 200).length;
    expect(posted).toBe(service.settings.commentRateLimit.max);
    expect(replies.find((reply) => reply.status === 429)?.body.error).toMatch(
      /commenting very fast/,
    );
    // Comments are not folded together as follows are: each accepted one tells the creator, and a
    // refused one tells nobody.
    expect(notificationsOf(creatorId, 'comments') - before).toBe(posted);

    const commentId = (replies.find((reply) => reply.status === 200)?.body as any).comment.id;
    // All 30 reports concern the same comment from the same account, so repeating a report uses up
    // the allowance just as reporting different comments would.
    const reports = await burst(30, () =>
      call(service, 'POST', `/comments/${commentId}/report`, { token }, { reason: 'spam' }),
    );
    expect(reports.filter((reply) => reply.status === 200)).toHaveLength(
      service.settings.reportRateLimit.max,
    );
  }, 30_000);
});

describe('texts that show nothing or turn around', () => {
  let service: RunningService;
  let token: string;
  beforeAll(async () => {
    service = await testService();
    token = await newAccount(service, 'texts@example.com', 'Texts');
  });
  afterAll(() => service.close());

  // Two separate rules are tried: a name must show something, and it may not carry characters that
  // steer direction, even beside visible letters as in "Ann". Hebrew and Arabic names run right to
  // left through their own letters and must pass.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b', 400],
    ['word joiners around a byte order mark', '\u2060\ufeff\u2060', 400],
    ['Hangul fillers', '\u3164\u3164', 400],
    ['a right-to-left override', 'Ann\u202e', 400],
    ['a direction isolate', '\u2067Ann\u2069', 400],
    ['a Hebrew name', 'אברהם כהן', 200],
    ['an Arabic name', 'مريم', 200],
    ['a name with an emoji', 'Ruth 🙏🏽', 200],
  ])('a display name of %s: %s', async (_name, displayName, status) => {
    const reply = await call(service, 'PUT', '/me/name', { token }, { displayName });
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body.error).toMatch(/show|direction/);
  });

  // The override makes what follows it read backwards: "Psalms", the mark and "txt.exe" would
  // appear as "Psalmsexe.txt". The same rules as for display names must hold on these routes too.
  it.each([
    [
      'a playlist name that shows nothing',
      'POST',
      '/me/playlists',
      { title: '\u200b\u200c\u200d' },
    ],
    ['a playlist name with an override', 'POST', '/me/playlists', { title: 'Psalms\u202etxt.exe' }],
    [
      'a comment of zero-width spaces',
      'POST',
      '/episodes/grace-romans-1/comments',
      { body: '\u200b \u200b' },
    ],
  ])('refuses %s', async (_name, method, path, body) => {
    const reply = await call(service, method, path, { token }, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/show|direction/);
  });
});

describe('bodies a page on another site can post', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.close());

  // These are the three content types an HTML form can send to another site without the browser
  // asking that site first; application/json needs a preflight. The plain text case holds valid
  // JSON, so its type alone must be the reason for refusal.
  it.each([
    [
      'a form',
      'application/x-www-form-urlencoded',
      'email=victim%40example.com&password=password-123',
    ],
    [
      'plain text',
      'text/plain',
      JSON.stringify({ email: 'victim@example.com', password: 'password-123' }),
    ],
    [
      'multipart',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nvictim@example.com\r\n--b--\r\n',
    ],
  ])('refuses %s on a JSON route with 415 and does nothing', async (_name, type, body) => {
    for (const path of ['/auth/sign-up', '/auth/forgot-password']) {
      const reply = await call(service, 'POST', path, { headers: { 'content-type': type } }, body);
      expect(reply.status).toBe(415);
      expect(reply.body.error).toMatch(/Send JSON/);
    }
    // The status alone would not show that the body went unused; a sign-up that had run would have
    // left a code here.
    expect(service.mailbox.for('victim@example.com')).toEqual([]);
    // The counterpart: the same route accepts the same fields as JSON. It runs once per case with
    // one address, so a repeated sign-up has to answer 200 as well.
    const json = await call(
      service,
      'POST',
      '/auth/sign-up',
      {},
      { email: 'json@example.com', password: 'password-123' },
    );
    expect(json.status).toBe(200);
  });
});

describe('addresses and the mailbox under a rebound name', () => {
  let service: RunningService;
  beforeAll(async () => {
    // With trustProxy on, the X-Forwarded-For header decides the client's address, which lets a
    // request from this machine stand for one from the network. The sign-up then puts one mail in
    // the mailbox for the tests to ask for.
    service = await testService({ settings: { trustProxy: true } });
    await call(
      service,
      'POST',
      '/auth/sign-up',
      {},
      { email: 'mail@example.com', password: 'password-123' },
    );
  });
  afterAll(() => service.close());

  // Uses node:http directly so that a chosen Host header is sent while the connection still goes
  // to the service's real address. Paths start at the root, as the mailbox lies outside the API's
  // prefix.
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        http
          .get(`${service.url}${path}`, { headers }, (response) => {
            let body = '';
            response.on('data', (chunk) => (body += chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
            );
          })
          .on('error', reject);
      },
    );

  it('reads the mailbox only for a program on this machine that calls it by a loopback name', async () => {
    const path = '/dev/mailbox?email=mail%40example.com';
    const own = await get(path, { host: `127.0.0.1:${service.port}` });
    expect(own.status).toBe(200);
    expect(JSON.parse(own.body).items).toHaveLength(1);
    // A page whose own name now points at this machine asks same-origin.
    const rebound = await get(path, {
      host: `rebound.example:${service.port}`,
      origin: `http://rebound.example:${service.port}`,
    });
    expect(rebound.status).toBe(403);
    expect(rebound.body).not.toContain('"code"');
    // A phone on the network (here: behind a trusted proxy).
    const phone = await get(path, {
      host: `127.0.0.1:${service.port}`,
      'x-forwarded-for': '192.168.1.30',
    });
    expect(phone.status).toBe(403);
  });

  it('gives a rebound name neither CORS nor its own media addresses', async () => {
    const origin = `http://rebound.example:${service.port}`;
    const reply = await get('/api/ardo/v1/episodes/grace-romans-1', {
      host: `rebound.example:${service.port}`,
      origin,
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The media address starts with the service's own origin although the request named another
    // host, so nothing from the Host header reaches the reply.
    expect(JSON.parse(reply.body).episode.audioUrl.startsWith(`${service.url}/media/`)).toBe(true);
    // The page's origin says localhost while the request goes to 127.0.0.1. Both are names of the
    // service, so the origin is allowed and returned exactly as sent.
    const own = await get('/api/ardo/v1/episodes/grace-romans-1', {
      origin: `http://localhost:${service.port}`,
    });
    expect(own.headers['access-control-allow-origin']).toBe(`http://localhost:${service.port}`);
  });

  it('builds addresses from a configured public origin', async () => {
    const behindProxy = await testService({ settings: { publicUrl: 'https://ardo.example.org' } });
    try {
      const reply = await call(behindProxy, 'GET', '/episodes/grace-romans-1');
      expect(reply.body.episode.audioUrl.startsWith('https://ardo.example.org/media/audio/')).toBe(
        true,
      );
    } finally {
      await behindProxy.close();
    }
  });

  it.each([
    // [listening on, network addresses, public origin, also known]
    [
      '127.0.0.1',
      ['192.168.1.7'],
      'http://127.0.0.1:8080',
      ['http://localhost:8080'],
      ['http://192.168.1.7:8080'],
    ],
    [
      '0.0.0.0',
      ['192.168.1.7', 'fd00::7'],
      'http://192.168.1.7:8080',
      ['http://localhost:8080', 'http://[fd00::7]:8080'],
      ['http://rebound.example:8080'],
    ],
    ['0.0.0.0', [], 'http://127.0.0.1:8080', ['http://localhost:8080'], []],
  ])(
    'listening on %s with network %j: public %s',
    (host, network, publicOrigin, known, unknown) => {
      const origins = new ServiceOrigins(undefined);
      // The network addresses are passed in, so the outcome does not depend on the machine running
      // the test.
      origins.listening(host, 8080, network);
      expect(origins.public).toBe(publicOrigin);
      for (const origin of known) expect(origins.has(origin)).toBe(true);
      for (const origin of unknown) expect(origins.has(origin)).toBe(false);
    },
  );

  it('takes a request’s origin from the names it knows at that moment, however often asked', () => {
    const origins = new ServiceOrigins(undefined);
    // Holds only the Host header and the protocol, so forRequest can be tried without a running
    // server; reading anything more from the request would need adding here.
    const request = (host: string | undefined, protocol = 'http') =>
      ({ headers: { host }, protocol }) as unknown as FastifyRequest;
    // Not listening yet: no name is its own.
    expect(origins.forRequest(request('localhost:8080'))).toBe('http://127.0.0.1');
    // The same localhost request was answered with the fallback a moment ago. From here on it must
    // get its own origin, so an answer given before listening may not be kept.
    origins.listening('127.0.0.1', 8080, []);
    // Each case is Host, protocol and expected origin. Name, port and scheme must all match, with
    // letter case ignored; https on a known name, another port, a malformed Host or none at all
    // gets the public origin instead.
    const cases: [string | undefined, string, string][] = [
      ['localhost:8080', 'http', 'http://localhost:8080'],
      ['LOCALHOST:8080', 'http', 'http://localhost:8080'],
      ['localhost:8080', 'https', 'http://127.0.0.1:8080'],
      ['localhost:80', 'http', 'http://127.0.0.1:8080'],
      ['rebound.example:8080', 'http', 'http://127.0.0.1:8080'],
      ['bad host!', 'http', 'http://127.0.0.1:8080'],
      [undefined, 'http', 'http://127.0.0.1:8080'],
    ];
    // The second round repeats the cases after 200 other names have been asked for, so an answer
    // that was remembered wrongly or lost in between would show up.
    for (let round = 0; round < 2; round += 1) {
      for (const [host, protocol, chosen] of cases)
        expect(origins.forRequest(request(host, protocol))).toBe(chosen);
      // Many other names in between let go of what was chosen; nothing changes for the rest.
      for (let index = 0; index < 200; index += 1)
        expect(origins.forRequest(request(`name-${index}.example:8080`))).toBe(
          'http://127.0.0.1:8080',
        );
    }
  });
});
