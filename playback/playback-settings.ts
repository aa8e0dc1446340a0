import type { Documents } from '../platform/documents.types';

// "playback.json": the listener's choices for the player, kept on the phone for guests and
// listeners alike. A damaged or partial file falls back to the defaults field by field.

export const PLAYBACK_SETTINGS_FILE = 'playback.json';

export const SKIP_CHOICES = [5, 10, 15, 30, 45, 60] as const;
export type SkipSeconds = (typeof SKIP_CHOICES)[number];

export interface PlaybackSettings {
  skipBack: SkipSeconds;
  skipForward: SkipSeconds;
  /** At the end of the queue, fill it with more episodes and play on. */
  keepPlaying: boolean;
}

export const DEFAULT_PLAYBACK_SETTINGS: PlaybackSettings = Object.freeze({
  skipBack: 15,
  skipForward: 30,
  keepPlaying: true,
});

export function toSkipSeconds(value: unknown, fallback: SkipSeconds): SkipSeconds {
  return SKIP_CHOICES.find((choice) => choice === value) ?? fallback;
}

export function loadPlaybackSettings(documents: Documents): PlaybackSettings {
  let parsed: unknown;
  try {
    if (!documents.exists(PLAYBACK_SETTINGS_FILE)) return DEFAULT_PLAYBACK_SETTINGS;
    parsed = JSON.parse(documents.read(PLAYBACK_SETTINGS_FILE));
  } catch {
    return DEFAULT_PLAYBACK_SETTINGS;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return DEFAULT_PLAYBACK_SETTINGS;
  }
  const saved = parsed as Record<string, unknown>;
  const defaults = DEFAULT_PLAYBACK_SETTINGS;
  return {
    skipBack: toSkipSeconds(saved.skipBack, defaults.skipBack),
    skipForward: toSkipSeconds(saved.skipForward, defaults.skipForward),
    keepPlaying: typeof saved.keepPlaying === 'boolean' ? saved.keepPlaying : defaults.keepPlaying,
  };
}

/** Replaces the file (the documents folder writes atomically); a failed write is ignored. */
export function savePlaybackSettings(documents: Documents, settings: PlaybackSettings): void {
  try {
    documents.write(PLAYBACK_SETTINGS_FILE, JSON.stringify(settings));
  } catch {
    // The choice still holds until the app closes; the next change tries again.
  }
}
