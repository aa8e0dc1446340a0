/*
 * Mounts the mini player inside a small two-screen app with fake audio, clock and cover colours,
 * then checks what is shown, spoken and opened. renderMini has to run first: it builds the stores,
 * renders the routes and returns the fakes, while PlayerProbe exposes the player that play() uses
 * to start an episode. From there the tests emit audio statuses, advance the clock or answer a
 * colour request, and read the screen, the recorded audio calls or the current path.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { Text } from 'react-native';

import type { Episode } from '../../core/records';
import { anEpisode, aShow } from '../../test/factories';
import { FakeAudioService } from '../../test/fakes/audio-player';
import { FakeClock } from '../../test/fakes/clock';
import { playerProbe, storesWrapper } from '../../test/home-stores';
import { settle } from '../../test/player-harness';
import { playerShades } from '../cover-tints';
import { MiniPlayer } from './mini-player';
import { SLOW_TEXT } from './minimized-bar';

/**
 * The two nulls steer fallbacks: with no picture of its own the episode takes the show's cover,
 * and with no speaker the by-line is the creator's name, "Grace Chapel".
 */
const episode = anEpisode({
  id: 'ep-1',
  title: 'Rest for the Weary',
  imageUrl: null,
  show: aShow({ imageUrl: 'https://cdn.test/show.jpg', creator: { name: 'Grace Chapel' } }),
  speaker: null,
  audioUrl: 'https://media.test/ep-1.mp3',
  durationSeconds: 600,
});

const { PlayerProbe, player } = playerProbe();

/**
 * Counts the commits inside the Profiler over the whole run. It is not reset between tests, so
 * compare it with an earlier reading and not with a fixed number.
 */
let renders = 0;

async function renderMini() {
  const audio = new FakeAudioService();
  const clock = new FakeClock();
  const stores = storesWrapper({ player: { audio, clock } });
  const routes: Record<string, () => React.ReactElement> = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => (
      <>
        <Text>Home</Text>
        <Profiler id="mini" onRender={() => (renders += 1)}>
          <MiniPlayer />
        </Profiler>
        <PlayerProbe />
      </>
    ),
    player: () => <Text>Now Playing</Text>,
  };
  const app = renderRouter(routes, { initialUrl: '/', wrapper: stores.wrapper });
  // Comes after the render and before settle, so that the wait below runs on real timers.
  jest.useRealTimers();
  await act(settle);
  return { app, audio, clock, colors: stores.colors };
}

function play(item: Episode = episode) {
  // If the probe holds no player this does nothing, and the mistake shows only in a later
  // expectation.
  act(() => player.value?.play(item, { list: [item], source: 'home' }));
}

/** A control by its spoken label; the bar itself speaks as "Open Now Playing". */
const button = (label: string) => screen.getByLabelText(label);

describe('the mini player', () => {
  test('shows nothing while no episode is current', async () => {
    await renderMini();
    expect(screen.queryByLabelText('Open Now Playing')).toBeNull();
  });

  test('waits, turns slow with "Try again", plays, pauses, and plays again', async () => {
    const { audio, clock } = await renderMini();
    play();
    // The scrolling title is one element for the screen reader, labelled with the title.
    expect(screen.getByLabelText('Rest for the Weary')).toBeTruthy();
    expect(screen.getByText('Grace Chapel')).toBeTruthy();
    expect(button('Loading, tap to stop')).toBeTruthy();

    act(() => clock.advance(8000));
    expect(screen.getByText(SLOW_TEXT)).toBeTruthy();
    // The first start has already loaded the audio, so the count is taken before the press and the
    // retry must add exactly one.
    const loads = audio.player.calls.filter((c) => c.startsWith('replace')).length;
    fireEvent.press(button('Try again'));
    expect(audio.player.calls.filter((c) => c.startsWith('replace'))).toHaveLength(loads + 1);
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();

    act(() => void audio.player.emit({ playing: true, loaded: true, duration: 600 }));
    expect(screen.getByText('Grace Chapel')).toBeTruthy();
    fireEvent.press(button('Pause'));
    expect(audio.player.calls[audio.player.calls.length - 1]).toBe('pause');
    act(() => void audio.player.emit({ playing: false }));
    fireEvent.press(button('Play'));
    expect(audio.player.calls[audio.player.calls.length - 1]).toBe('play');
  });

  test('a tap while loading stops the start', async () => {
    const { audio } = await renderMini();
    play();
    fireEvent.press(button('Loading, tap to stop'));
    expect(audio.player.calls[audio.player.calls.length - 1]).toBe('pause');
    // No status is emitted between the press and this line: stopping has to end the waiting state
    // by itself.
    expect(button('Play')).toBeTruthy();
  });

  test("is drawn in its cover's colours once they are read", async () => {
    const { colors } = await renderMini();
    play();
    expect(colors.asked).toEqual(['https://cdn.test/show.jpg']);
    // The awaited act lets the answer's promise and the redraw it causes finish before the
    // gradient is read.
    await act(async () => colors.answer({ vibrant: '#1DB954' }));
    const shades = playerShades('#1CB050');
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      shades.top,
      shades.barBottom,
    ]);
  });

  test('is not drawn again for statuses that move only the position', async () => {
    const { audio } = await renderMini();
    play();
    act(
      () => void audio.player.emit({ playing: true, loaded: true, currentTime: 0, duration: 600 }),
    );
    // Read only after playing, loaded and duration have been reported, so that the 30 seconds that
    // follow change the position alone.
    const before = renders;
    act(() => audio.player.playFor(30));
    expect(renders).toBe(before);
  });

  test('a tap on the bar opens Now Playing', async () => {
    const { app } = await renderMini();
    play();
    fireEvent.press(button('Open Now Playing'));
    expect(await screen.findByText('Now Playing')).toBeTruthy();
    expect(app.getPathname()).toBe('/player');
  });

  test('a double tap on the bar opens one Now Playing, which one step back closes', async () => {
    const { app } = await renderMini();
    play();
    fireEvent.press(button('Open Now Playing'));
    await act(settle);
    // The home screen now lies hidden under the player, so the bar is found only with hidden
    // elements included. This press stands for the late second tap.
    fireEvent.press(screen.getByLabelText('Open Now Playing', { includeHiddenElements: true }));
    await act(settle);
    expect(app.getPathname()).toBe('/player');
    // One step back tells the two cases apart: a second copy would leave the path at '/player'.
    act(() => router.back());
    await act(settle);
    expect(app.getPathname()).toBe('/');
  });
});
