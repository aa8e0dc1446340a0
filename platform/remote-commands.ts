import { nativeRemoteCommands, type NativeRemoteCommands } from '../modules/kavora-audio-focus';
import type { Subscription } from './audio-player.types';

// The phone's next-track and previous-track commands (headphones, CarPlay, a paired watch),
// which the audio library does not pass on. Only iOS has them, through the app's own native
// module; on Android the library's media session refuses them, and on the web the browser's
// media session carries them instead.

export interface RemoteSkips {
  next(): void;
  previous(): void;
}

/**
 * Calls the skips that `current` gives at the moment a command arrives, so later changes of the
 * handlers need no new subscription. Null where the phone's commands do not reach the app.
 */
export function listenForRemoteSkips(
  current: () => RemoteSkips | null,
  native: NativeRemoteCommands | null = nativeRemoteCommands(),
): Subscription | null {
  if (!native) return null;
  const subscriptions: Subscription[] = [];
  const remove = () => {
    for (const subscription of subscriptions.splice(0)) subscription.remove();
  };
  try {
    subscriptions.push(native.addListener('onNext', () => current()?.next()));
    subscriptions.push(native.addListener('onPrevious', () => current()?.previous()));
    return { remove };
  } catch {
    // Without the commands the on-screen buttons still work; nothing else depends on them.
    remove();
    return null;
  }
}
