/*
 * Exercises a DownloadManager against in-memory fakes for documents, the downloader, free space,
 * alerts and the clock, with a mocked service, so no real network or storage is involved. `setup`
 * wires one manager per case and hands back the fakes; `downloading` takes a download as far as a
 * running transfer, which the test then completes, fails, pauses or stops by hand. Work in the
 * manager continues after its public calls return, so tests call `settle` before they check the
 * outcome. Checks compare three places that must agree: the published snapshot, the written index
 * file and the files held by the fake downloader.
 */
import { ArdoApiError } from '../core/api';
import type { Episode } from '../core/records';
import { FakeAlerts } from '../test/fakes/alert';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeDownloader } from '../test/fakes/downloader';
import { FakeFreeSpace } from '../test/fakes/free-space';
import { DownloadManager, INDEX_FILE, PREFS_FILE } from './download-manager';
import type { DownloadEntry } from './download-rules';

/**
 * The address built here ends in .mp3 on another host than the one the mocked service answers
 * with. That difference lets a test tell the record a download was asked for with from the record
 * the service sent back.
 */
function episode(id: string, extra: Partial<Episode> = {}): Episode {
  return {
    id,
    title: `Sermon ${id}`,
    show: {
      id: 's1',
      title: 'Sunday Service',
      kind: 'sermon',
      creator: { name: 'Grace Church', handle: 'grace' },
    },
    durationSeconds: 1800,
    audioUrl: `https://stream.example/${id}.mp3`,
    downloadable: true,
    topics: [],
    ...extra,
  };
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so. A test holds the promise open to act while the manager is waiting
 * for an answer.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise that can settle do so. */
async function settle(): Promise<void> {
  // Each `setImmediate` round lets the queued promise callbacks run dry before the next one.
  // Several rounds are needed because a download passes through a chain of awaits, and one step
  // may schedule the next outside the promise queue.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Without `smart` this is a manual download, which the weekly clean-up leaves alone. The file name
 * ends in .mp3, so a test must put `<id>.mp3` into the fake downloader before the start, or the
 * entry is dropped as gone.
 */
function stored(id: string, extra: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    episode: episode(id),
    fileName: `${id}.mp3`,
    bytes: 5_000_000,
    downloadedAt: '2025-01-01T10:00:00.000Z',
    ...extra,
  };
}

/**
 * Nothing is loaded here: the manager reads the index and preferences on `start`, which `download`
 * also awaits. Tests that read the index or remove an entry without downloading first must call
 * `start` themselves.
 */
function setup(
  options: {
    index?: Record<string, DownloadEntry>;
    files?: Record<string, string>;
    signedIn?: boolean;
    free?: number;
  } = {},
) {
  // The index goes in as JSON text, so it takes the same reading path as a real file. `files` is
  // spread last, so a test that gives its own INDEX_FILE text there replaces the one made from
  // `index`.
  const documents = new FakeDocuments({
    ...(options.index ? { [INDEX_FILE]: JSON.stringify(options.index) } : {}),
    ...options.files,
  });
  const downloader = new FakeDownloader();
  const freeSpace = new FakeFreeSpace(options.free ?? 64 * 1_073_741_824);
  const alerts = new FakeAlerts();
  const clock = new FakeClock();
  const needsAccount = jest.fn();
  // Held in an object because `isSignedIn` reads `on` at each call, so changing it after `setup`
  // takes effect in the manager.
  const signIn = { on: options.signedIn ?? true };
  // The answered address ends in .m4a with a query after it, and the manager names the file after
  // this address. A transfer for e1 therefore writes e1.m4a, the name `downloading` looks for.
  const service = {
    startDownload: jest.fn(async (id: string) => ({
      episode: episode(id, { audioUrl: `https://media.example/audio/${id}.m4a?sig=1` }),
    })),
    removeDownload: jest.fn(async (_id: string) => undefined),
  };
  // The manager keeps this very Set instead of a copy, so tests can see which ids are still
  // waiting in it.
  const finishedEarly = new Set<string>();
  const manager = new DownloadManager({
    documents,
    downloader,
    freeSpace,
    service,
    isSignedIn: () => signIn.on,
    needsAccount,
    alert: alerts.show,
    clock,
    finishedEarly,
  });
  // These are functions because the manager replaces its snapshot object on each change; a value
  // read once would go on showing the old state.
  const index = () => manager.getSnapshot().index;
  const active = () => manager.getSnapshot().active;
  const indexFile = () => documents.json(INDEX_FILE) as Record<string, DownloadEntry> | undefined;
  return {
    manager,
    documents,
    downloader,
    freeSpace,
    alerts,
    clock,
    needsAccount,
    signIn,
    service,
    finishedEarly,
    index,
    active,
    indexFile,
  };
}

/** Starts a download and waits until its transfer is running. */
async function downloading(t: ReturnType<typeof setup>, ep: Episode, smart = false) {
  await t.manager.start();
  await t.manager.download(ep, { smart });
  await settle();
  const task = t.downloader.taskFor(`${ep.id}.m4a`);
  if (!task) throw new Error('no transfer started');
  return task;
}

describe('start of the store', () => {
  test('drops entries whose file is gone, from memory and from the file', async () => {
    const t = setup({ index: { a: stored('a'), b: stored('b') } });
    t.downloader.put('a.mp3');
    await t.manager.start();
    expect(Object.keys(t.index())).toEqual(['a']);
    expect(Object.keys(t.indexFile() ?? {})).toEqual(['a']);
    expect(t.manager.localAudioUri('a')).toBe('file:///documents/downloads/a.mp3');
    expect(t.manager.localAudioUri('b')).toBeUndefined();
  });

  // With a limit of seven days, `old` is one minute past it and goes, `recent` at six days stays,
  // and `mine` stays after thirty days because it is not smart. A guest loses the same entry and
  // file; just the call to the service is left out.
  test.each([
    ['signed in', true, ['old']],
    ['a guest', false, []],
  ])(
    'deletes smart downloads finished a week ago; the service is told when %s',
    async (_who, signedIn, told) => {
      // This clock serves to learn the fake's starting time before `setup` builds its own. The
      // dates fit as long as a new FakeClock starts at about the same moment each time.
      const clock = new FakeClock();
      const now = clock.now();
      const iso = (ms: number) => new Date(ms).toISOString();
      const t = setup({
        signedIn,
        index: {
          old: stored('old', { smart: true, finishedAt: iso(now - 7 * DAY - 60_000) }),
          recent: stored('recent', { smart: true, finishedAt: iso(now - 6 * DAY) }),
          mine: stored('mine', { finishedAt: iso(now - 30 * DAY) }),
        },
      });
      for (const id of ['old', 'recent', 'mine']) t.downloader.put(`${id}.mp3`);
      await t.manager.start();
      expect(Object.keys(t.index())).toEqual(['recent', 'mine']);
      expect(Object.keys(t.indexFile() ?? {})).toEqual(['recent', 'mine']);
      expect(t.downloader.files.has('old.mp3')).toBe(false);
      expect(t.service.removeDownload.mock.calls.map(([id]) => id)).toEqual(told);
    },
  );

  test.each([
    ['a damaged index', { [INDEX_FILE]: '{"a":', [PREFS_FILE]: 'nope' }],
    ['no files at all', {}],
  ])('%s gives an empty index and the default preferences', async (_label, files) => {
    const t = setup({ files });
    await t.manager.start();
    expect(t.index()).toEqual({});
    expect(t.manager.getSnapshot().smartPrefs).toEqual({ on: true, mobileData: false });
  });

  test('reads the preferences', async () => {
    const t = setup({ files: { [PREFS_FILE]: '{"on":false,"mobileData":true}' } });
    await t.manager.start();
    expect(t.manager.getSnapshot().smartPrefs).toEqual({ on: false, mobileData: true });
  });

  test('a folder that cannot be read counts every file as gone', async () => {
    const t = setup({ index: { a: stored('a') } });
    // `put` returns the downloader itself, so the flag is set on the downloader and not on the
    // file. The file is there, yet the entry goes, because a failed look-up is treated like a
    // missing file.
    t.downloader.put('a.mp3').failExists = true;
    await t.manager.start();
    expect(t.index()).toEqual({});
  });
});

describe('download', () => {
  test('asks the service, fetches its address into the episode file and keeps the answered record', async () => {
    const t = setup();
    t.downloader.put('e1.m4a', 12); // a left-over of a transfer that broke off
    const removed = jest.spyOn(t.downloader, 'remove');
    const task = await downloading(t, episode('e1'));
    expect(removed).toHaveBeenCalledWith('e1.m4a');
    expect(t.service.startDownload).toHaveBeenCalledWith('e1');
    expect(t.downloader.folderReady).toBe(true);
    expect(task.url).toBe('https://media.example/audio/e1.m4a?sig=1');
    // `active` holds the record the caller passed in, with its .mp3 address. The index entry
    // checked further down holds the service's record instead, with the .m4a address.
    expect(t.active().e1).toEqual({ episode: episode('e1'), paused: false });
    expect(t.manager.isDownloaded('e1')).toBe(false);

    // Moving the clock between start and completion shows that `downloadedAt` is taken when the
    // transfer ends; a stamp from the start would be five seconds too early.
    t.clock.advance(5000);
    task.complete(4_321_000);
    await settle();
    const entry = {
      episode: episode('e1', { audioUrl: 'https://media.example/audio/e1.m4a?sig=1' }),
      fileName: 'e1.m4a',
      bytes: 4_321_000,
      downloadedAt: new Date(t.clock.now()).toISOString(),
    };
    expect(t.index()).toEqual({ e1: entry });
    // Comparing text makes the key order count: `entry` above lists its keys in the order in which
    // the manager builds them.
    expect(t.documents.files.get(INDEX_FILE)).toBe(JSON.stringify({ e1: entry }));
    expect(t.active()).toEqual({});
    expect(task.released).toBe(true);
    expect(t.manager.localAudioUri('e1')).toBe('file:///documents/downloads/e1.m4a');
  });

  test('a guest gets the sign-in prompt for a manual download, and nothing for a smart one', async () => {
    // The sign-in check comes before those for a downloadable episode and for free space, so a
    // guest gets the prompt and no alert.
    const t = setup({ signedIn: false });
    await t.manager.download(episode('e1'));
    await t.manager.download(episode('e2'), { smart: true });
    expect(t.needsAccount).toHaveBeenCalledTimes(1);
    expect(t.service.startDownload).not.toHaveBeenCalled();
    expect(t.active()).toEqual({});
    expect(t.alerts.shown).toEqual([]);
  });

  // 250,000,000 bytes divided by 1,048,576 is about 238.4, hence 238 MB in the text. An undefined
  // `free` falls back to the large default of `setup`, so the first case can fail on
  // `downloadable` alone.
  test.each([
    [
      'an episode that is not downloadable',
      { free: undefined, ep: episode('e1', { downloadable: false }) },
      "Can't download this one",
      "This episode is hosted by its church's own podcast service, so it plays online only.",
    ],
    [
      'a full phone',
      { free: 250_000_000, ep: episode('e1', { durationSeconds: null }) },
      'Phone storage is full',
      'Only 238 MB is free. Remove some downloads or other files and try again.',
    ],
  ])('%s is refused with an alert, or silently when smart', async (_label, c, title, message) => {
    const t = setup({ free: c.free });
    await t.manager.download(c.ep);
    await t.manager.download(c.ep, { smart: true });
    expect(t.alerts.shown.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    expect(t.service.startDownload).not.toHaveBeenCalled();
    expect(t.active()).toEqual({});
  });

  test('free space that cannot be read refuses nothing', async () => {
    const t = setup();
    t.freeSpace.unknown = true;
    await downloading(t, episode('e1', { durationSeconds: null }));
    expect(t.alerts.shown).toEqual([]);
  });

  test('tapping twice quickly starts one transfer', async () => {
    const t = setup();
    await t.manager.start();
    const ep = episode('e1');
    // All three calls find nothing in progress and wait for `start`. The first to go on puts the
    // id into `checking` before it asks for free space, and the other two return when they find it
    // there.
    await Promise.all([t.manager.download(ep), t.manager.download(ep), t.manager.toggle(ep)]);
    await settle();
    t.manager.toggle(ep); // now in progress: a tap here is a stop, tested below
    expect(t.service.startDownload).toHaveBeenCalledTimes(1);
    expect(t.downloader.tasks).toHaveLength(1);
  });

  test('an episode already on the phone is not fetched again', async () => {
    const t = setup({ index: { e1: stored('e1') } });
    t.downloader.put('e1.mp3');
    // No `start` before this: `download` awaits the loading itself, so it already sees the stored
    // entry when it looks for duplicates.
    await t.manager.download(episode('e1'));
    expect(t.service.startDownload).not.toHaveBeenCalled();
  });

  test('stopping while the start is being asked leaves nothing and starts no transfer', async () => {
    const t = setup();
    const answer = deferred<{ episode: Episode }>();
    t.service.startDownload.mockReturnValueOnce(answer.promise);
    await t.manager.start();
    const running = t.manager.download(episode('e1'));
    // Needed to get past the free-space query; the episode enters `active` just before the service
    // is asked, and the stop must fall into that wait.
    await settle();
    expect(Object.keys(t.active())).toEqual(['e1']);
    t.manager.cancel('e1');
    expect(t.active()).toEqual({});
    // When the late answer arrives, `download` finds the id gone from `active` and returns before
    // it prepares the folder or creates a task.
    answer.resolve({ episode: episode('e1') });
    await running;
    await settle();
    expect(t.downloader.tasks).toEqual([]);
    expect(t.downloader.files.size).toBe(0);
    expect(t.service.removeDownload).toHaveBeenCalledWith('e1');
    expect(t.alerts.shown).toEqual([]);
  });

  // The text of an ArdoApiError reaches the listener as it is; other errors are replaced by the
  // fixed connection text, so "Network request failed" is not shown.
  test.each([
    [
      'the service refuses',
      new ArdoApiError('Downloads are full on this account.', 403),
      'Downloads are full on this account.',
    ],
    [
      'there is no connection',
      new TypeError('Network request failed'),
      'The download stopped. Check your connection and try again.',
    ],
  ])(
    'when %s: "Couldn\'t download", nothing left; silent when smart',
    async (_label, error, message) => {
      const t = setup();
      t.service.startDownload.mockRejectedValue(error);
      await t.manager.download(episode('e1'));
      await t.manager.download(episode('e2'), { smart: true });
      expect(t.alerts.shown.map((a) => [a.title, a.message])).toEqual([
        ["Couldn't download", message],
      ]);
      expect(t.active()).toEqual({});
      expect(t.downloader.tasks).toEqual([]);
    },
  );

  test.each([
    ['a file address', 'file:///etc/passwd'],
    ['no address', ''],
  ])('an answer with %s starts no transfer', async (_label, audioUrl) => {
    const t = setup();
    t.service.startDownload.mockResolvedValue({ episode: episode('e1', { audioUrl }) });
    await t.manager.download(episode('e1'));
    expect(t.downloader.tasks).toEqual([]);
    expect(t.alerts.last?.title).toBe("Couldn't download");
    expect(t.active()).toEqual({});
  });
});

describe('a transfer in progress', () => {
  test('progress is applied at most every 400 ms, the latest report once the time is up', async () => {
    const t = setup();
    const task = await downloading(t, episode('e1'));
    const seen: (number | undefined)[] = [];
    t.manager.progress.subscribe('e1', () => seen.push(t.manager.progress.get('e1')));
    task.report(0, 0); // no size known: nothing to show
    expect(t.manager.progress.get('e1')).toBeUndefined();
    // 100 of 1000 shows 0.1 at once and opens the 400 ms window. The reports of 200 and 300 arrive
    // 100 ms into it and wait; at 400 ms the newest, 0.3, is applied and 0.2 is skipped. After a
    // further 400 ms, 0.9 shows at once.
    task.report(100, 1000);
    t.clock.advance(100);
    task.report(200, 1000);
    task.report(300, 1000);
    expect(seen).toEqual([0.1]);
    t.clock.advance(300);
    expect(seen).toEqual([0.1, 0.3]);
    t.clock.advance(400);
    task.report(900, 1000);
    expect(seen).toEqual([0.1, 0.3, 0.9]);
    expect(t.manager.getSnapshot().active.e1).toEqual({ episode: episode('e1'), paused: false });
  });

  test('pausing keeps the progress, resuming carries on the same transfer, stopping then deletes it', async () => {
    const t = setup();
    const task = await downloading(t, episode('e1'));
    task.report(400, 1000);
    t.manager.pause('e1');
    await settle();
    expect(t.active().e1.paused).toBe(true);
    expect(task.state).toBe('paused');
    expect(t.manager.progress.get('e1')).toBe(0.4);
    // Pausing ends the promise of the first run without a file. The manager must not take that for
    // a completed download, so it keeps the task and writes no entry.
    expect(t.index()).toEqual({});

    t.manager.resume('e1');
    expect(t.active().e1.paused).toBe(false);
    expect(task.resumes).toBe(1);
    expect(task.written).toBe(400);
    // Steps past the 400 ms window opened by the earlier report, so that 0.7 is applied at once.
    t.clock.advance(500);
    task.report(700, 1000);
    expect(t.manager.progress.get('e1')).toBe(0.7);

    t.manager.pause('e1');
    await settle();
    t.manager.cancel('e1');
    await settle();
    expect(t.active()).toEqual({});
    expect(t.manager.progress.get('e1')).toBeUndefined();
    expect(t.downloader.files.has('e1.m4a')).toBe(false);
    expect(t.service.removeDownload).toHaveBeenCalledWith('e1');
    expect(t.downloader.tasks).toHaveLength(1);
  });

  test('a paused download that is resumed and completes is kept with the record asked for', async () => {
    const t = setup();
    const asked = episode('e1', { title: 'As listed' });
    const task = await downloading(t, asked);
    t.manager.pause('e1');
    await settle();
    t.manager.resume('e1');
    task.complete(10);
    await settle();
    // A resume hands on the record kept in `active`, so the entry has the title "As listed" and
    // not the one from the service's answer, which an uninterrupted transfer would store.
    expect(t.index().e1.episode).toEqual(asked);
  });

  test('a failed transfer shows "Download stopped" and leaves no file', async () => {
    const t = setup();
    const task = await downloading(t, episode('e1'));
    task.report(300, 1000);
    task.fail(new Error('socket hang up'));
    await settle();
    expect(t.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Download stopped', 'The download stopped. Check your connection and try again.'],
    ]);
    expect(t.downloader.files.size).toBe(0);
    expect(t.active()).toEqual({});
    expect(t.index()).toEqual({});
  });

  // `cancel` takes the row out of `tasks` before it stops the transfer, so a failure that follows
  // finds itself no longer current and is ignored. A smart transfer that fails by itself is still
  // current: its file and state are cleared, and just the alert is left out.
  test.each([
    ['after the listener stopped it', false],
    ['when it was smart', true],
  ])('a transfer that fails %s shows no alert', async (_label, smart) => {
    const t = setup();
    t.downloader.cancelFails = true;
    const task = await downloading(t, episode('e1'), smart);
    if (smart) task.fail();
    else t.manager.cancel('e1');
    await settle();
    expect(t.alerts.shown).toEqual([]);
    expect(t.downloader.files.size).toBe(0);
    expect(t.active()).toEqual({});
  });

  test('an episode played to its end while its smart download runs is finished when it completes', async () => {
    const t = setup();
    const task = await downloading(t, episode('e1'), true);
    // No index entry exists yet, so the id waits in `finishedEarly`. Completion takes it out and
    // uses its own time for `finishedAt`, which is why that equals `downloadedAt` and not the
    // moment the episode ended, a minute before.
    t.manager.markFinishedOnPhone('e1');
    t.clock.advance(60_000);
    task.complete();
    await settle();
    const now = new Date(t.clock.now()).toISOString();
    expect(t.index().e1).toMatchObject({ smart: true, finishedAt: now, downloadedAt: now });
    expect(t.finishedEarly.has('e1')).toBe(false);
  });

  // The manager looks into `finishedEarly` for smart transfers alone, so the id stays in the set
  // after a manual one completes.
  test('a manual download does not take up the finish, which waits for a smart one', async () => {
    const t = setup();
    t.manager.markFinishedOnPhone('e1');
    const task = await downloading(t, episode('e1'));
    task.complete();
    await settle();
    expect(t.index().e1.finishedAt).toBeUndefined();
    expect(t.finishedEarly.has('e1')).toBe(true);
  });
});

describe('finished downloads', () => {
  test('finishing a smart download sets finishedAt once; manual ones are left alone', async () => {
    const t = setup({ index: { s: stored('s', { smart: true }), m: stored('m') } });
    t.downloader.put('s.mp3').put('m.mp3');
    await t.manager.start();
    t.manager.markFinishedOnPhone('s');
    t.manager.markFinishedOnPhone('m');
    const first = t.index().s.finishedAt;
    expect(first).toBe(new Date(t.clock.now()).toISOString());
    t.clock.advance(DAY);
    // A second finish a day later must not move the date, or replaying an episode would put off
    // its clean-up, which counts from `finishedAt`.
    t.manager.markFinishedOnPhone('s');
    expect(t.indexFile()?.s.finishedAt).toBe(first);
    expect(t.index().m.finishedAt).toBeUndefined();
  });

  test('toggle asks before removing; "Cancel" keeps it, "Remove" deletes file and entry and tells the service', async () => {
    const t = setup({ index: { e1: stored('e1') } });
    t.downloader.put('e1.mp3');
    await t.manager.start();
    // The stored record is titled "Sermon e1"; the different title here shows that the question
    // uses the episode passed to `toggle`.
    const ep = episode('e1', { title: 'Grace in the Storm' });
    t.manager.toggle(ep);
    expect(t.alerts.last).toMatchObject({
      title: 'Remove download?',
      message:
        '"Grace in the Storm" will be removed from this phone. You can download it again later.',
    });
    expect(t.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    t.alerts.press('Cancel');
    expect(t.manager.isDownloaded('e1')).toBe(true);

    t.manager.toggle(ep);
    t.alerts.press('Remove');
    // The button starts the removal without waiting for it: the entry leaves the index first, then
    // the file is deleted, then the service is told.
    await settle();
    expect(t.manager.isDownloaded('e1')).toBe(false);
    expect(t.indexFile()).toEqual({});
    expect(t.downloader.files.size).toBe(0);
    expect(t.service.removeDownload).toHaveBeenCalledWith('e1');
    expect(t.manager.localAudioUri('e1')).toBeUndefined();
  });

  test('removing as a guest does not ask the service', async () => {
    const t = setup({ index: { e1: stored('e1') }, signedIn: false });
    t.downloader.put('e1.mp3');
    await t.manager.start();
    await t.manager.remove('e1');
    expect(t.index()).toEqual({});
    expect(t.service.removeDownload).not.toHaveBeenCalled();
  });

  test('an index that cannot be written stays right in memory', async () => {
    const t = setup();
    await t.manager.start();
    t.documents.failWrites = true;
    const task = await downloading(t, episode('e1'));
    task.complete();
    await settle();
    expect(t.manager.isDownloaded('e1')).toBe(true);
    // The empty object was written by `start`, before writes began to fail. The manager publishes
    // a new index before it writes the file, so the snapshot has the episode although the file
    // does not.
    expect(t.indexFile()).toEqual({});
  });

  test('ids that name object members are episodes like any other', async () => {
    const t = setup();
    await t.manager.start();
    expect(t.manager.isDownloaded('constructor')).toBe(false);
    expect(t.manager.localAudioUri('toString')).toBeUndefined();
    // Plain assignment to this key would change an object's prototype instead of adding an entry,
    // and a plain look-up of `constructor` would find an inherited function. The index must
    // therefore read and write its ids as own properties.
    const task = await downloading(t, episode('__proto__'));
    task.complete();
    await settle();
    expect(Object.keys(t.index())).toEqual(['__proto__']);
  });
});

describe('smart-download preferences', () => {
  test('are replaced at once and written; a failed write keeps them for the run', async () => {
    const t = setup();
    await t.manager.start();
    t.manager.setSmartPrefs({ on: false, mobileData: true });
    // Checked without `settle`, since the preferences are written within the call itself.
    expect(t.documents.files.get(PREFS_FILE)).toBe('{"on":false,"mobileData":true}');
    t.documents.failWrites = true;
    t.manager.setSmartPrefs({ on: true, mobileData: true });
    expect(t.manager.getSnapshot().smartPrefs).toEqual({ on: true, mobileData: true });
  });
});
