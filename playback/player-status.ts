import type { Episode } from '../core/records';
import type { AudioStatus } from '../platform/audio-player.types';
import { hasNext, type PlayQueue } from './queue';

// What one status of the audio player means for the engine. These are decisions only: each takes
// what it needs and answers what to do; the engine does it and keeps its own state.

const PRELOAD_AFTER_SECONDS = 5;
const RATE_TOLERANCE = 0.01;
const WEB_URL = /^https?:/i;

/** How far ahead a preload asks the platform to buffer. */
export const PRELOAD_BUFFER_SECONDS = 600;

/** Some players fall back to speed 1 on their own (a new item, an interruption). */
export function rateDrifted(status: AudioStatus, rate: number): boolean {
  return (
    status.playing &&
    status.playbackRate > 0 &&
    Math.abs(status.playbackRate - rate) > RATE_TOLERANCE
  );
}

/** What happened since the status before, as far as playing goes. */
export type StatusChange = 'finished' | 'stopped' | 'started' | 'none';

export function changeOf(status: AudioStatus, wasPlaying: boolean): StatusChange {
  if (status.didJustFinish) return 'finished';
  if (wasPlaying && !status.playing) return 'stopped';
  // The wait is over, or playback was started from outside the app (lock screen, headphones).
  if (!wasPlaying && status.playing) return 'started';
  return 'none';
}

/** What follows an episode played to its end. */
export type EndStep = 'repeat' | 'next' | 'stop';

/** `stopHere`: the sleep timer was set to the end of this episode. */
export function atTheEnd(
  queue: PlayQueue,
  repeatOne: boolean,
  hasCurrent: boolean,
  stopHere = false,
): EndStep {
  if (stopHere) return 'stop';
  if (repeatOne && hasCurrent) return 'repeat';
  return hasNext(queue) ? 'next' : 'stop';
}

/**
 * What a stop means when the listener still wanted sound: the app's own pause clears that wish
 * first, so this stop came from elsewhere (another app took the sound, or the lock screen paused
 * it). With the audio-focus module the player waits for the other audio to end ("hold"); without
 * it, it is simply paused. A stop while buffering or before loading is no stop at all.
 */
export function outsideStop(
  status: AudioStatus,
  wantsToPlay: boolean,
  focusAvailable: boolean,
): 'hold' | 'paused' | 'none' {
  if (!wantsToPlay || status.buffering || !status.loaded) return 'none';
  return focusAvailable ? 'hold' : 'paused';
}

/**
 * The episode whose audio to fetch ahead now, or null: the next in the queue, once the current
 * one is surely being heard, when it is on the web, not on the phone and not fetched already.
 */
export function toPreload(
  queue: PlayQueue,
  status: AudioStatus,
  heardSeconds: number,
  preloaded: ReadonlySet<string>,
  onThePhone: (episodeId: string) => boolean,
): Episode | null {
  if (!status.playing || status.buffering || heardSeconds < PRELOAD_AFTER_SECONDS) return null;
  const upNext = queue.items[queue.index + 1];
  if (!upNext || preloaded.has(upNext.id) || !WEB_URL.test(upNext.audioUrl)) return null;
  return onThePhone(upNext.id) ? null : upNext;
}
