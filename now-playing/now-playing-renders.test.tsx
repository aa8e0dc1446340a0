// What React draws on Now Playing while an episode plays and while the page scrolls. The counter
// must load before the renderer does.
import { takeCommits, type Commit } from '../scripts/commit-counter';

import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { anEpisode } from '../test/factories';
import { FakeAudioService } from '../test/fakes/audio-player';
import { FakeClock } from '../test/fakes/clock';
import { playerProbe, storesWrapper } from '../test/home-stores';
import { settle } from '../test/player-harness';
import { NowPlayingScreen } from './now-playing-screen';

const { PlayerProbe, player } = playerProbe();
const episode = anEpisode({ id: 'ep-1', title: 'Rest for the Weary', durationSeconds: 900 });

/** The names of the components drawn in these commits, each once. */
function drawn(commits: Commit[]): string[] {
  return [...new Set(commits.flatMap((commit) => commit.rendered))].sort();
}

async function openPlaying() {
  const audio = new FakeAudioService();
  const stores = storesWrapper({ player: { audio, clock: new FakeClock() } });
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <>
          <Text>Home</Text>
          <PlayerProbe />
        </>
      ),
      player: () => <NowPlayingScreen />,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await act(settle);
  act(() => player.value?.play(episode, { list: [episode], source: 'home' }));
  act(() => router.push('/player'));
  await screen.findByText('Now Playing');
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
  return audio;
}

// No service runs here: the Related tab's lists never come and the tab stays empty, which is all
// these counts need. The page's list applies batched cell updates 50 ms after a change; each test
// waits for them before it ends.
const atRest = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('Now Playing draws', () => {
  test('only the seek bar for statuses that move the position', async () => {
    const audio = await openPlaying();
    takeCommits();
    const commits: Commit[] = [];
    for (let i = 1; i <= 20; i++) {
      act(() => void audio.player.emit({ playing: true, loaded: true, currentTime: 0.5 * i }));
      commits.push(...takeCommits());
    }
    expect(commits.length).toBeGreaterThan(0);
    expect(drawn(commits)).toEqual(['PlayerSeekBar', 'SeekBar', 'Text', 'View']);
    await atRest();
  });

  test('nothing for scrolls that cross no line, and only the top block for one that pins', async () => {
    await openPlaying();
    fireEvent(screen.getByTestId('tab-bar-slot'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 900, width: 390, height: 45 } },
    });
    const list = screen.getByTestId('now-playing-scroll');
    const scrollTo = (y: number) => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
      return takeCommits();
    };
    scrollTo(20);
    const between = [100, 300, 500, 700, 817].flatMap(scrollTo);
    expect(drawn(between)).toEqual([]);

    const pinning = drawn(scrollTo(830));
    expect(pinning).toContain('PinnedTop');
    for (const name of ['NowPlayingPage', 'NowPlayingHead', 'PlayerControls', 'SoundWaves']) {
      expect(pinning).not.toContain(name);
    }
    expect(drawn([900, 1200, 1500].flatMap(scrollTo))).toEqual([]);
    await atRest();
  });
});
