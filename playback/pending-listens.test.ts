/*
 * Checks the queue of listening reports that could not be delivered: its pure map functions,
 * ListenSender's posting and storing, and the triggers that send the queue again. Most sending
 * tests post over real HTTP to a local server, so refused connections, redirects and odd bodies
 * take their true path; the later ones pass in their own post function to control when a reply
 * comes. The rule behind them is that a report stays queued until it is delivered, refused for
 * good, superseded by a newer one of its session, or dropped by the limits on age and number.
 * Senders over one document store share that queue, as two tabs or two starts of the app would.
 */
import { ArdoApiError, ardoApi, setArdoApiUrl } from '../core/api';
import { FakeAppState } from '../test/fakes/app-state';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeNetwork } from '../test/fakes/network';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback-server';
import { withNodeFetch } from '../test/node-fetch';
import {
  addPending,
  ListenSender,
  PENDING_LISTENS_FILE,
  NO_PENDING,
  parsePending,
  pendingInOrder,
  sendPendingWhenBack,
  trimPending,
  type ListenReport,
  type PendingListens,
} from './pending-listens';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so this is in January. A fixed time makes the age limits exact to the
 * millisecond.
 */
const NOW = Date.UTC(2025, 0, 6, 9, 0, 0);

function report(key: string, seconds = 30): ListenReport {
  return {
    sessionKey: key,
    episodeId: `ep-${key}`,
    seconds,
    positionSeconds: seconds,
    finished: false,
    source: 'home',
    startedAt: '2025-01-06T08:00:00.000Z',
  };
}

/**
 * Each entry is added with its own savedAt as the current time, so an old one is not trimmed while
 * the map is being built. It becomes too old only when a later call passes NOW.
 */
function mapOf(...entries: [key: string, savedAt: number][]): PendingListens {
  return entries.reduce<PendingListens>(
    (map, [key, savedAt]) => addPending(map, report(key), savedAt),
    NO_PENDING,
  );
}

describe('addPending and trimPending', () => {
  it('keeps one entry per session, the later report', () => {
    let map = addPending(NO_PENDING, report('a', 30), NOW);
    map = addPending(map, report('a', 60), NOW + 1000);
    expect(Object.keys(map)).toEqual(['a']);
    expect(map.a).toMatchObject({ seconds: 60, savedAt: NOW + 1000 });
  });

  it('drops entries 7 days old or older', () => {
    // The first entry is exactly 7 days old and goes; the second is one millisecond younger and
    // stays.
    const map = mapOf(['old', NOW - 7 * DAY], ['young', NOW - 7 * DAY + 1]);
    expect(Object.keys(trimPending(map, NOW))).toEqual(['young']);
    // Adding trims as well, so the old entry disappears without a separate call to trimPending.
    expect(Object.keys(addPending(map, report('new'), NOW)).sort()).toEqual(['new', 'young']);
  });

  it('keeps the 300 newest when a 302nd arrives', () => {
    let map: PendingListens = NO_PENDING;
    // Times rise with i, so k0 is the oldest. The 301st report pushes out k0, and the one named
    // latest then pushes out k1, leaving k2 to k300 and latest: 299 + 1 = 300.
    for (let i = 0; i < 301; i++) map = addPending(map, report(`k${i}`), NOW - 1000 + i);
    expect(Object.keys(map)).toHaveLength(300);
    map = addPending(map, report('latest'), NOW);
    expect(Object.keys(map)).toHaveLength(300);
    expect(map).toHaveProperty('latest');
    expect(map).not.toHaveProperty('k0');
    expect(map).not.toHaveProperty('k1');
    expect(map).toHaveProperty('k2');
  });

  it('does not change the map it was given', () => {
    const map = mapOf(['a', NOW]);
    addPending(map, report('b'), NOW);
    // Eight days later the entry is too old, so the returned map would lack it while the given one
    // must still hold it.
    trimPending(map, NOW + 8 * DAY);
    expect(Object.keys(map)).toEqual(['a']);
  });
});

describe('pendingInOrder', () => {
  it('gives the oldest first, equal times in map order, without savedAt', () => {
    // b stands before a in the map but was saved later, so a comes first. b and c share the time
    // 20 and keep their map order.
    const map: PendingListens = {
      b: { ...report('b'), savedAt: 20 },
      a: { ...report('a'), savedAt: 10 },
      c: { ...report('c'), savedAt: 20 },
    };
    const order = pendingInOrder(map);
    expect(order.map((r) => r.sessionKey)).toEqual(['a', 'b', 'c']);
    expect(order[0]).toEqual(report('a'));
    // savedAt is the queue's own bookkeeping and must not end up in the posted body.
    expect(order[0]).not.toHaveProperty('savedAt');
  });
});

describe('parsePending', () => {
  const good = { ...report('s1'), savedAt: NOW };

  // All but the first are valid JSON, so a successful parse is not enough: the top level must be a
  // plain object, and an array does not count as one.
  it.each([
    ['not JSON', '{oops'],
    ['an array', JSON.stringify([good])],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"s1"'],
  ])('%s gives an empty map', (_name, text) => {
    expect(parsePending(text)).toEqual({});
  });

  it('keeps valid entries and drops the others one by one', () => {
    // Each bad entry breaks one rule: the key must match sessionKey, savedAt must be present and a
    // number, episodeId must be a string, and the entry must be an object. One bad entry must not
    // cost the good one.
    const text = JSON.stringify({
      s1: good,
      wrongKey: { ...good, sessionKey: 'other' },
      noSavedAt: { ...report('noSavedAt') },
      textSavedAt: { ...report('textSavedAt'), savedAt: '123' },
      noEpisode: { ...report('noEpisode'), episodeId: 7, savedAt: NOW },
      notObject: 'x',
    });
    expect(parsePending(text)).toEqual({ s1: good });
  });

  it('keeps a member named __proto__ as plain data', () => {
    // Written as text because in an object literal this key would set the prototype. JSON.parse
    // makes it an ordinary own member, and copying it by plain assignment would lose it and change
    // the map's prototype instead.
    const text = `{"__proto__": ${JSON.stringify({ ...report('__proto__'), savedAt: NOW })}}`;
    const map = parsePending(text);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(pendingInOrder(map).map((r) => r.sessionKey)).toEqual(['__proto__']);
  });
});

/** Waits (at most 2 s) until `done` holds, for a run of several requests. */
async function until(done: () => boolean): Promise<void> {
  // 200 rounds of 10 ms make the 2 s. It gives up without an error, so the expectation after the
  // call is what reports a failure.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/** Lets the completions of requests that were answered run. */
async function settle(): Promise<void> {
  // Completions can queue further work in turn, so a single turn of the event loop might not be
  // enough.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('sending reports over HTTP', () => {
  withNodeFetch();

  let service: LoopbackServer;
  let deadUrl: string;
  let documents: FakeDocuments;
  let sender: ListenSender;
  let now: number;

  beforeAll(async () => {
    service = await startLoopbackServer();
    // A server is started and closed again just to obtain an address on which nothing listens, so
    // posting there fails as a real lost connection.
    const gone = await startLoopbackServer();
    deadUrl = gone.url;
    await gone.close();
  });
  afterAll(() => service.close());

  // The server is shared by the tests of this block, so its record, its answer and the address in
  // use are put back each time; a test may well end offline.
  beforeEach(() => {
    service.seen.length = 0;
    service.answer(() => ({ status: 201, body: '{}' }));
    setArdoApiUrl(service.url);
    documents = new FakeDocuments();
    now = NOW;
    // now is read through a function, so a test that raises the variable moves the sender's clock
    // too.
    sender = new ListenSender({ documents, post: (r) => ardoApi.listen(r), now: () => now });
  });

  const offline = () => setArdoApiUrl(deadUrl);
  const online = () => setArdoApiUrl(service.url);
  const posted = () => service.seen.map((r) => JSON.parse(r.body) as ListenReport);
  // A missing file reads as no keys, which lets a test compare key lists without first asking
  // whether the file exists.
  const fileKeys = () => Object.keys((documents.json(PENDING_LISTENS_FILE) ?? {}) as object);

  it('posts the report as it stands, field by field', async () => {
    await sender.sendListen(report('s1', 42));
    expect(service.seen.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/ardo/v1/me/listens'],
    ]);
    expect(service.seen[0].body).toBe(JSON.stringify(report('s1', 42)));
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it('keeps a report that found no connection, one per session, and sends it after the next that gets through', async () => {
    offline();
    // Without a connection the call still resolves, since the report has been kept for later. Only
    // a refusal makes it fail.
    await sender.sendListen(report('s1', 30));
    now += 1000;
    await sender.sendListen(report('s1', 60));
    expect(fileKeys()).toEqual(['s1']);
    expect(documents.json(PENDING_LISTENS_FILE)).toEqual({
      s1: { ...report('s1', 60), savedAt: NOW + 1000 },
    });

    online();
    await sender.sendListen(report('s2', 30));
    // The queued report follows after the fresh one, so this gives that run time to finish before
    // the order is checked.
    await settle();
    expect(posted().map((r) => [r.sessionKey, r.seconds])).toEqual([
      ['s2', 30],
      ['s1', 60],
    ]);
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it('a newer report of a queued session supersedes it: the old one is never sent', async () => {
    offline();
    await sender.sendListen(report('s1', 30));
    online();
    // Delivering the 90 also settles the queued 30. Sending the older numbers afterwards would set
    // the session back.
    await sender.sendListen(report('s1', 90));
    await settle();
    expect(posted().map((r) => r.seconds)).toEqual([90]);
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it('a refusal of a fresh report fails the call and queues nothing', async () => {
    service.answer(() => ({ status: 400, body: JSON.stringify({ error: 'Bad report' }) }));
    await expect(sender.sendListen(report('s1'))).rejects.toMatchObject({
      status: 400,
      message: 'Bad report',
    });
    // A refused report would be refused again, so it goes to the caller as an error and not into
    // the queue.
    expect(sender.pending()).toEqual({});
  });

  it('a run stops at the first report that finds no connection and starts there next time', async () => {
    offline();
    for (let i = 1; i <= 5; i++) {
      // Different times give the queue a definite order, s1 to s5.
      now += 1000;
      await sender.sendListen(report(`s${i}`));
    }
    online();
    // The service answers the first and is gone before the second.
    service.answer(() => {
      // The address changes before the reply to s1 is given, so s1 still succeeds and the post of
      // s2 finds no connection.
      offline();
      return { status: 201, body: '{}' };
    });
    await sender.sendPendingListens();
    expect(posted().map((r) => r.sessionKey)).toEqual(['s1']);
    expect(fileKeys().sort()).toEqual(['s2', 's3', 's4', 's5']);

    online();
    service.answer(() => ({ status: 201, body: '{}' }));
    await sender.sendPendingListens();
    // The server's record spans both runs: s1 comes from the first, s2 to s5 from the second. s1
    // appearing once shows that it left the queue when it was delivered.
    expect(posted().map((r) => r.sessionKey)).toEqual(['s1', 's2', 's3', 's4', 's5']);
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it('drops a queued report the service refuses and goes on', async () => {
    offline();
    await sender.sendListen(report('s1'));
    now += 1;
    await sender.sendListen(report('s2'));
    online();
    service.answer((r) =>
      JSON.parse(r.body).sessionKey === 's1'
        ? { status: 422, body: '{}' }
        : { status: 201, body: '{}' },
    );
    await sender.sendPendingListens();
    // Both were posted, so the 422 for s1 did not end the run the way a lost connection does.
    expect(posted().map((r) => r.sessionKey)).toEqual(['s1', 's2']);
    expect(sender.pending()).toEqual({});
  });

  it('one run at a time; a report queued during a run waits for the next', async () => {
    offline();
    await sender.sendListen(report('s1'));
    online();
    // Holds the reply back until the test lets it go. The real function is set when the request
    // reaches the server, and the empty one merely fills the variable until then.
    let release: () => void = () => {};
    service.answer(
      () => new Promise((resolve) => (release = () => resolve({ status: 201, body: '{}' }))),
    );
    const run = sender.sendPendingListens();
    // The first run is still waiting for its reply, so this call returns without posting s1 a
    // second time.
    await sender.sendPendingListens();
    offline();
    await sender.sendListen(report('s3'));
    online();
    // The request for s1 must have arrived before release is called, otherwise the empty function
    // would run and the reply would stay held for good.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await run;
    expect(posted().map((r) => r.sessionKey)).toEqual(['s1']);
    // s3 was queued after the run had begun, so it is neither sent by that run nor lost when s1 is
    // removed.
    expect(fileKeys()).toEqual(['s3']);
  });

  it('a run skips a queued report that a newer one of its session superseded meanwhile', async () => {
    offline();
    await sender.sendListen(report('s1', 30));
    now += 1;
    await sender.sendListen(report('s2', 30));
    online();
    let release: () => void = () => {};
    let calls = 0;
    // Only the first request, s1, is held. Later ones are answered at once, so the newer s2 can
    // overtake the run.
    service.answer(() => {
      calls += 1;
      if (calls > 1) return { status: 201, body: '{}' };
      return new Promise((resolve) => (release = () => resolve({ status: 201, body: '{}' })));
    });
    const run = sender.sendPendingListens();
    await new Promise((r) => setTimeout(r, 20));
    // Delivered directly while the run waits on s1, and this removes the queued 30 s. The run
    // therefore has to look at the queue again before posting s2, not rely on the list it began
    // with.
    await sender.sendListen(report('s2', 95));
    release();
    await run;
    // s1 was on its way when s2's newer report went out; s2's older numbers never follow.
    expect(posted().map((r) => [r.sessionKey, r.seconds])).toEqual([
      ['s1', 30],
      ['s2', 95],
    ]);
    expect(sender.pending()).toEqual({});
  });

  it('reads the file once, at the first use, dropping what is too old or invalid', async () => {
    // Written before the sender is first used, because that is when it reads the file. One entry
    // is 8 days old, one has a key that does not match its sessionKey, and one is a day old and
    // valid.
    documents.write(
      PENDING_LISTENS_FILE,
      JSON.stringify({
        old: { ...report('old'), savedAt: NOW - 8 * DAY },
        bad: { ...report('other'), savedAt: NOW },
        ok: { ...report('ok'), savedAt: NOW - DAY },
      }),
    );
    await sender.sendPendingListens();
    expect(posted().map((r) => r.sessionKey)).toEqual(['ok']);
    expect(posted()[0]).not.toHaveProperty('savedAt');
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it('a documents folder that cannot be written still keeps the reports in memory', async () => {
    documents.failWrites = true;
    offline();
    await sender.sendListen(report('s1'));
    // The write failed, yet the report is still held by this sender, and the next successful post
    // sends it as usual.
    expect(Object.keys(sender.pending())).toEqual(['s1']);
    online();
    await sender.sendListen(report('s2'));
    await settle();
    expect(posted().map((r) => r.sessionKey)).toEqual(['s2', 's1']);
  });
});

describe('replies that never reached the service', () => {
  withNodeFetch();

  let service: LoopbackServer;
  let documents: FakeDocuments;
  let sender: ListenSender;
  let now: number;

  beforeAll(async () => {
    service = await startLoopbackServer();
  });
  afterAll(() => service.close());

  beforeEach(() => {
    service.seen.length = 0;
    setArdoApiUrl(service.url);
    documents = new FakeDocuments();
    now = NOW;
    sender = new ListenSender({ documents, post: (r) => ardoApi.listen(r), now: () => now });
  });

  const fileKeys = () => Object.keys((documents.json(PENDING_LISTENS_FILE) ?? {}) as object);
  const accepted = () => ({ status: 201, body: '{}' });

  // None of these replies shows that the service judged the report. Gateway errors, a timeout and
  // a rate limit may pass, and a 200 with a page instead of JSON comes from something in between,
  // so a success status alone does not count as delivery.
  it.each([
    ['a gateway 502', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a 503', { status: 503, body: JSON.stringify({ error: 'Down for a moment' }) }],
    ['a gateway 504', { status: 504, body: '' }],
    ['a 408', { status: 408, body: '' }],
    ['a 429', { status: 429, body: JSON.stringify({ error: 'Slow down' }) }],
    ['a captive portal page with 200', { status: 200, body: '<html>Hotel wifi</html>' }],
  ])('%s keeps a fresh report queued, and keeps every queued one', async (_name, reply) => {
    service.answer(() => reply);
    await sender.sendListen(report('s1', 30));
    now += 1;
    await sender.sendListen(report('s2', 40));
    // Both calls resolved although neither report was accepted: for the caller such a reply is the
    // same as having no connection.
    expect(fileKeys().sort()).toEqual(['s1', 's2']);

    await sender.sendPendingListens();
    expect(fileKeys().sort()).toEqual(['s1', 's2']);

    service.answer(accepted);
    await sender.sendPendingListens();
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it('follows a redirect to a portal and still keeps the report', async () => {
    const portal = await startLoopbackServer(() => ({ status: 200, body: '' }));
    try {
      // fetch follows the 302 itself, so what the sender gets is the portal's 200 with an empty
      // body, and that must not pass for acceptance.
      service.answer(() => ({ status: 302, headers: { location: `${portal.url}/login` } }));
      await sender.sendListen(report('s1'));
      expect(fileKeys()).toEqual(['s1']);
    } finally {
      // Closed in finally so that a failed expectation does not leave the extra server running.
      await portal.close();
    }
  });

  it.each([400, 401, 403, 404, 409, 422])(
    'a %i is a refusal that can never succeed: a queued report is dropped',
    async (status) => {
      documents.write(
        PENDING_LISTENS_FILE,
        JSON.stringify({ s1: { ...report('s1'), savedAt: NOW } }),
      );
      service.answer(() => ({ status, body: JSON.stringify({ error: 'No.' }) }));
      await expect(sender.sendListen(report('s2'))).rejects.toMatchObject({ status });
      // The refusal of s2 is thrown to the caller and starts no run, so s1 is still waiting. The
      // explicit run that follows posts s1, has it refused too and drops it.
      expect(fileKeys()).toEqual(['s1']);
      await sender.sendPendingListens();
      expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
    },
  );
});

describe('two tabs over one documents store', () => {
  withNodeFetch();

  let service: LoopbackServer;
  let deadUrl: string;

  beforeAll(async () => {
    service = await startLoopbackServer(() => ({ status: 201, body: '{}' }));
    const gone = await startLoopbackServer();
    deadUrl = gone.url;
    await gone.close();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.seen.length = 0;
  });

  function twoTabs() {
    const documents = new FakeDocuments();
    let now = NOW;
    const tab = () =>
      new ListenSender({ documents, post: (r) => ardoApi.listen(r), now: () => (now += 1) });
    return { documents, first: tab(), second: tab() };
  }
  const keysIn = (documents: FakeDocuments) =>
    Object.keys((documents.json(PENDING_LISTENS_FILE) ?? {}) as object).sort();
  const postedKeys = () => service.seen.map((r) => (JSON.parse(r.body) as ListenReport).sessionKey);

  it("keeps both tabs' queued reports, each written over the other's file", async () => {
    const { documents, first, second } = twoTabs();
    // Both tabs have looked at the queue before either queued anything.
    expect(first.pending()).toEqual({});
    expect(second.pending()).toEqual({});
    setArdoApiUrl(deadUrl);
    await first.sendListen(report('a1'));
    await second.sendListen(report('b1'));
    // a2 is written after the other tab stored b1. Saving only what the first tab remembers would
    // erase b1, so the stored queue has to be merged in before writing.
    await first.sendListen(report('a2'));
    expect(keysIn(documents)).toEqual(['a1', 'a2', 'b1']);

    // A tab whose report gets through sends the other tab's queued reports too, and removing
    // what it sent leaves nothing behind that the other still owes.
    setArdoApiUrl(service.url);
    await second.sendListen(report('b2'));
    // The posts of a1, b1 and a2 go on after the awaited call has returned, so the test waits for
    // the file to disappear.
    await until(() => !documents.exists(PENDING_LISTENS_FILE));
    expect(postedKeys().sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
    // The first tab sent none of them itself, so it has to notice from the store that its reports
    // are gone and not offer them again.
    expect(first.pending()).toEqual({});
  });

  it('a report sent by one tab removes only its own entry, not one the other queued meanwhile', async () => {
    const { documents, first, second } = twoTabs();
    setArdoApiUrl(deadUrl);
    await first.sendListen(report('a1', 30));
    setArdoApiUrl(service.url);
    let release: () => void = () => {};
    service.answer(
      () => new Promise((resolve) => (release = () => resolve({ status: 201, body: '{}' }))),
    );
    // The newer a1 is on its way with its reply held, while the store still has the older a1 of 30
    // s.
    const sending = first.sendListen(report('a1', 60));
    await new Promise((r) => setTimeout(r, 20));
    // The held request keeps the address it was sent to. The change makes the second tab queue b1,
    // and keeps b1 from being delivered once a1 is done.
    setArdoApiUrl(deadUrl);
    await second.sendListen(report('b1'));
    release();
    await sending;
    // Removing a1 must be done on the store as it is now. Writing back the queue as it was before
    // b1 arrived would lose b1.
    expect(keysIn(documents)).toEqual(['b1']);
    // beforeEach in this block clears only the record, so the answer that holds replies is
    // replaced here for the next test.
    service.answer(() => ({ status: 201, body: '{}' }));
  });

  it('one tab at a time sends the queue when both try at once', async () => {
    const documents = new FakeDocuments({
      [PENDING_LISTENS_FILE]: JSON.stringify({ q1: { ...report('q1'), savedAt: NOW } }),
    });
    let held = false;
    // A lock that skips the run when another one has it, instead of waiting for its turn. finally
    // gives it back even if the run fails.
    const exclusive = async (run: () => Promise<void>) => {
      if (held) return;
      held = true;
      try {
        await run();
      } finally {
        held = false;
      }
    };
    const tab = () =>
      new ListenSender({ documents, post: (r) => ardoApi.listen(r), now: () => NOW, exclusive });
    setArdoApiUrl(service.url);
    // These are two separate senders, so the rule of one run per sender cannot keep them apart;
    // the shared lock does. Without it both could post q1.
    await Promise.all([tab().sendPendingListens(), tab().sendPendingListens()]);
    expect(postedKeys()).toEqual(['q1']);
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });
});

describe('the report made as the app is left', () => {
  // Status 0 stands for a request that got no reply at all, unlike the HTTP statuses used beside
  // it.
  const NO_REPLY = new ArdoApiError('You are offline. Check your connection and try again.', 0);

  function leavingSender(post: (r: ListenReport, o: { keepalive: boolean }) => Promise<unknown>) {
    const documents = new FakeDocuments();
    const sender = new ListenSender({ documents, post, now: () => NOW });
    return { documents, sender };
  }

  it('is in the queue before it is sent, and sent so that it outlives the page', async () => {
    let seenFile: unknown;
    const post = jest.fn(async () => {
      // Reads the store at the moment of posting, which shows that the report had been written
      // before the request began.
      seenFile = documents.json(PENDING_LISTENS_FILE);
    });
    const { documents, sender } = leavingSender(post);
    await sender.sendListen(report('s1', 29), { leaving: true });
    // keepalive asks the browser to finish the request even if the page is closed meanwhile.
    expect(post).toHaveBeenCalledWith(report('s1', 29), { keepalive: true });
    expect(seenFile).toEqual({ s1: { ...report('s1', 29), savedAt: NOW } });
    // Delivered: nothing is owed any more.
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it('stays queued when the page goes before the reply, and the next start sends it', async () => {
    // This promise never settles, as when the page is gone before the reply comes.
    const { documents, sender } = leavingSender(() => new Promise(() => undefined));
    void sender.sendListen(report('s1', 29), { leaving: true });
    // Checked without an await in between, so the write has to happen synchronously inside
    // sendListen. A page being closed may get no later turn in which to save.
    expect(Object.keys(documents.json(PENDING_LISTENS_FILE) as object)).toEqual(['s1']);

    const post = jest.fn(async () => undefined);
    const nextStart = new ListenSender({ documents, post, now: () => NOW });
    await nextStart.sendPendingListens();
    // An ordinary run of the queue does not ask for keepalive; only the report made on leaving
    // does.
    expect(post).toHaveBeenCalledWith(report('s1', 29), { keepalive: false });
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });

  it.each([
    ['no reply', NO_REPLY, ['s1']],
    ['a 503', new ArdoApiError('Down', 503), ['s1']],
    ['a refusal', new ArdoApiError('No.', 422), []],
  ])('after %s the queue holds what is still owed', async (_name, failure, kept) => {
    const { documents, sender } = leavingSender(() => Promise.reject(failure));
    // The refusal rejects here as it does for an ordinary report. The error is swallowed because
    // this test looks only at what stays in the queue.
    await sender.sendListen(report('s1'), { leaving: true }).catch(() => undefined);
    expect(Object.keys((documents.json(PENDING_LISTENS_FILE) ?? {}) as object)).toEqual(kept);
  });
});

describe('sending the queue when the connection or the app comes back', () => {
  it('runs on a reconnect and on coming to the foreground, not on going to the background', () => {
    const network = new FakeNetwork();
    // Starts in the background so that the later switch to active is a real change.
    const appState = new FakeAppState('background');
    const send = jest.fn(async () => undefined);
    const stop = sendPendingWhenBack({ network, appState }, send);
    network.reconnect();
    expect(send).toHaveBeenCalledTimes(1);
    appState.set('active');
    expect(send).toHaveBeenCalledTimes(2);
    appState.set('background');
    expect(send).toHaveBeenCalledTimes(2);

    stop();
    // Both subscriptions must end with stop, or a later reconnect would go on calling send.
    expect(network.reconnectListenerCount).toBe(0);
    expect(appState.subscriberCount).toBe(0);
  });

  it('sends what waited once the connection is back, one run at a time', async () => {
    const documents = new FakeDocuments({
      [PENDING_LISTENS_FILE]: JSON.stringify({
        s1: { ...report('s1'), savedAt: NOW },
        s2: { ...report('s2'), savedAt: NOW + 1 },
      }),
    });
    const sent: string[] = [];
    let release: () => void = () => {};
    const sender = new ListenSender({
      documents,
      now: () => NOW,
      post: (r) => {
        sent.push(r.sessionKey);
        // Each post replaces release with the one for its own reply, so the test has to call it
        // once for s1 and again for s2.
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    const network = new FakeNetwork();
    const appState = new FakeAppState();
    sendPendingWhenBack({ network, appState }, () => sender.sendPendingListens());
    network.reconnect();
    appState.set('active');
    // The reconnect and the return to the foreground both asked for a run, but only the first
    // started one, and s2 waits until s1 is answered.
    expect(sent).toEqual(['s1']);
    release();
    // Lets the run remove s1 and post s2, which sets the new release that the next call uses.
    await settle();
    release();
    await settle();
    expect(sent).toEqual(['s1', 's2']);
    expect(documents.exists(PENDING_LISTENS_FILE)).toBe(false);
  });
});
