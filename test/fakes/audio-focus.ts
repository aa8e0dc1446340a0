import type { NativeAudioFocus } from '../../playback/audio-focus';

type FocusEvent = 'onOtherAudioEnded' | 'onWatchEnded';

/** A stand-in for the native "KavoraAudioFocus" module; the test fires its events. */
export class FakeNativeAudioFocus implements NativeAudioFocus {
  otherAudioActive = false;
  watching = false;
  watches = 0;
  private readonly listeners = new Map<FocusEvent, Set<() => void>>();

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

  addListener(event: FocusEvent, listener: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  fire(event: FocusEvent): void {
    if (event === 'onWatchEnded' || event === 'onOtherAudioEnded') this.watching = false;
    for (const listener of Array.from(this.listeners.get(event) ?? [])) listener();
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}
