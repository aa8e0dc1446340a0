/*
 * Checks how remote next and previous commands reach the app's skips, using an in-memory module in
 * place of the native one. The tests pass a module and a `current` callback to
 * listenForRemoteSkips, press commands by event name and read what was recorded. Some also count
 * the listeners still registered, since a null result or a removed subscription must leave none
 * behind.
 */
import type { NativeRemoteCommands, RemoteCommandEvent } from '../modules/kavora-audio-focus';
import { listenForRemoteSkips, type RemoteSkips } from './remote-commands';

/** The native module as far as the app sees it: listeners per event, and the phone's presses. */
class FakeRemoteCommands implements NativeRemoteCommands {
  readonly listeners = new Map<RemoteCommandEvent, Set<() => void>>();

  addListener(event: RemoteCommandEvent, listener: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // Deletes from the set but leaves the set in the map, so `listening` has to add up sizes;
    // counting map entries would still give 2 after both listeners were gone.
    return { remove: () => set.delete(listener) };
  }

  press(event: RemoteCommandEvent) {
    // Goes through a copy, so a listener removed during a press does not disturb the round. An
    // event without listeners does nothing.
    for (const listener of Array.from(this.listeners.get(event) ?? [])) listener();
  }

  get listening() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const skips = (): RemoteSkips & { calls: string[] } => {
  const calls: string[] = [];
  return { calls, next: () => calls.push('next'), previous: () => calls.push('previous') };
};

describe('remote next and previous', () => {
  it('hands each command to the skips current when it arrives', () => {
    const native = new FakeRemoteCommands();
    const first = skips();
    const second = skips();
    let current: RemoteSkips | null = first;
    listenForRemoteSkips(() => current, native);

    native.press('onNext');
    native.press('onPrevious');
    current = second;
    native.press('onNext');
    // With null the listener stays registered but its optional call is skipped, so this fourth
    // press lands in neither list: first keeps two calls, second one.
    current = null;
    native.press('onPrevious');

    expect(first.calls).toEqual(['next', 'previous']);
    expect(second.calls).toEqual(['next']);
  });

  it('stops listening, and so lets the phone drop the buttons, when removed', () => {
    const native = new FakeRemoteCommands();
    const handlers = skips();
    const subscription = listenForRemoteSkips(() => handlers, native);
    expect(native.listening).toBe(2);
    subscription?.remove();
    expect(native.listening).toBe(0);
    native.press('onNext');
    expect(handlers.calls).toEqual([]);
  });

  it('offers nothing where the module is absent or refuses listeners', () => {
    expect(listenForRemoteSkips(() => skips(), null)).toBeNull();
    const refusing: NativeRemoteCommands = {
      addListener: () => {
        throw new Error('not linked');
      },
    };
    expect(listenForRemoteSkips(() => skips(), refusing)).toBeNull();
  });

  it('leaves no listener behind when only the second command is refused', () => {
    const native = new FakeRemoteCommands();
    const halfLinked: NativeRemoteCommands = {
      addListener: (event, listener) => {
        // onNext is registered before onPrevious, so this throw comes with one listener already in
        // place, and the count must fall from 1 back to 0.
        if (event === 'onPrevious') throw new Error('not linked');
        return native.addListener(event, listener);
      },
    };
    expect(listenForRemoteSkips(() => skips(), halfLinked)).toBeNull();
    expect(native.listening).toBe(0);
  });
});
