/*
 * Checks the decisions drawn from one status of the audio player: what changed, what follows the
 * end of an episode, whether a stop came from outside, what to fetch ahead and when to set the
 * speed again. Each decision is called as a plain function with a status, a small queue and a few
 * flags, so no engine or player is needed. The two queues differ only in whether an episode
 * follows the current one.
 */
import type { AudioStatus } from '../platform/audio-player.types';
import { episodes } from '../test/player-harness';
import { atTheEnd, changeOf, outsideStop, rateDrifted, toPreload } from './player-status';
import type { PlayQueue } from './queue';

const [A, B] = episodes('a', 'b');
const atFirst: PlayQueue = { items: [A, B], index: 0, unshuffled: null };
const atLast: PlayQueue = { items: [A, B], index: 1, unshuffled: null };

/**
 * The base is an episode playing normally at 10 s of 600. The changes are spread last, so a row
 * names only what matters to it.
 */
function status(changes: Partial<AudioStatus> = {}): AudioStatus {
  return {
    playing: true,
    buffering: false,
    loaded: true,
    currentTime: 10,
    duration: 600,
    playbackRate: 1,
    didJustFinish: false,
    ...changes,
  };
}

// The flag after the status says whether sound was playing before. A change is the difference
// between the two, so equal values give 'none'; the end is the exception and counts even when both
// say playing.
describe('what a status says happened', () => {
  it.each([
    [
      'the end, even while the player still says playing',
      status({ didJustFinish: true }),
      true,
      'finished',
    ],
    ['sound stopped', status({ playing: false }), true, 'stopped'],
    ['sound came', status(), false, 'started'],
    ['still playing', status(), true, 'none'],
    ['still quiet', status({ playing: false }), false, 'none'],
  ])('%s', (_name, s, wasPlaying, expected) => {
    expect(changeOf(s, wasPlaying)).toBe(expected);
  });
});

describe('what follows the end of an episode', () => {
  // The flags are repeat-one and the sleep timer's stop at this episode. The timer beats
  // repeat-one, repeat-one beats the next episode, and with none of them a last episode stops.
  it.each([
    ['more in the queue', atFirst, false, false, 'next'],
    ['the last one', atLast, false, false, 'stop'],
    ['repeat one, with more in the queue', atFirst, true, false, 'repeat'],
    ['the sleep timer set to this episode wins over repeat one', atFirst, true, true, 'stop'],
    ['the sleep timer set to this episode wins over the next', atFirst, false, true, 'stop'],
  ] as const)('%s', (_name, queue, repeatOne, stopHere, expected) => {
    expect(atTheEnd(queue, repeatOne, true, stopHere)).toBe(expected);
  });
});

describe('a stop the app did not ask for', () => {
  // Only a loaded, non-buffering player that falls quiet while playback is wanted counts as
  // stopped from outside. The focus module then decides between holding, so playback can resume,
  // and a plain pause.
  it.each([
    ['with the focus module: held', status({ playing: false }), true, true, 'hold'],
    ['without it: paused', status({ playing: false }), true, false, 'paused'],
    ['after the app’s own pause', status({ playing: false }), false, true, 'none'],
    ['while buffering', status({ playing: false, buffering: true }), true, true, 'none'],
    ['before loading', status({ playing: false, loaded: false }), true, true, 'none'],
  ] as const)('%s', (_name, s, wantsToPlay, focus, expected) => {
    expect(outsideStop(s, wantsToPlay, focus)).toBe(expected);
  });
});

describe('what to fetch ahead', () => {
  const none = (): boolean => false;
  // What counts is the time heard, not the position: the status stands at 10 s in every row, yet
  // 4.9 s heard fetches nothing and exactly 5 does.
  it.each([
    ['the next one, once 5 s are heard', atFirst, status(), 5, [], none, 'b'],
    ['not before', atFirst, status(), 4.9, [], none, null],
    ['not while buffering', atFirst, status({ buffering: true }), 9, [], none, null],
    ['not at the last one', atLast, status(), 9, [], none, null],
    ['not twice', atFirst, status(), 9, ['b'], none, null],
    ['not when it is on the phone', atFirst, status(), 9, [], (): boolean => true, null],
  ] as const)('%s', (_name, queue, s, heard, preloaded, onPhone, expected) => {
    // Either kind of empty answer is turned into null, so the rows can state one value for nothing
    // to fetch.
    expect(toPreload(queue, s, heard, new Set(preloaded), onPhone)?.id ?? null).toBe(expected);
  });

  it('speed is set again only when a playing player drifted', () => {
    expect(rateDrifted(status({ playbackRate: 1 }), 1.5)).toBe(true);
    // The difference of 0.005 lies within the tolerance of 0.01, so small rounding by the player
    // does not cause the speed to be set over and over.
    expect(rateDrifted(status({ playbackRate: 1.505 }), 1.5)).toBe(false);
    expect(rateDrifted(status({ playing: false, playbackRate: 1 }), 1.5)).toBe(false);
  });
});
