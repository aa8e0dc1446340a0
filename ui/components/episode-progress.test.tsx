/*
 * Drives a fake audio service and clock through the real player provider and checks the marks that
 * episode rows draw from it. A helper component copies the player and the history function out of
 * React into module variables, so a test can call them inside act. Profilers around the rows count
 * redraws, and setUp clears those counts after the first draw. A last case checks that a pointer
 * going down starts the warm-up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';

import type { HistoryEntry } from '../../core/records';
import { usePlayer, type PlayerValue } from '../../playback/player-provider';
import { useLearnHistory } from '../../playback/player-provider';
import { anEpisode } from '../../test/factories';
import { FakeAudioService } from '../../test/fakes/audio-player';
import { FakeClock } from '../../test/fakes/clock';
import { renderWithProviders } from '../../test/render';
import { EpisodeRow } from './episode-row';
import { EpisodeTile } from './tile';

/**
 * At 200 seconds each second is half a percent, which keeps the expected figures easy to work out.
 */
const first = anEpisode({ id: 'first', title: 'First', durationSeconds: 200 });
const second = anEpisode({ id: 'second', title: 'Second', durationSeconds: 200 });
const third = anEpisode({ id: 'third', title: 'Third', durationSeconds: 200 });
const rows = [first, second, third];

/**
 * Shared by all tests in the module, and written by the Profilers during commits.
 */
const renders: Record<string, number> = {};
let player: PlayerValue | null = null;
let learn: (entries: readonly HistoryEntry[]) => void = () => {};

function Grab() {
  const value = usePlayer();
  const learnHistory = useLearnHistory();
  // No dependency list, so the copies are renewed after every render of Grab and a test doesn't
  // call a player value from an earlier one.
  useEffect(() => {
    player = value;
    learn = learnHistory;
  });
  return null;
}

/**
 * Grab is a sibling of the rows, so its own redraws on player changes stay outside the Profilers.
 */
function Rows() {
  return (
    <>
      <Grab />
      {rows.map((episode) => (
        <Profiler
          key={episode.id}
          id={episode.id}
          onRender={() => (renders[episode.id] = (renders[episode.id] ?? 0) + 1)}
        >
          <EpisodeRow episode={episode} onPress={() => {}} />
        </Profiler>
      ))}
    </>
  );
}

function setUp() {
  const audio = new FakeAudioService();
  const clock = new FakeClock();
  renderWithProviders(<Rows />, { player: { audio, clock } });
  // The first mount has already been counted; from here the counts hold only redraws caused by the
  // test.
  for (const id of Object.keys(renders)) renders[id] = 0;
  return { audio, clock };
}

/**
 * Returns null when there is no bar, so it serves for both presence and absence.
 */
const bar = (id: string) => screen.queryByTestId(`progress-${id}`);

describe('progress marks on episode rows', () => {
  it('shows nothing for an episode not begun', () => {
    setUp();
    for (const episode of rows) {
      expect(bar(episode.id)).toBeNull();
      expect(screen.queryByTestId(`played-${episode.id}`)).toBeNull();
    }
  });

  it('a begun episode has a progress bar with its percent; only its own row redraws', () => {
    const { audio } = setUp();
    act(() => player?.play(first));
    act(() => audio.player.emit({ loaded: true, playing: true, duration: 200, currentTime: 0 }));
    // One status a second up to 60 of 200 seconds, which is 30 percent at the end.
    for (let t = 1; t <= 60; t += 1) {
      act(() => void audio.player.emit({ playing: true, loaded: true, currentTime: t }));
    }
    expect(bar('first')?.props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityValue: { min: 0, max: 100, now: 30 },
    });
    expect(renders.second).toBe(0);
    expect(renders.third).toBe(0);
    // Redrawn when its percent moved (5 s to 60 s of 200 s), not at every one of the 60 statuses.
    expect(renders.first).toBeGreaterThan(0);
    // Whole percents from 3 to 30 are 28 values, so at most one redraw for each.
    expect(renders.first).toBeLessThanOrEqual(28);
  });

  it('"Played" for a finished one, and the history read by a screen marks rows too', () => {
    const { audio, clock } = setUp();
    act(() => player?.play(first));
    act(() => audio.player.emit({ loaded: true, playing: true, duration: 200, currentTime: 150 }));
    act(() => audio.player.emit({ playing: false, currentTime: 200, didJustFinish: true }));
    expect(screen.getByTestId('played-first')).toHaveTextContent('Played');
    // The two marks exclude each other: a finished episode loses its bar.
    expect(bar('first')).toBeNull();

    const when = new Date(clock.now()).toISOString();
    act(() =>
      learn([
        { episode: second, positionSeconds: 50, finished: false, lastPlayedAt: when },
        { episode: third, positionSeconds: 0, finished: true, lastPlayedAt: when },
      ]),
    );
    // 50 of 200 seconds is 25 percent, though this episode was never played here.
    expect(bar('second')?.props.accessibilityValue).toMatchObject({ now: 25 });
    // The finished flag decides, even at position 0.
    expect(screen.getByTestId('played-third')).toBeOnTheScreen();
  });
});

describe('a pointer down on a row or a tile', () => {
  it('warms up that episode’s sound before the tap', () => {
    const audio = new FakeAudioService();
    renderWithProviders(
      <>
        <EpisodeRow episode={first} onPress={() => {}} />
        <EpisodeTile episode={second} onPress={() => {}} />
      </>,
      { player: { audio, clock: new FakeClock() } },
    );
    fireEvent(screen.getByText('First'), 'pointerDown');
    fireEvent(screen.getByText('Second'), 'pointerDown');
    // The list shows that each press warmed its own episode, once and in order, with no tap made.
    expect(audio.warmed).toEqual([first.audioUrl, second.audioUrl]);
  });
});
