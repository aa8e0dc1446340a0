/*
 * Exercises the Downloads screen over fake files, downloader, network and alerts, so a download
 * moves only when a test moves it. A test opens the app, empty or with files left by an earlier
 * run, and acts through the player, the rows or the alert buttons. Downloads are mostly started by
 * playing an episode while signed in, after which the test drives the fake task by reporting bytes
 * or completing it. What the screen says is then compared with the tasks, files and stored
 * switches behind it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { ardoApi } from '../../core/api';
import type { Episode } from '../../core/records';
import { openDownloadsApp, onShelf, type DownloadsAppOptions } from '../../test/downloads-app';
import { anEpisode, aShow, aSpeaker } from '../../test/factories';
import { FakeDocuments } from '../../test/fakes/documents';
import { FakeDownloader } from '../../test/fakes/downloader';
import { aSession } from '../../test/home-stores';
import { settle } from '../../test/player-harness';
import { INDEX_FILE, PREFS_FILE } from '../../downloads/download-manager';
import type { DownloadEntry } from '../../downloads/download-rules';
import { ASK_TITLE } from '../../downloads/smart-download-watcher';
import { MOBILE_INFO, SMART_INFO } from '../../downloads/smart-switches';

const show = aShow({ title: 'Sunday Sermons', creator: { name: 'Hope Chapel', handle: 'hope' } });
const speaker = aSpeaker({ title: 'Pastor', name: 'Ruth Mensah' });
/**
 * The 1200 seconds are the "20:00" looked for below. `extra` is spread last, so a test can
 * override any field.
 */
const talk = (id: string, title: string, extra: Partial<Episode> = {}) =>
  anEpisode({ id, title, show, speaker, durationSeconds: 1200, downloadable: true, ...extra });

const older = talk('older', 'Faith in the Waiting');
const newer = talk('newer', 'Rest for the Weary');
const playing = talk('playing', 'Love Your Neighbour');
onShelf(older, newer, playing);

/** Files of an earlier run: these episodes on the phone, the first the newest. */
function onPhone(entries: [Episode, Partial<DownloadEntry>?][]) {
  const index: Record<string, DownloadEntry> = {};
  const downloader = new FakeDownloader();
  entries.forEach(([episode, extra], i) => {
    // Times go back one minute per place, so the first entry is one minute old and the second two;
    // the list order can then be checked against them. `extra` comes last and may replace any of
    // these values.
    index[episode.id] = {
      episode,
      fileName: `${episode.id}.mp3`,
      bytes: 1_048_576,
      downloadedAt: new Date(Date.now() - (i + 1) * 60_000).toISOString(),
      ...extra,
    };
    // An entry in the index needs its file as well, under the same name.
    downloader.put(`${episode.id}.mp3`);
  });
  return { documents: new FakeDocuments({ [INDEX_FILE]: JSON.stringify(index) }), downloader };
}

/**
 * Opens the app signed in, unless the options bring another session. The spy is set first, so that
 * it already answers when the app starts.
 */
function open(options: DownloadsAppOptions = {}) {
  // The account's downloads elsewhere: none, unless a test says otherwise.
  jest.spyOn(ardoApi, 'downloads').mockResolvedValue({ items: [] });
  return openDownloadsApp({ session: aSession(), ...options });
}

afterEach(() => jest.restoreAllMocks());

describe('the Downloads list', () => {
  test('a smart download of the playing episode shows its progress, then its smart line and "Today"', async () => {
    const app = await open();
    // Playing is the trigger: no download is asked for, yet one starts because smart downloads are
    // on by default.
    await act(async () => {
      app.player.value?.play(playing, { list: [playing] });
      await settle();
    });
    // No bytes have been reported yet, so the line carries no percentage.
    expect(await screen.findByText('Downloading')).toBeOnTheScreen();
    // No question came up, unlike on mobile data further down.
    expect(app.alerts.shown).toEqual([]);

    const task = app.downloader.taskFor('playing.mp3')!;
    // 420 of 1000 bytes gives the 42%.
    act(() => task.report(420, 1000));
    expect(screen.getByText('Downloading 42%')).toBeOnTheScreen();

    await act(async () => {
      task.complete(57_600_000);
      await settle();
    });
    // A smart download shows these words where one made by hand shows its length.
    expect(screen.getByLabelText('Pastor Ruth Mensah  |  Smart download')).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    // 57,600,000 bytes divided by 1,048,576 is 54.9, shown as 55 MB. Counted in plain millions it
    // would read 58.
    expect(screen.getByText('1 episode | 55 MB on this phone')).toBeOnTheScreen();
    expect(screen.queryByText(/^Downloading/)).not.toBeOnTheScreen();
  });

  test('lists the downloads newest first, sums them up, and plays them as one queue', async () => {
    const files = onPhone([[newer], [older, { smart: true }]]);
    const app = await open(files);
    // Matches come back in the order of the tree, so this array checks the order of the rows as
    // well as their presence.
    const titles = screen
      .getAllByText(/^(Rest for the Weary|Faith in the Waiting)$/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Rest for the Weary', 'Faith in the Waiting']);
    // Two files of 1,048,576 bytes each make exactly 2 MB.
    expect(screen.getByText('2 episodes | 2 MB on this phone')).toBeOnTheScreen();
    // A download made by hand keeps the ordinary second line.
    expect(screen.getByLabelText('Pastor Ruth Mensah  |  20:00')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play all'));
      await settle();
    });
    expect(app.player.value?.episode?.id).toBe('newer');
    expect(app.player.value?.queue.items.map((e) => e.id)).toEqual(['newer', 'older']);

    await act(async () => {
      fireEvent.press(screen.getByText('Faith in the Waiting'));
      await settle();
    });
    expect(app.player.value?.episode?.id).toBe('older');
    // Starting from the second row keeps both episodes in the queue; the one above it is not cut
    // off.
    expect(app.player.value?.queue.items.map((e) => e.id)).toEqual(['newer', 'older']);
    // Playing what is on the phone starts no second download of it.
    expect(app.downloader.tasks).toEqual([]);
  });

  test('pauses, carries on and stops a download in progress through its progress alert', async () => {
    const app = await open();
    await act(async () => {
      app.player.value?.play(playing, { list: [playing] });
      await settle();
    });
    // The file name is built from the episode id, which is how the task is found.
    const task = app.downloader.taskFor('playing.mp3')!;
    act(() => task.report(70, 1000));

    fireEvent.press(screen.getByText('Love Your Neighbour'));
    // A press on an unfinished row opens this alert and does not play the episode.
    expect(app.alerts.last).toMatchObject({
      title: 'Love Your Neighbour',
      message: 'Downloading 7%',
    });
    expect(app.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Pause', undefined],
      ['Stop download', 'destructive'],
    ]);
    act(() => app.alerts.press('Pause'));
    expect(screen.getByText('Paused 7%')).toBeOnTheScreen();
    expect(task.state).toBe('paused');

    // The three dots open the same alert.
    fireEvent.press(screen.getByLabelText('More'));
    // The alert is made from the state at the moment of the press, so it now reads "Paused" and
    // its first button has become "Carry on".
    expect(app.alerts.last).toMatchObject({ message: 'Paused 7%' });
    expect(app.alerts.last?.buttons.map((b) => b.text)).toEqual(['Carry on', 'Stop download']);
    act(() => app.alerts.press('Carry on'));
    expect(screen.getByText('Downloading 7%')).toBeOnTheScreen();
    // One resume on the same task: the download went on from its 7% and was not begun anew.
    expect(task.resumes).toBe(1);

    fireEvent.press(screen.getByText('Love Your Neighbour'));
    await act(async () => {
      app.alerts.press('Stop download');
      await settle();
    });
    expect(screen.queryByText('Love Your Neighbour')).not.toBeOnTheScreen();
    // Stopping has to clear three places: the row, the file on the phone and the service's record
    // of the download.
    expect(app.downloader.files.has('playing.mp3')).toBe(false);
    expect(app.service.removeDownload).toHaveBeenCalledWith('playing');
    expect(screen.getByText('No downloads yet')).toBeOnTheScreen();
  });

  test('removes a download through the episode menu, after asking', async () => {
    const app = await open(onPhone([[newer]]));
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(await screen.findByText('Remove download'));
    // The question need not be up as soon as the menu entry is pressed, so the test waits for it
    // before answering.
    await waitFor(() => expect(app.alerts.last?.title).toBe('Remove download?'));
    await act(async () => {
      app.alerts.press('Remove');
      await settle();
    });
    expect(screen.queryByText('Rest for the Weary')).not.toBeOnTheScreen();
    // The file goes only after "Remove" is pressed, and with it the last row, which brings up the
    // empty text.
    expect(app.downloader.files.has('newer.mp3')).toBe(false);
    expect(screen.getByText('No downloads yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Download episodes from their menu to listen with no connection.'),
    ).toBeOnTheScreen();
  });

  test('a guest gets no switches, no smart download and the sign-in text', async () => {
    // Calls the opener directly, because `open` would add a session.
    const app = await openDownloadsApp();
    expect(screen.queryByLabelText('Smart downloads')).not.toBeOnTheScreen();
    expect(
      screen.getByText('Sign in to download episodes and listen with no connection.'),
    ).toBeOnTheScreen();
    await act(async () => {
      app.player.value?.play(playing, { list: [playing] });
      await settle();
    });
    expect(app.downloader.tasks).toEqual([]);
    // Playing as a guest neither downloads nor asks for an account: a sign-in request belongs to a
    // download the listener chose, not to one that starts by itself.
    expect(app.needsAccount).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Downloading/)).not.toBeOnTheScreen();
  });
});

describe('the smart-download switches', () => {
  // Looks for the switch component itself, since the tests read its `value` and `disabled` props.
  // Called again for each check, because an element found earlier may hold old props.
  const switchOf = (label: string) =>
    screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === label)!;

  test('turn smart downloads and mobile data on and off, and keep them', async () => {
    const app = await open();
    // With no stored choice, smart downloads start on and mobile data off.
    expect(switchOf('Smart downloads').props.value).toBe(true);
    expect(switchOf('Use mobile data').props.value).toBe(false);

    act(() => fireEvent(switchOf('Use mobile data'), 'valueChange', true));
    // Both values are written together, so changing one switch must carry the other along
    // unchanged.
    expect(app.documents.json(PREFS_FILE)).toEqual({ on: true, mobileData: true });
    act(() => fireEvent(switchOf('Smart downloads'), 'valueChange', false));
    expect(app.documents.json(PREFS_FILE)).toEqual({ on: false, mobileData: true });

    // Off: "Use mobile data" keeps its stored value and cannot be changed.
    expect(switchOf('Use mobile data').props.value).toBe(true);
    // Turning smart downloads back on can then bring back the earlier choice, as it was never
    // cleared.
    expect(switchOf('Use mobile data').props.disabled).toBe(true);

    // And nothing downloads by itself.
    await act(async () => {
      app.player.value?.play(playing, { list: [playing] });
      await settle();
    });
    expect(app.downloader.tasks).toEqual([]);
  });

  test('"Always on mobile data" in the question turns "Use mobile data" on', async () => {
    const app = await open();
    // Set before playing, because the network at that moment decides between downloading and
    // asking.
    app.network.set('mobile');
    await act(async () => {
      app.player.value?.play(playing, { list: [playing] });
      await settle();
    });
    expect(app.alerts.last?.title).toBe(ASK_TITLE);
    await act(async () => {
      app.alerts.press('Always on mobile data');
      await settle();
    });
    // One answer does two things: it turns the switch on for later and starts the download that
    // was waiting for it.
    expect(switchOf('Use mobile data').props.value).toBe(true);
    expect(screen.getByText('Downloading')).toBeOnTheScreen();
  });

  test.each([
    ['Smart downloads', 'its OK', SMART_INFO],
    ['Use mobile data', 'a tap beside it', MOBILE_INFO],
  ])('the "i" of %s explains it in a dialog that closes on %s', async (title, how, text) => {
    await open();
    fireEvent.press(screen.getByLabelText(`About ${title}`));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Hidden elements are included so that the query can find a backdrop kept out of the
    // accessibility tree, which the default settings could pass over.
    fireEvent.press(
      how === 'its OK'
        ? screen.getByRole('button', { name: 'OK' })
        : screen.getByTestId('info-backdrop', { includeHiddenElements: true }),
    );
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });
});
