/*
 * Runs the library tab inside a routed test app against a service started locally, with fakes for
 * the audio, the documents and the downloader. The service, a page of its episodes and two
 * signed-in demo accounts are made once and shared. Where history matters, a test first reports
 * listening under a new guest id or a new account, then opens the tab and checks the screen, the
 * path or the player. The api's address and identity outlast a single call, so a test that points
 * the address elsewhere has to put it back.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { randomUUID } from 'node:crypto';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Episode } from '../../core/records';
import { stoppedServiceUrl } from '../../test/accounts';
import { FakeAudioService } from '../../test/fakes/audio-player';
import { FakeDocuments } from '../../test/fakes/documents';
import { FakeDownloader } from '../../test/fakes/downloader';
import { openLibraryApp, type LibraryAppOptions } from '../../test/library-app';
import {
  createAccount,
  newGuestId,
  signIn,
  startLocalService,
  type LocalService,
  type TestSession,
} from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { Icon } from '../../ui/components/icons';
import { buildTheme } from '../../ui/theme';
import { LibraryScreen } from './library-screen';

withNodeFetch();

let service: LocalService;
let catalogue: Episode[];
let listener: TestSession;
let creator: TestSession;
/**
 * Counts up so that each account created in this run gets an address of its own.
 */
let accounts = 0;
/**
 * The expected icon colours come from the dark theme, so the colour checks hold only while the app
 * under test is drawn dark.
 */
const { colors } = buildTheme('dark');

// The order matters: the address must be set before the first request, and the identity before the
// catalogue is asked for, which is done as a guest.
beforeAll(async () => {
  service = await startLocalService();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  // The tests reach as far as index 5, so the service must offer at least six episodes.
  catalogue = (await ardoApi.discover({ pageSize: 8 })).items;
  // The order of the demo accounts decides the roles: the first must not be a creator and the
  // second must be one, as the tests of the "Creator" button rely on it.
  [listener, creator] = await Promise.all(
    service.demoAccounts.map((account) => signIn(service, account.email)),
  );
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});

/** Listening reported to the service for `who`, oldest first, as the player would send it. */
async function listened(
  who: { guestId: string; token?: string | null },
  heard: { episode: Episode; position: number; finished?: boolean }[],
) {
  await act(async () => {
    // The identity stays set after this helper returns; it is not put back.
    setArdoIdentity({ guestId: who.guestId, token: who.token ?? null });
    // The reports go out one after another, each awaited. Sent together, they could arrive in
    // another order and the history would no longer be newest last in `heard`.
    for (const { episode, position, finished = false } of heard) {
      // A new session key for each report makes every entry a listening session of its own, even
      // when the same episode is heard twice.
      await ardoApi.listen({
        sessionKey: randomUUID(),
        episodeId: episode.id,
        seconds: 30,
        positionSeconds: position,
        finished,
        source: 'home',
        // The seconds heard took their time: the session began a minute ago.
        startedAt: new Date(Date.now() - 60_000).toISOString(),
      });
      // Each report its own moment, so the newest comes first.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

/**
 * The path and the route are left out of the accepted options and written after the spread, so a
 * test cannot open another screen by mistake.
 */
function openTab(options: Omit<LibraryAppOptions, 'routes' | 'path'> = {}) {
  return openLibraryApp({ ...options, path: '/library', routes: { library: LibraryScreen } });
}

/**
 * Works only for a button with exactly one Icon inside, such as the account button. A menu row has
 * two, its own and the chevron, and the lookup would throw.
 */
const iconColor = (label: string) =>
  within(screen.getByRole('button', { name: label })).UNSAFE_getByType(Icon).props.color;

/**
 * Ends by going back, so the tab is in front again and calls can follow one another. The name must
 * match in full: "Downloads" is not found while the row reads "Downloads, 3".
 */
async function opens(label: string, path: string, app: { getPathname: () => string }) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(settle);
  expect(app.getPathname()).toBe(path);
  act(() => router.back());
  await act(settle);
}

describe('the library tab', () => {
  test('for a guest: "Sign in", the last streams, nothing of followed people, no creator area', async () => {
    const guestId = newGuestId();
    await listened({ guestId }, [
      { episode: catalogue[0], position: 40 },
      { episode: catalogue[1], position: 80 },
    ]);
    const { app } = await openTab({ guestId });

    // Waiting for the first title lets the history load finish; the checks after it can then look
    // at the screen at once.
    expect(await screen.findByText(catalogue[1].title)).toBeOnTheScreen();
    expect(screen.getByText(catalogue[0].title)).toBeOnTheScreen();
    expect(iconColor('Sign in')).toBe(colors.text);
    expect(screen.queryByRole('button', { name: 'Account' })).not.toBeOnTheScreen();
    expect(screen.queryByText('From People You Follow')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Creator' })).not.toBeOnTheScreen();
    // Two entries are all there is: no "See more".
    expect(screen.queryByRole('button', { name: 'See more' })).not.toBeOnTheScreen();
    await opens('Sign in', '/sign-in', app);
  });

  test('for a signed-in listener: "Account", the menu, and the playlists of followed people', async () => {
    // The expected playlists are asked of the service itself, with the same page size of 10 as the
    // tab uses. A larger page here could expect tiles that the tab never loads.
    const following = await act(async () => {
      setArdoIdentity({ guestId: newGuestId(), token: listener.accessToken });
      return ardoApi.followingPlaylists({ pageSize: 10 });
    });
    // Without this, an empty answer would let the loop below pass with nothing checked.
    expect(following.items.length).toBeGreaterThan(0);
    const { app } = await openTab({ account: listener });

    expect(await screen.findByText('From People You Follow')).toBeOnTheScreen();
    for (const playlist of following.items) {
      expect(screen.getByText(playlist.title)).toBeOnTheScreen();
      // Several playlists may have the same owner, so the name can stand on the screen more than
      // once.
      expect(screen.getAllByText(playlist.owner?.name ?? '').length).toBeGreaterThan(0);
    }
    expect(iconColor('Account')).toBe(colors.accent);
    expect(screen.queryByRole('button', { name: 'Creator' })).not.toBeOnTheScreen();

    await opens('Account', '/account', app);
    await opens('Downloads', '/library/downloads', app);
    await opens('Favorites', '/library/favorites', app);
    await opens('Playlists', '/playlists', app);
    await opens('History', '/library/recent', app);
    // Comes last because it leaves the tab and does not go back.
    fireEvent.press(screen.getByText(following.items[0].title));
    await act(settle);
    expect(app.getPathname()).toBe(`/playlist/${following.items[0].id}`);
  });

  test('shows the way into the creator area to a creator', async () => {
    const { app } = await openTab({ account: creator });
    // The button has to be waited for: it is drawn only after the profile has loaded and says the
    // account is a creator.
    const entry = await screen.findByRole('button', { name: 'Creator' });
    fireEvent.press(entry);
    await act(settle);
    expect(app.getPathname()).toBe('/creator-area');
  });

  test.each([
    ['three downloads show their number', 3, 'Downloads, 3'],
    ['no downloads show no number', 0, 'Downloads'],
  ])('%s', async (_case, count, label) => {
    const downloader = new FakeDownloader();
    // Builds the saved index, keyed by episode id, and puts a file of the same name into the fake
    // downloader for each entry. The times step back a minute each: now, one minute ago, two
    // minutes ago. A count of 0 gives an empty index.
    const index = Object.fromEntries(
      catalogue.slice(0, count).map((episode, n) => {
        downloader.put(`${episode.id}.mp3`);
        const entry = {
          episode,
          fileName: `${episode.id}.mp3`,
          bytes: 1_000_000,
          downloadedAt: new Date(Date.now() - n * 60_000).toISOString(),
        };
        return [episode.id, entry];
      }),
    );
    const documents = new FakeDocuments({ 'downloads.json': JSON.stringify(index) });
    await openTab({ account: listener, downloaded: { documents, downloader } });
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    // The label alone would not catch a bare 0 drawn beside it.
    if (count === 0) expect(screen.queryByText('0')).not.toBeOnTheScreen();
  });

  test('plays a finished stream from the start and an unfinished one from where it stopped', async () => {
    // A new account, so that its history holds exactly the five streams reported below. The shared
    // listener may carry streams from other tests.
    const account = await createAccount(service, `library${++accounts}@example.com`);
    const guestId = newGuestId();
    const [done, halfway, ...older] = catalogue;
    // Oldest first, so `done` ends up as the newest and older[0] as the fifth, one more than the
    // four that the tab shows.
    await listened({ guestId, token: account.accessToken }, [
      ...older.slice(0, 3).map((episode) => ({ episode, position: 10 })),
      { episode: halfway, position: 120 },
      { episode: done, position: 600, finished: true },
    ]);
    const { app, player } = await openTab({ account, guestId });

    fireEvent.press(await screen.findByText(done.title));
    // The report said 600 seconds, but a finished stream is handed to the player with position 0.
    expect(player.value?.episode).toMatchObject({ id: done.id, positionSeconds: 0 });
    // The queue is the streams shown: the four newest.
    expect(player.value?.queue.items.map((e) => e.id)).toEqual([
      done.id,
      halfway.id,
      older[2].id,
      older[1].id,
    ]);
    fireEvent.press(screen.getByText(halfway.title));
    // An unfinished stream keeps its reported 120 seconds.
    expect(player.value?.episode).toMatchObject({ id: halfway.id, positionSeconds: 120 });

    // Five streams: the fifth waits behind "See more".
    expect(screen.queryByText(older[0].title)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'See more' }));
    await act(settle);
    expect(app.getPathname()).toBe('/library/recent');
  });

  test('shows what was just listened to first when it comes back into view', async () => {
    const guestId = newGuestId();
    const audio = new FakeAudioService();
    await listened({ guestId }, [{ episode: catalogue[2], position: 50 }]);
    // The player's reports are passed on to the real service here, so the history loaded on the
    // way back does contain the new stream.
    const { player } = await openTab({
      guestId,
      player: { audio, sendListen: (report) => ardoApi.listen(report).then(() => undefined) },
    });
    expect(await screen.findByText(catalogue[2].title)).toBeOnTheScreen();

    act(() => router.push('/playlists'));
    await act(settle);
    // Listening elsewhere: 36 seconds of the episode, then a pause sends the report.
    act(() => player.value?.play(catalogue[5], { list: [catalogue[5]], source: 'home' }));
    // The fake stands in for the audio events: loaded and playing, 36 seconds heard, then the
    // pause asked for by the toggle and confirmed by the player.
    await act(async () => {
      audio.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
      audio.player.playFor(36);
      player.value?.toggle();
      audio.player.emit({ playing: false });
      await settle();
    });
    // The version moves once the report has gone through. Going back earlier would give the tab no
    // new listening to react to yet.
    await waitFor(() => expect(player.value?.historyVersion).toBe(1));

    act(() => router.back());
    await waitFor(() => {
      // Takes the texts in the order they are drawn and keeps only these two titles, so the
      // comparison checks their order and also that neither shows twice.
      const titles = screen
        .getAllByText(/./)
        .map((t) => t.props.children)
        .filter((text) => text === catalogue[5].title || text === catalogue[2].title);
      expect(titles).toEqual([catalogue[5].title, catalogue[2].title]);
    });
  });

  test('keeps the followed playlists and the last streams when a reload finds no service', async () => {
    const deadUrl = await stoppedServiceUrl();
    const guestId = newGuestId();
    const audio = new FakeAudioService();
    await listened({ guestId, token: listener.accessToken }, [
      { episode: catalogue[3], position: 30 },
    ]);
    // The reports are answered without the service, so the history version still moves after the
    // address goes dead, and the tab does try to reload.
    const { player } = await openTab({
      account: listener,
      guestId,
      player: { audio, sendListen: () => Promise.resolve() },
    });
    expect(await screen.findByText('From People You Follow')).toBeOnTheScreen();
    expect(screen.getAllByText(catalogue[3].title).length).toBeGreaterThan(0);

    // Changed only after the first loads are on the screen, so there is something to keep.
    setArdoApiUrl(deadUrl);
    try {
      // Away and back (the followed playlists load again), with new listening heard meanwhile
      // (so the history loads again too): both loads fail.
      act(() => router.push('/playlists'));
      await act(settle);
      act(() => player.value?.play(catalogue[5], { list: [catalogue[5]], source: 'home' }));
      await act(async () => {
        audio.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
        audio.player.playFor(36);
        player.value?.toggle();
        audio.player.emit({ playing: false });
        await settle();
      });
      await waitFor(() => expect(player.value?.historyVersion).toBe(1));
      act(() => router.back());
      // What is looked for below was on the screen before, so the checks prove something only once
      // the failed loads have had time to end.
      await act(settle);
      await act(settle);

      expect(screen.getByText('From People You Follow')).toBeOnTheScreen();
      expect(screen.getAllByText(catalogue[3].title).length).toBeGreaterThan(0);
      expect(screen.queryByText('Nothing played yet')).not.toBeOnTheScreen();
    } finally {
      setArdoApiUrl(service.url);
    }
  });

  test('a history that failed to load is asked for again when the tab comes back into view', async () => {
    const deadUrl = await stoppedServiceUrl();
    const guestId = newGuestId();
    await listened({ guestId }, [{ episode: catalogue[4], position: 40 }]);
    // Set before the tab opens, so even the first load fails and there is no earlier answer to
    // fall back on.
    setArdoApiUrl(deadUrl);
    try {
      await openTab({ guestId });
      await act(settle);
      expect(await screen.findByText('Nothing played yet')).toBeOnTheScreen();
    } finally {
      // Back to the live address before the tab is left, so that the retry can succeed, and in a
      // finally so that later tests get it even after a failed check.
      setArdoApiUrl(service.url);
    }
    // Nothing is played in between, so the history version stands still: only the retry made on
    // coming back can bring the stream in.
    act(() => router.push('/playlists'));
    await act(settle);
    act(() => router.back());
    expect(await screen.findByText(catalogue[4].title)).toBeOnTheScreen();
    expect(screen.queryByText('Nothing played yet')).not.toBeOnTheScreen();
  });

  test('says nothing was played yet when there is no history', async () => {
    // A guest id never used before has no streams, so this is the empty state after a successful
    // load.
    await openTab({ guestId: newGuestId() });
    expect(await screen.findByText('Nothing played yet')).toBeOnTheScreen();
    expect(screen.getByText('Episodes you listen to show here.')).toBeOnTheScreen();
  });
});
