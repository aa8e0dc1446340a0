import { nativeAudioFocus, type NativeAudioFocus } from '../modules/kavora-audio-focus';
import type { Subscription } from '../platform/audio-player.types';

export type { NativeAudioFocus } from '../modules/kavora-audio-focus';

// The app's own native module "KavoraAudioFocus" tells when another app's audio plays and when it
// has ended, so playback paused by a call or a voice note can resume by itself. It is absent on
// the web and in Expo Go; then `available` is false and an interruption simply pauses the player.

export interface AudioFocus {
  readonly available: boolean;
  /** True while another app's audio plays. */
  isOtherAudioActive(): boolean;
  /** Starts watching for the end of the other app's audio. */
  watch(): void;
  /** Stops watching; this watch sends no more events. */
  stopWatching(): void;
  /** The other audio has ended: playback may resume. */
  onOtherAudioEnded(subscriber: () => void): Subscription | null;
  /** The watch ended without the other audio ending: the app gives up waiting. */
  onWatchEnded(subscriber: () => void): Subscription | null;
}

export const NO_AUDIO_FOCUS: AudioFocus = {
  available: false,
  isOtherAudioActive: () => false,
  watch: () => {},
  stopWatching: () => {},
  onOtherAudioEnded: () => null,
  onWatchEnded: () => null,
};

/** The wrapper over a native module, or the do-nothing one without it. */
export function audioFocusOver(native: NativeAudioFocus | null): AudioFocus {
  if (!native) return NO_AUDIO_FOCUS;
  // A misbehaving native call must not stop playback control; it counts as "nothing happened".
  const attempt = <T>(run: () => T, fallback: T): T => {
    try {
      return run();
    } catch {
      return fallback;
    }
  };
  return {
    available: true,
    isOtherAudioActive: () => attempt(() => native.isOtherAudioActive() === true, false),
    watch: () => attempt(() => native.watch(), undefined),
    stopWatching: () => attempt(() => native.stopWatching(), undefined),
    onOtherAudioEnded: (subscriber) =>
      attempt(() => native.addListener('onOtherAudioEnded', subscriber), null),
    onWatchEnded: (subscriber) =>
      attempt(() => native.addListener('onWatchEnded', subscriber), null),
  };
}

export const audioFocus: AudioFocus = audioFocusOver(nativeAudioFocus());
