import { requireOptionalNativeModule } from 'expo';

// The JavaScript face of the app's own native module. Both native modules are absent on the web
// and in Expo Go (which carries only Expo's own modules); a development or store build links
// them through autolinking, which finds this folder under `modules/`.

export interface NativeSubscription {
  remove(): void;
}

export const AUDIO_FOCUS_EVENTS = ['onOtherAudioEnded', 'onWatchEnded'] as const;
export type AudioFocusEvent = (typeof AUDIO_FOCUS_EVENTS)[number];
/** The functions both native halves define. */
export const AUDIO_FOCUS_FUNCTIONS = ['isOtherAudioActive', 'watch', 'stopWatching'] as const;

/** "KavoraAudioFocus" on iOS and Android, as it exposes itself. */
export interface NativeAudioFocus {
  /** True while another app's audio plays (or a call is on). */
  isOtherAudioActive(): boolean;
  /**
   * Watches for the end of the other app's audio: "onOtherAudioEnded" when it ends,
   * "onWatchEnded" when nothing else plays after all or the watch has lasted too long.
   * One event at most per watch.
   */
  watch(): void;
  /** Ends the watch without an event. */
  stopWatching(): void;
  addListener(event: AudioFocusEvent, listener: () => void): NativeSubscription;
}

export const REMOTE_COMMAND_EVENTS = ['onNext', 'onPrevious'] as const;
export type RemoteCommandEvent = (typeof REMOTE_COMMAND_EVENTS)[number];

/**
 * "KavoraRemoteCommands" (iOS only): the phone's next-track and previous-track commands, offered
 * while at least one listener is subscribed.
 */
export interface NativeRemoteCommands {
  addListener(event: RemoteCommandEvent, listener: () => void): NativeSubscription;
}

export const AUDIO_FOCUS_MODULE = 'KavoraAudioFocus';
export const REMOTE_COMMANDS_MODULE = 'KavoraRemoteCommands';

/** The audio-focus module of this build, or null where it is not linked. */
export function nativeAudioFocus(): NativeAudioFocus | null {
  return requireOptionalNativeModule<NativeAudioFocus>(AUDIO_FOCUS_MODULE);
}

/** The remote-commands module of this build, or null where it is not linked (Android, web). */
export function nativeRemoteCommands(): NativeRemoteCommands | null {
  return requireOptionalNativeModule<NativeRemoteCommands>(REMOTE_COMMANDS_MODULE);
}
