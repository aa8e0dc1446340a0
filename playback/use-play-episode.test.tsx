/*
 * Checks how a tapped episode becomes player options, first by calling the plain function, then
 * through a component rendered inside the providers. That component presses play and shows the
 * player's episode and queue as text, while a fake audio service stands in for playback and
 * records seeks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Episode } from '../core/records';
import { usePlayer } from './player-provider';
import { FakeAudioService } from '../test/fakes/audio-player';
import { anEpisode } from '../test/factories';
import { renderWithProviders } from '../test/render';
import { playOptions, usePlayEpisode } from './use-play-episode';

describe('playOptions', () => {
  const list = [anEpisode(), anEpisode()];

  // Zero and null must stay apart: 0 passes the `typeof` number test and is sent as `startAt: 0`,
  // while null leaves the start to the player.
  it.each<[string, Partial<Episode>, number | undefined]>([
    ['a history episode starts at its resume point', { positionSeconds: 754 }, 754],
    ['a finished history episode starts from the beginning', { positionSeconds: 0 }, 0],
    ['an episode without a resume point gives no start', { positionSeconds: null }, undefined],
  ])('%s', (_, fields, startAt) => {
    const options = playOptions(anEpisode(fields), list, 'history');
    expect(options).toEqual({
      list,
      source: 'history',
      ...(startAt === undefined ? {} : { startAt }),
    });
    // `toEqual` treats a key holding undefined as absent, so only this check catches a `startAt:
    // undefined`.
    expect('startAt' in options).toBe(startAt !== undefined);
  });
});

describe('usePlayEpisode', () => {
  it('plays the tapped episode with its list as the queue, from its resume point', async () => {
    const audio = new FakeAudioService();
    const list = [anEpisode({ title: 'One' }), anEpisode({ title: 'Two', positionSeconds: 754 })];
    function HistoryList() {
      const playEpisode = usePlayEpisode();
      const { episode, queue } = usePlayer();
      return (
        <>
          <Pressable onPress={() => playEpisode(list[1], list, 'history')}>
            <Text>Play Two</Text>
          </Pressable>
          <Text testID="now">{episode?.title ?? 'nothing'}</Text>
          <Text testID="queue">{queue.items.map((e) => e.title).join(',')}</Text>
        </>
      );
    }
    renderWithProviders(<HistoryList />, { player: { audio } });
    fireEvent.press(screen.getByText('Play Two'));
    expect(screen.getByTestId('now')).toHaveTextContent('Two');
    // One comes before the tapped episode yet stays queued.
    expect(screen.getByTestId('queue')).toHaveTextContent('One,Two');
    // The resume seek is checked only after a loaded status, whose 1800-second duration leaves
    // room for 754.
    await act(async () => {
      audio.player.emit({ loaded: true, playing: false, duration: 1800, currentTime: 0 });
    });
    expect(audio.player.seeks).toContain(754);
  });
});
