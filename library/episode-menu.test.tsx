/*
 * Draws a one-line `Screen` inside the saves, downloads, player, option sheet and playlists
 * providers, with fakes standing in for their services, and checks the menu that `useEpisodeMenu`
 * opens. After each render `Screen` copies what its hooks gave it into the module-level `seen`.
 * Tests act through `seen`, then read or press the entries on the sheet. `renderMenu` has to run
 * first in each test, since it fills both `seen` and `reports`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Episode } from '../core/records';
import { INDEX_FILE } from '../downloads/download-manager';
import { DownloadsProvider, useDownloads } from '../downloads/downloads-provider';
import { PlayerProvider, usePlayer } from '../playback/player-provider';
import { anEpisode, aShow, aSpeaker } from '../test/factories';
import { FakeAlerts } from '../test/fakes/alert';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeDownloader } from '../test/fakes/downloader';
import { FakeFreeSpace } from '../test/fakes/free-space';
import { playerHarness, settle } from '../test/player-harness';
import { renderWithProviders } from '../test/render';
import { useEpisodeMenu, type EpisodeMenuOptions, type OpenEpisodeMenu } from './episode-menu';
import { OptionSheetProvider, type SheetOption } from '../ui/components/option-sheet';
import { PlaylistsProvider } from './playlists-provider';
import { SavesEngine, SavesProvider } from './saves';

const show = aShow({ id: 'show-1', creator: { name: 'Hope Chapel', handle: 'hope' } });
const speaker = aSpeaker({ title: 'Pastor', name: 'Ruth Mensah' });
const plain = anEpisode({
  id: 'plain',
  title: 'Rest for the Weary',
  downloadable: true,
  show,
  speaker,
});
const saved = anEpisode({ id: 'saved', title: 'Saved one', downloadable: true, show, speaker });
/**
 * Only the id sets this one apart: the index in `downloadServices` lists it, so the menu treats it
 * as downloaded. `saved` works the same way through the ids given to `savesEngine`.
 */
const onPhone = anEpisode({ id: 'on-phone', title: 'On the phone', downloadable: true, show });
const coming = anEpisode({ id: 'coming', title: 'Coming down', downloadable: true, show });
const hosted = anEpisode({ id: 'hosted', title: 'Hosted elsewhere', downloadable: false, show });

/**
 * A signed-in engine whose identity never changes, over an API that starts with `savedIds`. The
 * API is returned too, so a test can check what was sent.
 */
function savesEngine(savedIds: string[]) {
  const alerts = new FakeAlerts();
  const api = {
    savedIds: jest.fn(async () => ({ episodeIds: savedIds })),
    save: jest.fn(async () => undefined),
    unsave: jest.fn(async () => undefined),
  };
  const engine = new SavesEngine(api, {
    isSignedIn: () => true,
    onIdentityChange: () => () => undefined,
    needsAccount: jest.fn(),
    alert: alerts.show,
  });
  return { engine, api };
}

/**
 * The index entry and the file put in the downloader carry the same name, `on-phone.mp3`, so keep
 * the two in step. Each call makes new fakes, so a download begun in one test is not under way in
 * the next.
 */
function downloadServices() {
  const documents = new FakeDocuments({
    [INDEX_FILE]: JSON.stringify({
      [onPhone.id]: {
        episode: onPhone,
        fileName: 'on-phone.mp3',
        bytes: 1000,
        downloadedAt: '2025-01-02T00:00:00.000Z',
      },
    }),
  });
  return {
    documents,
    downloader: new FakeDownloader().put('on-phone.mp3'),
    clock: new FakeClock(),
    freeSpace: new FakeFreeSpace(),
    alert: new FakeAlerts().show,
    isSignedIn: () => true,
    needsAccount: jest.fn(),
    service: {
      // Never answers: the download stays "starting", in progress.
      startDownload: jest.fn(() => new Promise<never>(() => undefined)),
      removeDownload: jest.fn(async () => undefined),
    },
  };
}

/** What the screen under test last rendered with. */
const seen: {
  /**
   * The no-op and nulls only hold the places until the first render. `menus` keeps the operation
   * from every render, while the other fields keep just the latest.
   */
  openMenu: OpenEpisodeMenu;
  downloads: ReturnType<typeof useDownloads> | null;
  player: ReturnType<typeof usePlayer> | null;
  menus: OpenEpisodeMenu[];
} = { openMenu: () => undefined, downloads: null, player: null, menus: [] };

function Screen({ options }: { options?: EpisodeMenuOptions }) {
  const open = useEpisodeMenu(options);
  const downloads = useDownloads();
  const player = usePlayer();
  // After every render: what the screen was given this time.
  useEffect(() => {
    seen.openMenu = open;
    seen.menus.push(open);
    seen.downloads = downloads;
    seen.player = player;
  });
  return <Text>screen</Text>;
}

/**
 * Points at the current harness's own list of listen reports, set anew by each `renderMenu`.
 */
let reports: unknown[] = [];

async function renderMenu(options?: EpisodeMenuOptions, savedIds: string[] = [saved.id]) {
  const saves = savesEngine(savedIds);
  const harness = playerHarness();
  reports = harness.reports;
  renderWithProviders(
    <SavesProvider engine={saves.engine}>
      <DownloadsProvider services={downloadServices()}>
        <PlayerProvider services={harness.services}>
          <OptionSheetProvider>
            <PlaylistsProvider>
              <Screen options={options} />
            </PlaylistsProvider>
          </OptionSheetProvider>
        </PlayerProvider>
      </DownloadsProvider>
    </SavesProvider>,
  );
  // Saved ids and the download index arrive through promises. Without this wait a menu opened at
  // once could still offer "Save" for an episode that is already saved.
  await act(settle);
  return saves;
}

/**
 * The labels `labelsInOrder` looks for; their order here has no effect. An entry missing from this
 * list is invisible to the order checks, so a new menu label must be added here as well.
 */
const ALL = [
  'Go to show',
  'Save',
  'Remove from saved',
  'Add to playlist',
  'Download',
  'Remove download',
  'Stop download',
  'Play next',
  'Add to queue',
  'Mark as played',
  'Mark as unplayed',
  'Not interested',
  'Use as cover',
  'Remove from this playlist',
];

function open(episode: Episode, extra?: SheetOption[]) {
  act(() => seen.openMenu(episode, extra));
}

/**
 * The pattern matches whole texts only, so "Save" does not pick up the title "Saved one". It
 * throws when no entry is on screen, and it relies on each label being the single child of its
 * `Text`.
 */
function labelsInOrder(): string[] {
  // Every entry is one Text inside the sheet; their order on screen is the order given.
  return screen
    .getAllByText(new RegExp(`^(${ALL.join('|')})$`))
    .map((node) => String(node.props.children));
}

describe('the episode menu', () => {
  // Each row gives the first four labels; the two added in the assertion follow in every case. The
  // fourth is a download entry, except for `hosted`, which has none and shows "Play next" there.
  test.each([
    ['a downloadable episode', plain, ['Go to show', 'Save', 'Add to playlist', 'Download']],
    ['a saved one', saved, ['Go to show', 'Remove from saved', 'Add to playlist', 'Download']],
    ['one on the phone', onPhone, ['Go to show', 'Save', 'Add to playlist', 'Remove download']],
    [
      'one that cannot be downloaded',
      hosted,
      ['Go to show', 'Save', 'Add to playlist', 'Play next'],
    ],
  ])('for %s', async (_, episode, expected) => {
    await renderMenu();
    open(episode);
    expect(screen.getByText(episode.title)).toBeOnTheScreen();
    expect(labelsInOrder()).toEqual([...expected, 'Add to queue', 'Mark as played']);
  });

  // `null` leaves the episode untouched, a number is the position to seek to, and "played" marks
  // it outright. At 300 the episode is begun but not finished, so both mark entries are offered.
  test.each([
    ['not begun', null, ['Mark as played']],
    ['half heard', 300, ['Mark as played', 'Mark as unplayed']],
    ['played', 'played', ['Mark as unplayed']],
  ] as const)('an episode %s offers the fitting mark entries', async (_, state, expected) => {
    await renderMenu();
    act(() => {
      if (state === 'played') seen.player?.markPlayed(plain);
      else if (state !== null) {
        // `seekTo` takes only a position, so the episode has to be the one playing before it is
        // called.
        seen.player?.play(plain);
        seen.player?.seekTo(state);
      }
    });
    open(plain);
    expect(labelsInOrder().filter((label) => label.startsWith('Mark'))).toEqual(expected);
  });

  test('shows the by-line under the title', async () => {
    await renderMenu();
    open(plain);
    expect(screen.getByText('Pastor Ruth Mensah')).toBeOnTheScreen();
  });

  test('reads "Stop download" while a download is under way, and stops it', async () => {
    await renderMenu();
    await act(async () => {
      // Not awaited: `startDownload` never answers, so waiting for the download itself would hang
      // the test. Settling is enough for it to count as active.
      void seen.downloads?.download(coming);
      await settle();
    });
    open(coming);
    expect(labelsInOrder().slice(0, 4)).toEqual([
      'Go to show',
      'Save',
      'Add to playlist',
      'Stop download',
    ]);
    fireEvent.press(screen.getByText('Stop download'));
    await act(settle);
    expect(Object.keys(seen.downloads?.active ?? {})).toEqual([]);
  });

  test('puts "Not interested" and then the screen\'s own entries after the common ones', async () => {
    const notInterested = jest.fn();
    const cover = jest.fn();
    // `notInterested` goes to the hook and receives whichever episode the menu was opened for. The
    // extra entries are passed to `open` and belong to that one opening, which is why "Use as
    // cover" is given again below.
    await renderMenu({ notInterested });
    open(hosted, [
      { label: 'Use as cover', onPress: cover },
      { label: 'Remove from this playlist', onPress: () => undefined, danger: true },
    ]);
    expect(labelsInOrder()).toEqual([
      'Go to show',
      'Save',
      'Add to playlist',
      'Play next',
      'Add to queue',
      'Mark as played',
      'Not interested',
      'Use as cover',
      'Remove from this playlist',
    ]);
    fireEvent.press(screen.getByText('Not interested'));
    expect(notInterested).toHaveBeenCalledWith(hosted);
    open(hosted, [{ label: 'Use as cover', onPress: cover }]);
    fireEvent.press(screen.getByText('Use as cover'));
    expect(cover).toHaveBeenCalledTimes(1);
  });

  test('"Remove from saved" unsaves, and the menu opened again reads "Save"', async () => {
    const saves = await renderMenu();
    open(saved);
    fireEvent.press(screen.getByText('Remove from saved'));
    expect(saves.api.unsave).toHaveBeenCalledWith(saved.id);
    // The request goes out on the press itself, but the label is read only after its promise has
    // settled and the engine's new state has been drawn.
    await act(settle);
    open(saved);
    expect(labelsInOrder()).toContain('Save');
    expect(labelsInOrder()).not.toContain('Remove from saved');
  });

  test('"Play next" puts the episode after the one playing; "Go to show" opens its show', async () => {
    // Replaced so that the press records its target without moving a real router; restored at the
    // end so later tests get the original back.
    const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
    await renderMenu();
    act(() => seen.player?.play(plain));
    open(hosted);
    fireEvent.press(screen.getByText('Play next'));
    expect(seen.player?.queue.items.map((e) => e.id)).toEqual([plain.id, hosted.id]);
    open(hosted);
    fireEvent.press(screen.getByText('Go to show'));
    expect(navigate).toHaveBeenCalledWith({ pathname: '/show/[id]', params: { id: show.id } });
    navigate.mockRestore();
  });

  test('"Add to queue" puts it last; "Mark as played" marks it with no listen report', async () => {
    await renderMenu();
    // With `onPhone` already waiting, last and next are different places: "Play next" would give
    // plain, hosted, on-phone, while "Add to queue" gives plain, on-phone, hosted.
    act(() => seen.player?.play(plain, { list: [plain, onPhone] }));
    open(hosted);
    fireEvent.press(screen.getByText('Add to queue'));
    expect(seen.player?.queue.items.map((e) => e.id)).toEqual([plain.id, onPhone.id, hosted.id]);
    open(onPhone);
    fireEvent.press(screen.getByText('Mark as played'));
    await act(settle);
    open(onPhone);
    expect(labelsInOrder()).toContain('Mark as unplayed');
    expect(labelsInOrder()).not.toContain('Mark as played');
    expect(reports).toEqual([]);
  });

  test('gives the same operation from render to render, so rows are not redrawn for it', async () => {
    // Emptied before rendering, because operations left by earlier tests came from other mounted
    // screens and would count as different ones.
    seen.menus = [];
    await renderMenu();
    const before = seen.menus.length;
    await act(async () => {
      void seen.downloads?.download(coming); // the downloads store changes
      await settle();
    });
    // Proves that the download really caused another render; without one, a single distinct
    // operation would show nothing. The set compares by identity, so a size of 1 means every
    // render got the very same function.
    expect(seen.menus.length).toBeGreaterThan(before);
    expect(new Set(seen.menus).size).toBe(1);
  });
});
