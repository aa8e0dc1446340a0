/*
 * Keeps a watching flag, a running count of `watch` calls and one set of subscribers per event;
 * firing an event ends the watch and then tells that event's subscribers.
 */
import type { NativeAudioFocus } from '../../playback/audio-focus';

type FocusEvent = 'onOtherAudioEnded' | 'onWatchEnded';

/** A stand-in for the native "KavoraAudioFocus" module; the test fires its events. */
export class FakeNativeAudioFocus implements NativeAudioFocus {
  otherAudioActive = false;
  watching = false;
  watches = 0;
  private readonly subscribers = new Map<FocusEvent, Set<() => void>>();

  isOtherAudioActive(): boolean {
    return this.otherAudioActive;
  }

  watch(): void {
    this.watching = true;
    this.watches += 1;
  }

  stopWatching(): void {
    this.watching = false;
  }

  addListener(event: FocusEvent, subscriber: () => void) {
    const set = this.subscribers.get(event) ?? new Set();
    set.add(subscriber);
    this.subscribers.set(event, set);
    return { remove: () => set.delete(subscriber) };
  }

  fire(event: FocusEvent): void {
    // Cleared before the subscribers run, so one that calls `watch` again from its callback leaves
    // the flag true.
    if (event === 'onWatchEnded' || event === 'onOtherAudioEnded') this.watching = false;
    for (const subscriber of Array.from(this.subscribers.get(event) ?? [])) subscriber();
  }

  subscriberCount(): number {
    let count = 0;
    for (const set of this.subscribers.values()) count += set.size;
    return count;
  }
}
