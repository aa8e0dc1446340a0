/*
 * Exercises the smart-download watcher over a real DownloadManager whose documents, transfers,
 * network and clock are fakes. The setup function seeds the stored files before the manager
 * starts, builds the watcher on the manager's view and passes each later change on through
 * subscribe. A test then sets the network, calls playing, and answers the question or releases
 * held network answers, letting promise chains finish between steps. Results are read from the
 * transfers begun, the alerts shown and the manager's index.
 */
import type { Episode } from '../core/records';
import { anEpisode } from '../test/factories';
import { FakeAlerts } from '../test/fakes/alert';
import { FakeAppState } from '../test/fakes/app-state';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeDownloader } from '../test/fakes/downloader';
import { FakeFreeSpace } from '../test/fakes/free-space';
import { FakeNetwork } from '../test/fakes/network';
import { DownloadManager, INDEX_FILE, PREFS_FILE } from './download-manager';
import { ASK_TEXT, ASK_TITLE, SmartDownloadWatcher } from './smart-download-watcher';

/** Lets every promise that can settle do so. */
async function settle(): Promise<void> {
  // Each setImmediate turn comes after the promise callbacks queued so far have run, so ten turns
  // cover chains in which one settled promise starts more work. Ten is a fixed bound, not a check
  // for idleness: a longer chain would still be running when the test goes on.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
}

/**
 * The defaults pass the watcher's own checks, so a test names only what it departs from. Since
 * extra is spread last, { downloadable: false } overrides the true given here.
 */
const episode = (id: string, extra: Partial<Episode> = {}) =>
  anEpisode({ id, title: `Talk ${id}`, durationSeconds: 1200, downloadable: true, ...extra });

/**
 * The watcher over a real download manager on fakes, fed the manager's newest value as the
 * provider does; a service that answers each start with the episode.
 */
async function setup(
  options: {
    /**
     * Left out, no preferences file is written and the manager's default applies. The tests that
     * pass none expect that default to act as smart downloads on and mobile data off.
     */
    prefs?: { on: boolean; mobileData: boolean };
    onPhone?: Episode[];
    signedIn?: boolean;
  } = {},
) {
  // Filled in before FakeDocuments receives it and before manager.start(), so the manager begins
  // with these preferences and downloads.
  const files: Record<string, string> = {};
  const downloader = new FakeDownloader();
  if (options.prefs) files[PREFS_FILE] = JSON.stringify(options.prefs);
  if (options.onPhone) {
    const index: Record<string, unknown> = {};
    for (const e of options.onPhone) {
      index[e.id] = {
        episode: e,
        fileName: `${e.id}.mp3`,
        bytes: 1000,
        downloadedAt: '2025-01-01T00:00:00.000Z',
      };
      // The downloader gets the file as well, so the index and the files on the phone agree.
      downloader.put(`${e.id}.mp3`);
    }
    files[INDEX_FILE] = JSON.stringify(index);
  }
  const documents = new FakeDocuments(files);
  // Only a missing value becomes true; an explicit false makes a guest. The manager and the
  // watcher read this same constant, so they agree on it.
  const signedIn = options.signedIn ?? true;
  const startDownload = jest.fn(async (id: string) => ({ episode: episode(id) }));
  const manager = new DownloadManager({
    documents,
    downloader,
    freeSpace: new FakeFreeSpace(),
    service: { startDownload, removeDownload: async () => undefined },
    isSignedIn: () => signedIn,
    needsAccount: jest.fn(),
    alert: jest.fn(),
    clock: new FakeClock(),
  });
  // Awaited before the watcher is built, because view() copies the snapshot of that moment into
  // the watcher's first store value.
  await manager.start();
  const view = () => ({
    ...manager.getSnapshot(),
    isDownloaded: manager.isDownloaded,
    download: manager.download,
    setSmartPrefs: manager.setSmartPrefs,
  });
  const network = new FakeNetwork();
  const appState = new FakeAppState();
  const alerts = new FakeAlerts();
  const services = { network, appState, alert: alerts.show, isSignedIn: () => signedIn };
  const watcher = new SmartDownloadWatcher(services, view());
  // Without this the watcher would keep the store value it was built with, and would miss a
  // download made by hand or preferences changed while the network was answering.
  manager.subscribe(() => watcher.update(view()));

  /** The player now plays (or holds) this episode; then every answer comes in. */
  const playing = async (e: Episode | null, isPlaying = true) => {
    // consider returns before the network has answered, hence the wait after it. With holdAnswers
    // set the answer stays pending past that wait, until the test calls answer().
    watcher.consider(e, isPlaying);
    await settle();
  };
  /** The episodes with a transfer under way or made, and whether each was smart. */
  const started = () =>
    downloader.tasks.map((t) => t.fileName.replace(/\.mp3$/, '')).filter((id) => id !== '');
  // More than a read: it completes the transfer first, since the flag is looked up in the index.
  // Without a task for the id there is nothing to complete and the result can be false, so false
  // alone does not show that a download was made.
  const smartOf = async (id: string) => {
    downloader.taskFor(`${id}.mp3`)?.complete();
    await settle();
    return manager.getSnapshot().index[id]?.smart === true;
  };
  return {
    manager,
    watcher,
    network,
    appState,
    alerts,
    documents,
    startDownload,
    playing,
    started,
    smartOf,
  };
}

describe('what the watcher does with a newly playing episode', () => {
  // The preference on is checked before the network is asked, so the rows with on: false end there
  // whatever the connection. The other rows reach smartChoice.
  test.each([
    ['wifi', { on: true, mobileData: false }, 'download'],
    ['wifi', { on: false, mobileData: true }, 'nothing'],
    ['mobile', { on: true, mobileData: true }, 'download'],
    ['mobile', { on: true, mobileData: false }, 'ask'],
    ['mobile', { on: false, mobileData: false }, 'nothing'],
    ['none', { on: true, mobileData: true }, 'nothing'],
    ['none', { on: true, mobileData: false }, 'nothing'],
  ] as const)('on %s with %j: %s', async (connection, prefs, outcome) => {
    const s = await setup({ prefs });
    s.network.set(connection);
    await s.playing(episode('a'));
    // Downloads and questions are both checked in each row, so a download that also asked, or a
    // question that also downloaded, fails.
    expect(s.started()).toEqual(outcome === 'download' ? ['a'] : []);
    expect(s.alerts.shown.map((a) => a.title)).toEqual(outcome === 'ask' ? [ASK_TITLE] : []);
    if (outcome === 'download') expect(await s.smartOf('a')).toBe(true);
  });

  test('the question reads as it should and has its three answers, "Not now" as the cancel', async () => {
    const s = await setup();
    s.network.set('mobile');
    await s.playing(episode('a'));
    expect(s.alerts.last).toMatchObject({ title: ASK_TITLE, message: ASK_TEXT });
    expect(s.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Always on mobile data', undefined],
      ['Download', undefined],
    ]);
  });

  test.each([
    ['it is not playing', { playing: false }],
    ['it cannot be downloaded', { extra: { downloadable: false } }],
    ['the listener is a guest', { signedIn: false }],
    ['smart downloads are off', { prefs: { on: false, mobileData: false } }],
    ['it is on the phone already', { onPhone: true }],
  ])('nothing is asked of the network when %s', async (_, c) => {
    // The rows differ in shape, so `in` tells which key a row carries. A missing key gets a value
    // that lets the episode through, which leaves one broken condition per row.
    const target = episode('a', 'extra' in c ? c.extra : {});
    const s = await setup({
      prefs: 'prefs' in c ? c.prefs : undefined,
      signedIn: 'signedIn' in c ? c.signedIn : true,
      onPhone: 'onPhone' in c ? [target] : undefined,
    });
    await s.playing(target, !('playing' in c));
    // A count of 0 shows that consider itself turned the episode away. decide repeats the on-phone
    // check, so looking at downloads alone would not tell the two apart.
    expect(s.network.asked).toBe(0);
    expect(s.started()).toEqual([]);
    expect(s.startDownload).not.toHaveBeenCalled();
  });

  test('nothing happens when no episode is current', async () => {
    const s = await setup();
    await s.playing(null);
    expect(s.network.asked).toBe(0);
  });
});

describe('one consideration per episode while it stays current', () => {
  test('pausing and playing again, or playing on, does not consider it again', async () => {
    const s = await setup();
    s.network.set('mobile');
    const a = episode('a');
    await s.playing(a);
    s.alerts.press('Download');
    await s.playing(a, false);
    await s.playing(a, true);
    // A new object with the same id: the watcher compares ids, so a copy of the current episode
    // does not count as a new one.
    await s.playing({ ...a }, true);
    expect(s.network.asked).toBe(1);
    expect(s.alerts.shown).toHaveLength(1);
  });

  test('playing another episode and coming back considers it again', async () => {
    const s = await setup();
    // Held answers keep "a" from starting to download. Were it under way, the return to it would
    // stop at the check for active downloads and the count would be 2, not 3.
    s.network.holdAnswers = true;
    await s.playing(episode('a'));
    await s.playing(episode('b'));
    await s.playing(episode('a'));
    expect(s.network.asked).toBe(3);
  });

  test('an episode already downloading is not started a second time', async () => {
    const s = await setup();
    const a = episode('a');
    // The transfer is begun but not completed, so it is the active record, not the finished index,
    // that stops the watcher.
    await s.manager.download(a);
    await settle();
    await s.playing(a);
    expect(s.network.asked).toBe(0);
    expect(s.startDownload).toHaveBeenCalledTimes(1);
  });

  test('no question comes for an episode downloaded by hand while the network answered', async () => {
    const s = await setup();
    // The order matters: the network is asked while the episode is not yet on the phone, the
    // listener downloads it, and only then does the answer come. This reaches the second check,
    // the one in decide.
    s.network.set('mobile').holdAnswers = true;
    const a = episode('a');
    await s.playing(a);
    await s.manager.download(a);
    await settle();
    s.network.answer();
    await settle();
    expect(s.alerts.shown).toEqual([]);
    expect(s.startDownload).toHaveBeenCalledTimes(1);
    // The single start was the listener's own, so the finished download must not carry the smart
    // flag.
    expect(await s.smartOf('a')).toBe(false);
  });

  test('each answer acts on the episode it was asked for, though another plays by then', async () => {
    const s = await setup();
    s.network.holdAnswers = true;
    await s.playing(episode('a'));
    await s.playing(episode('b'));
    // Answers are released one at a time, oldest first. This one belongs to "a", although "b" has
    // been the current episode since.
    s.network.answer();
    await settle();
    expect(s.started()).toEqual(['a']);
    s.network.answer();
    await settle();
    expect(s.started()).toEqual(['a', 'b']);
  });

  test('the preferences at the moment of the answer count', async () => {
    const s = await setup();
    s.network.holdAnswers = true;
    await s.playing(episode('a'));
    // The change reaches the watcher through the subscription before the answer does, and decide
    // reads the preferences only when it runs.
    s.manager.setSmartPrefs({ on: false, mobileData: false });
    s.network.answer();
    await settle();
    expect(s.started()).toEqual([]);
  });

  test('a network state that cannot be read is let be', async () => {
    const s = await setup();
    s.network.failing = true;
    await s.playing(episode('a'));
    expect(s.started()).toEqual([]);
    expect(s.alerts.shown).toEqual([]);
  });

  test('an answer that comes after the watcher ended does nothing', async () => {
    const s = await setup();
    s.network.holdAnswers = true;
    await s.playing(episode('a'));
    // The request is already out at this point; decide finds the closed flag and returns before it
    // looks at the store.
    s.watcher.close();
    s.network.answer();
    await settle();
    expect(s.started()).toEqual([]);
  });
});

describe('the mobile-data question', () => {
  async function onMobile() {
    const s = await setup();
    s.network.set('mobile');
    return s;
  }

  // The cancel button and the dismissal share one handler in the watcher, so both are held to the
  // same outcome.
  test.each([
    ['"Not now"', (s: Awaited<ReturnType<typeof onMobile>>) => s.alerts.press('Not now')],
    ['a tap outside it', (s: Awaited<ReturnType<typeof onMobile>>) => s.alerts.dismiss()],
  ])('after %s nothing is downloaded and no question comes again in this run', async (_, no) => {
    const s = await onMobile();
    await s.playing(episode('a'));
    no(s);
    await settle();
    await s.playing(episode('b'));
    await s.playing(episode('c'));
    expect(s.alerts.shown).toHaveLength(1);
    expect(s.started()).toEqual([]);

    // Wifi still downloads by itself.
    s.network.set('wifi');
    // A refusal silences the question only; on wifi the choice is still to download.
    await s.playing(episode('d'));
    expect(s.started()).toEqual(['d']);
  });

  test('a new run asks again after "Not now" in the last one', async () => {
    const first = await onMobile();
    await first.playing(episode('a'));
    first.alerts.press('Not now');
    // A run is one watcher here. The refusal is kept in the instance, so a second setup starts
    // without it.
    const next = await onMobile();
    await next.playing(episode('b'));
    expect(next.alerts.shown.map((a) => a.title)).toEqual([ASK_TITLE]);
  });

  test('"Always on mobile data" turns mobile data on, keeps smart downloads on, and downloads', async () => {
    const s = await onMobile();
    await s.playing(episode('a'));
    s.alerts.press('Always on mobile data');
    await settle();
    expect(s.manager.getSnapshot().smartPrefs).toEqual({ on: true, mobileData: true });
    // The stored file is checked besides the snapshot, because the file is what a later start
    // reads.
    expect(s.documents.json(PREFS_FILE)).toEqual({ on: true, mobileData: true });
    expect(await s.smartOf('a')).toBe(true);
    // From now on mobile data downloads without asking.
    await s.playing(episode('b'));
    expect(s.alerts.shown).toHaveLength(1);
    expect(s.started()).toEqual(['a', 'b']);
  });

  test('"Download" downloads this one only: the next episode is asked about again', async () => {
    const s = await onMobile();
    await s.playing(episode('a'));
    s.alerts.press('Download');
    await settle();
    expect(await s.smartOf('a')).toBe(true);
    expect(s.manager.getSnapshot().smartPrefs.mobileData).toBe(false);
    await s.playing(episode('b'));
    expect(s.alerts.shown).toHaveLength(2);
    // "b" has only been asked about; its question is still unanswered, so "a" remains the one
    // transfer.
    expect(s.started()).toEqual(['a']);
  });

  test('in the background nothing is asked, and the refusal is not assumed', async () => {
    const s = await onMobile();
    s.appState.set('background');
    await s.playing(episode('a'));
    // The background case leaves both the refusal and the open-question flag unset, which is why
    // "b" can be asked about later. "a" gets no second chance when the app becomes active, as that
    // alone does not call consider.
    expect(s.alerts.shown).toEqual([]);
    s.appState.set('active');
    await s.playing(episode('b'));
    expect(s.alerts.shown).toHaveLength(1);
  });

  test('a second question is not stacked on one still open', async () => {
    const s = await onMobile();
    await s.playing(episode('a'));
    await s.playing(episode('b'));
    expect(s.alerts.shown).toHaveLength(1);
    s.alerts.press('Download');
    await settle();
    await s.playing(episode('c'));
    // The second alert is for "b", which was waiting when "a" was answered. "c" arrives while that
    // one is open and takes the waiting place, so the count stays at 2.
    expect(s.alerts.shown).toHaveLength(2);
    expect(s.started()).toEqual(['a']);
  });

  describe('an episode that starts while the question is open', () => {
    test('is asked about once "Download" answered the first, and downloads on its own yes', async () => {
      const s = await onMobile();
      await s.playing(episode('a'));
      await s.playing(episode('b'));
      s.alerts.press('Download');
      await settle();
      expect(s.alerts.shown).toHaveLength(2);
      s.alerts.press('Download');
      await settle();
      expect(s.started()).toEqual(['a', 'b']);
    });

    test('downloads without a question after "Always on mobile data"', async () => {
      const s = await onMobile();
      await s.playing(episode('a'));
      await s.playing(episode('b'));
      s.alerts.press('Always on mobile data');
      await settle();
      // The new preferences travel with the answer, so "b" is weighed with mobile data allowed and
      // needs no question.
      expect(s.alerts.shown).toHaveLength(1);
      expect(s.started()).toEqual(['a', 'b']);
    });

    test('is neither asked about nor downloaded after "Not now"', async () => {
      const s = await onMobile();
      await s.playing(episode('a'));
      await s.playing(episode('b'));
      // "b" is still weighed again after this, but the refusal is recorded first, so on mobile
      // data no question follows.
      s.alerts.press('Not now');
      await settle();
      expect(s.alerts.shown).toHaveLength(1);
      expect(s.started()).toEqual([]);
    });

    test('is downloaded by itself when the phone is on wifi by the time of the answer', async () => {
      const s = await onMobile();
      await s.playing(episode('a'));
      await s.playing(episode('b'));
      // The network is read afresh once the question is answered, so "b" is judged by wifi and not
      // by the connection that made it wait. "a", the refused one, is not reconsidered.
      s.network.set('wifi');
      s.alerts.press('Not now');
      await settle();
      expect(s.started()).toEqual(['b']);
    });
  });
});
