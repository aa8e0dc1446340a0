import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAudioService } from '../test/fakes/audio-player';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeAppState } from '../test/fakes/app-state';
import { episodes } from '../test/player-harness';
import { NO_AUDIO_FOCUS } from './audio-focus';
import { PlayerProvider, usePlayer, usePlayerProgress } from './player-provider';
import type { PlayerServices } from './player-services';

const [A, B] = episodes('a', 'b');

function fakeServices(audio: FakeAudioService): Partial<PlayerServices> {
  return {
    audio,
    documents: new FakeDocuments(),
    clock: new FakeClock(),
    audioFocus: NO_AUDIO_FOCUS,
    appState: new FakeAppState(),
    randomUUID: () => '00000000-0000-4000-8000-000000000001',
    sources: {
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
    const before = { ...renders };
    // One status per turn, as they come in the app.
    for (let i = 0; i < 4; i++) act(() => audio.player.playFor(0.5));
    expect(renders.title).toBe(before.title);
    expect(renders.progress).toBe(before.progress + 4);
    expect(screen.getByTestId('progress')).toHaveTextContent('3/600');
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
    act(() => play?.());
    expect(audio.player.subscriberCount).toBe(1);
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
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('usePlayer outside PlayerProvider');
    jest.mocked(console.error).mockRestore();
    render(<ProgressReader />);
    expect(screen.getByTestId('progress')).toHaveTextContent('0/0');
  });
});
