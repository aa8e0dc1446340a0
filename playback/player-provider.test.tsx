/*
 * Mounts the real provider and engine over fakes and counts how often components draw. A status
 * emitted on the fake audio player passes through the engine to its two feeds, the main value and
 * the progress, and the hooks redraw from whichever they subscribe to. Operations and statuses run
 * inside `act`, so the redraws they cause are done before the counts and texts are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAudioService } from '../test/fakes/audio-player';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeAppState } from '../test/fakes/app-state';
import { episodes } from '../test/player-harness';
import { NO_AUDIO_FOCUS } from './audio-focus';
import {
  PlayerProvider,
  usePlayer,
  usePlayerActions,
  usePlayerProgress,
  usePlayerState,
} from './player-provider';
import type { PlayerServices } from './player-services';

const [A, B] = episodes('a', 'b');

/**
 * Laid over the app's own services by the provider, so a service not named here, such as
 * `network`, stays the app's. The audio service comes from the test, which keeps it to emit
 * statuses and inspect the player.
 */
function fakeServices(audio: FakeAudioService): Partial<PlayerServices> {
  return {
    audio,
    documents: new FakeDocuments(),
    clock: new FakeClock(),
    audioFocus: NO_AUDIO_FOCUS,
    appState: new FakeAppState(),
    randomUUID: () => '00000000-0000-4000-8000-000000000001',
    sources: {
      // The three sources find nothing, so the queue holds only what a test puts in it.
      related: async () => ({ episodes: [] }),
      forYou: async () => ({ items: [], hasMore: false }),
      trending: async () => ({ items: [], hasMore: false }),
    },
    sendListen: async () => {},
    downloads: { localAudioUri: () => null, markFinishedOnPhone: () => {} },
  };
}

describe('PlayerProvider', () => {
  it('redraws only the progress display for a status that moves the position', () => {
    const audio = new FakeAudioService();
    const renders = { title: 0, progress: 0 };
    // Set on each draw, so the test can call the operations from outside the component.
    let player: ReturnType<typeof usePlayer> | null = null;
    function Title() {
      player = usePlayer();
      renders.title += 1;
      return <Text testID="title">{player.episode?.title ?? 'nothing'}</Text>;
    }
    function Progress() {
      const { position, duration } = usePlayerProgress();
      renders.progress += 1;
      return <Text testID="progress">{`${position}/${duration}`}</Text>;
    }
    render(
      <PlayerProvider services={fakeServices(audio)}>
        <Title />
        <Progress />
      </PlayerProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('nothing');
    act(() => player?.play(B, { list: [A, B] }));
    act(() => {
      audio.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 1 });
    });
    expect(screen.getByTestId('title')).toHaveTextContent('Episode b');
    // A copy, because the components go on changing `renders` itself.
    const before = { ...renders };
    // One status per turn, as they come in the app.
    for (let i = 0; i < 4; i++) act(() => audio.player.playFor(0.5));
    expect(renders.title).toBe(before.title);
    // Each step has its own `act`; in a shared one React could merge the four changes into fewer
    // draws.
    expect(renders.progress).toBe(before.progress + 4);
    // Started at 1 second, then 4 steps of 0.5: 1 + 2 = 3.
    expect(screen.getByTestId('progress')).toHaveTextContent('3/600');
  });

  it('gives the operations without redrawing for player changes, and a part only when it moves', () => {
    const audio = new FakeAudioService();
    const renders = { actions: 0, hasEpisode: 0, playing: 0 };
    let actions: ReturnType<typeof usePlayerActions> | null = null;
    const seen: ReturnType<typeof usePlayerActions>[] = [];
    function Row() {
      actions = usePlayerActions();
      seen.push(actions);
      renders.actions += 1;
      return null;
    }
    function Pinned() {
      // Gives a boolean, so moving from one episode to another leaves it true and causes no
      // redraw.
      const shown = usePlayerState((player) => player.episode != null);
      renders.hasEpisode += 1;
      return <Text testID="pinned">{shown ? 'pinned' : 'none'}</Text>;
    }
    function Playing() {
      const playing = usePlayerState((player) => player.playing);
      renders.playing += 1;
      return <Text testID="playing">{playing ? 'playing' : 'paused'}</Text>;
    }
    render(
      <PlayerProvider services={fakeServices(audio)}>
        <Row />
        <Pinned />
        <Playing />
      </PlayerProvider>,
    );
    act(() => actions?.play(A, { list: [A, B] }));
    act(() => {
      audio.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
    });
    expect(screen.getByTestId('pinned')).toHaveTextContent('pinned');
    expect(screen.getByTestId('playing')).toHaveTextContent('playing');
    // Moves from A to B, which changes the episode and the queue in the main value but not what
    // `Pinned` selects.
    act(() => actions?.next());
    act(() => {
      audio.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
    });
    act(() => {
      actions?.toggle();
      audio.player.emit({ playing: false });
    });
    expect(screen.getByTestId('playing')).toHaveTextContent('paused');

    // The row that only starts episodes never drew again, and kept the same operations.
    expect(renders.actions).toBe(1);
    // Compared by identity: a new operations object on any draw would make the set larger.
    expect(new Set(seen).size).toBe(1);
    // An episode appeared once: one redraw, whatever else the player did after it.
    expect(renders.hasEpisode).toBe(2);
    // A lower bound: paused at mount, playing, then paused again makes at least three draws, and
    // the move to the next episode may add more.
    expect(renders.playing).toBeGreaterThan(2);
  });

  it('releases the audio player when it ends', () => {
    const audio = new FakeAudioService();
    let play: (() => void) | null = null;
    function Starter() {
      const player = usePlayer();
      play = () => player.play(A);
      return null;
    }
    const view = render(
      <PlayerProvider services={fakeServices(audio)}>
        <Starter />
      </PlayerProvider>,
    );
    // Something must play first, so that there is a subscription for the unmount to end.
    act(() => play?.());
    expect(audio.player.subscriberCount).toBe(1);
    // Unmounting runs the provider's effect cleanup, which releases the engine and through it the
    // audio player.
    view.unmount();
    expect(audio.player.released).toBe(true);
    expect(audio.player.subscriberCount).toBe(0);
  });

  it('outside the provider: usePlayer stops with its message, the progress reads 0', () => {
    function Reader() {
      usePlayer();
      return null;
    }
    function ProgressReader() {
      const { position, duration } = usePlayerProgress();
      return <Text testID="progress">{`${position}/${duration}`}</Text>;
    }
    // React logs an error thrown while drawing; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('usePlayer outside PlayerProvider');
    jest.mocked(console.error).mockRestore();
    // Without an engine the progress hook falls back to a constant zero progress and an empty
    // subscription, so a progress display can be drawn alone.
    render(<ProgressReader />);
    expect(screen.getByTestId('progress')).toHaveTextContent('0/0');
  });
});
