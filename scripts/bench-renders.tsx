// `npm run bench:renders`: what React draws while an episode plays, and how many rows a long list
// keeps mounted. Runs under Jest (the app's components need the React Native test renderer), over
// the local service in-process and the player over a fake audio player.
//
// 1. A tap on a home episode until its sound starts: every component drawn on the way.
//    Then, with the mini player showing: 60 status events of a playing episode (30 s of
//    listening), counting the components drawn for each. Only progress displays may draw; the home
//    tab has none, so a seek bar reading the progress stands beside it to show what does draw.
// 2. A Trending list of 1,000 episodes scrolled from top to bottom, 20 episodes a page: the most
//    rows mounted at once.
// 3. A list of 40 episode rows while one of them plays (60 status events), is sought in and another
//    is marked as played: which rows redraw for each change.
//
// Fails when a tap draws more than 200 components, when anything but the progress displays (the
// seek bar, the playing episode's row mark) drew for a status event, when the rows mounted grow
// with the list, when a change to one episode's progress redraws the row of any other, and when a
// case measured nothing.
import { currentRoot, mountedCount, takeCommits, type Commit } from './commit-counter';

import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { Episode } from '../core/records';
import { EpisodeList } from '../discovery/home/episode-list';
import { HomeScreen } from '../discovery/home/home-screen';
import { TabsLayout } from '../app-shell/tabs-layout';
import { usePlayer, usePlayerProgress } from '../playback/player-provider';
import { SeekBar } from '../playback/widgets/seek-bar';
import { EpisodeRow } from '../ui/components/episode-row';
import { anEpisode } from '../test/factories';
import { FakeAudioService } from '../test/fakes/audio-player';
import { FakeClock } from '../test/fakes/clock';
import { playerProbe, storesWrapper } from '../test/home-stores';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { startLoopbackServer } from '../test/loopback-server';
import { withNodeFetch } from '../test/node-fetch';
import { settle } from '../test/player-harness';

withNodeFetch();
jest.setTimeout(120_000);

const STATUS_EVENTS = 60;
const LIST_SIZE = 1000;
const ROW_HEIGHT = 84;
const WINDOW_HEIGHT = 700;
/** How far each scroll step moves: most of a window, as a quick flick does. */
const STEP = 600;

/** The most components a tap may draw before the episode sounds. */
const TAP_BUDGET = 200;

const lines: string[] = [];
/** What `npm run bench` reads back: written when the cases have run. */
const figures: Record<string, number> = {};
const say = (line = '') => lines.push(line);

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  const out = process.env.BENCH_RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});

/** The seek bar as a player screen binds it: the progress value and the seek operation. */
function ProgressSeekBar() {
  const { position, duration } = usePlayerProgress();
  const { seekTo } = usePlayer();
  return <SeekBar position={position} duration={duration} onSeek={seekTo} />;
}

function perEvent(commits: Commit[][]) {
  const counts = commits.map((c) => c.reduce((n, commit) => n + commit.rendered.length, 0));
  const names = new Map<string, number>();
  for (const event of commits) {
    for (const commit of event)
      for (const name of commit.rendered) names.set(name, (names.get(name) ?? 0) + 1);
  }
  return {
    drawn: [...names.keys()].sort(),
    min: Math.min(...counts),
    max: Math.max(...counts),
    mean: counts.reduce((a, b) => a + b, 0) / counts.length,
    names: [...names].map(([name, n]) => `${name} ×${n}`).join(', ') || 'none',
  };
}

/** Every component drawn in some commits: those that ran their render and those mounted. */
function drawnIn(commits: Commit[]) {
  const names = new Map<string, number>();
  for (const commit of commits) {
    for (const name of [...commit.rendered, ...commit.mounted])
      names.set(name, (names.get(name) ?? 0) + 1);
  }
  const top = [...names].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return {
    commits: commits.length,
    components: [...names.values()].reduce((a, b) => a + b, 0),
    top: top.map(([name, n]) => `${name} ×${n}`).join(', '),
  };
}

async function playingHome(withSeekBar: boolean) {
  const audio = new FakeAudioService();
  const stores = storesWrapper({ player: { audio, clock: new FakeClock() } });
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => (
        <>
          <HomeScreen />
          {withSeekBar ? <ProgressSeekBar /> : null}
        </>
      ),
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  jest.useRealTimers();
  const home = await (await fetch(`${service.apiUrl}/home?with=playlists`)).json();
  const first = home.sections.find((s: { itemType: string }) => s.itemType === 'episode').items[0];
  await act(settle);
  const target = (await screen.findAllByText(first.title))[0];
  takeCommits();
  // From the tap to the sound: the press, the player loading the episode, the audio reporting
  // that it plays, and whatever that redraws.
  fireEvent.press(target);
  await act(async () => {
    audio.player.emit({
      playing: true,
      buffering: false,
      loaded: true,
      currentTime: 0,
      duration: 900,
    });
    await settle();
  });
  const tap = takeCommits();
  if (!screen.queryByLabelText('Open Now Playing'))
    throw new Error('The mini player is not showing');
  const events: Commit[][] = [];
  for (let i = 0; i < STATUS_EVENTS; i++) {
    act(() => {
      audio.player.emit({ playing: true, loaded: true, currentTime: 0.5 * (i + 1) });
    });
    events.push(takeCommits());
  }
  await act(settle);
  app.unmount();
  return { ...perEvent(events), tap: drawnIn(tap) };
}

test('components drawn per status event on the home tab with the mini player', async () => {
  const bare = await playingHome(false);
  const withBar = await playingHome(true);
  say(
    `Status events: ${STATUS_EVENTS} (an episode playing, the home tab, the mini player showing)`,
  );
  say(
    `  home tab and mini player: ${bare.mean.toFixed(2)} components a status (min ${bare.min}, max ${bare.max}): ${bare.names}`,
  );
  say(
    `  with a progress seek bar beside it: ${withBar.mean.toFixed(2)} a status (min ${withBar.min}, max ${withBar.max}): ${withBar.names}`,
  );
  say(
    `Tap to sound on the home tab: ${bare.tap.components} components drawn in ${bare.tap.commits} commits: ${bare.tap.top}`,
  );
  figures.tapComponents = bare.tap.components;
  figures.tapCommits = bare.tap.commits;
  // A tap that drew nothing measured nothing: the press or the player never got through.
  expect(bare.tap.components).toBeGreaterThan(0);
  expect(bare.tap.components).toBeLessThanOrEqual(TAP_BUDGET);
  // Only the progress mark under the playing episode's home row, when its percent moves.
  expect(bare.drawn.filter((name) => !['EpisodeProgress', 'View'].includes(name))).toEqual([]);
  // The seek bar and the views and texts it is drawn with, and the playing row's mark.
  expect(withBar.drawn.filter((name) => name !== 'EpisodeProgress')).toEqual([
    'ProgressSeekBar',
    'SeekBar',
    'Text',
    'View',
  ]);
});

test('rows mounted while a Trending list of 1,000 episodes is scrolled to its end', async () => {
  const all: Episode[] = Array.from({ length: LIST_SIZE }, (_, i) =>
    anEpisode({ id: `t${i}`, title: `Trending episode ${i}` }),
  );
  const trending = await startLoopbackServer((request) => {
    const url = new URL(request.url, 'http://local');
    const page = Number(url.searchParams.get('page') ?? 1);
    const size = Number(url.searchParams.get('pageSize'));
    const items = all.slice((page - 1) * size, page * size);
    return { body: JSON.stringify({ items, hasMore: page * size < LIST_SIZE, total: LIST_SIZE }) };
  });
  setArdoApiUrl(trending.url);
  try {
    await scrollThrough();
  } finally {
    await trending.close();
    setArdoApiUrl(service.url);
  }
});

async function scrollThrough() {
  const stores = storesWrapper();
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <EpisodeList kind="trending" />,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // Timers the list set while the router's fake clock ran would otherwise never fire.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await act(settle);

  // The list's own handlers, fed the layout a phone would report: a 700-point window, rows 84 high.
  type ListInstance = {
    _onLayout: (e: unknown) => void;
    _onContentSizeChange: (w: number, h: number) => void;
    _onScroll: (e: unknown) => void;
    _onCellLayout: (e: unknown, key: string, index: number) => void;
    props: { data: Episode[] };
  };
  const list = screen.UNSAFE_root.find(
    (n) => typeof (n.instance as Partial<ListInstance> | null)?._onCellLayout === 'function',
  ).instance as ListInstance;
  const layOut = () => {
    for (const cell of screen.UNSAFE_root.findAll(
      (n) => typeof n.props.cellKey === 'string' && typeof n.props.onCellLayout === 'function',
    )) {
      const index = cell.props.index as number;
      list._onCellLayout(
        {
          nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: 390, height: ROW_HEIGHT } },
        },
        cell.props.cellKey as string,
        index,
      );
    }
  };
  const wait = () =>
    act(async () => {
      // The list applies layout and scroll changes in batches 50 ms apart.
      await new Promise((resolve) => setTimeout(resolve, 60));
      await settle();
    });
  act(() =>
    list._onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: WINDOW_HEIGHT } } }),
  );

  let most = 0;
  let offset = 0;
  let steps = 0;
  for (;;) {
    const length = list.props.data.length;
    const content = length * ROW_HEIGHT;
    act(() => {
      layOut();
      list._onContentSizeChange(390, content);
      list._onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: content },
          layoutMeasurement: { width: 390, height: WINDOW_HEIGHT },
          zoomScale: 1,
        },
        timeStamp: Date.now() + steps * 100,
      });
    });
    await wait();
    most = Math.max(most, mountedCount(currentRoot() as never, EpisodeRow.name));
    steps += 1;
    const end = list.props.data.length * ROW_HEIGHT - WINDOW_HEIGHT;
    if (offset >= end && list.props.data.length >= LIST_SIZE) break;
    if (steps > 2000) throw new Error('The list never reached its end');
    offset = Math.min(offset + STEP, end);
  }
  app.unmount();

  say(
    `Trending list: ${list.props.data.length} episodes loaded in ${steps} scroll steps of ${STEP} points`,
  );
  say(
    `  most rows mounted at once: ${most} (a 700-point window holds ${Math.ceil(WINDOW_HEIGHT / ROW_HEIGHT)})`,
  );
  figures.mostRowsMounted = most;
  expect(list.props.data.length).toBe(LIST_SIZE);
  // No rows at all means the count looked for the wrong thing, not that the list is lean: a
  // window's worth must be there.
  expect(most).toBeGreaterThanOrEqual(Math.ceil(WINDOW_HEIGHT / ROW_HEIGHT));
  expect(most).toBeLessThan(100);
}

const ROWS = 40;

test("rows redrawn when one episode's progress changes", async () => {
  const episodes = Array.from({ length: ROWS }, (_, i) =>
    anEpisode({ id: `row${i}`, title: `Row episode ${i}`, durationSeconds: 900 }),
  );
  const playing = episodes[7];
  const other = episodes[23];
  const drawn = new Map<string, number>();
  const audio = new FakeAudioService();
  const stores = storesWrapper({ player: { audio, clock: new FakeClock() } });
  const { PlayerProbe, player } = playerProbe();
  function Rows() {
    const { play } = usePlayer();
    return (
      <>
        <PlayerProbe />
        {episodes.map((episode) => (
          <Profiler
            key={episode.id}
            id={episode.id}
            onRender={() => drawn.set(episode.id, (drawn.get(episode.id) ?? 0) + 1)}
          >
            <EpisodeRow episode={episode} onPress={() => play(episode, { list: episodes })} />
          </Profiler>
        ))}
      </>
    );
  }
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Rows,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  jest.useRealTimers();
  await act(settle);
  fireEvent.press(screen.getByText(playing.title));
  act(() => {
    audio.player.emit({
      playing: true,
      buffering: false,
      loaded: true,
      currentTime: 0,
      duration: 900,
    });
  });
  await act(settle);

  const rowsDrawn = () => {
    const ids = [...drawn.keys()].sort();
    const times = [...drawn.values()].reduce((a, b) => a + b, 0);
    drawn.clear();
    return { ids, times };
  };
  rowsDrawn();
  for (let i = 0; i < STATUS_EVENTS; i++) {
    act(() => {
      audio.player.emit({ playing: true, loaded: true, currentTime: 30 + 0.5 * (i + 1) });
    });
  }
  const listening = rowsDrawn();
  act(() => player.value?.seekTo(450));
  const seek = rowsDrawn();
  act(() => player.value?.markPlayed(other));
  const marked = rowsDrawn();
  app.unmount();

  say(`Episode rows: ${ROWS}, one of them playing`);
  say(
    `  ${STATUS_EVENTS} status events: rows redrawn ${listening.ids.join(', ') || 'none'} (${listening.times} times)`,
  );
  say(`  a seek in it: rows redrawn ${seek.ids.join(', ') || 'none'}`);
  say(`  another marked as played: rows redrawn ${marked.ids.join(', ') || 'none'}`);
  expect(listening.ids).toEqual([playing.id]);
  // Its mark redraws when the percent moves (once per 9 s of a 900 s episode), not per status.
  expect(listening.times).toBeLessThanOrEqual(Math.ceil((STATUS_EVENTS * 0.5) / 9) + 1);
  expect(seek.ids).toEqual([playing.id]);
  expect(marked.ids).toEqual([other.id]);
});
