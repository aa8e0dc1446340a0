/*
 * Checks the audio-focus wrapper in three settings: without a native module, over a fake or a
 * throwing one, and as the constant the app imports. The first two hand audioFocusOver its module
 * directly, while the last reloads the source under a mocked expo, because that constant is
 * settled once, when the module is evaluated. Tests set the fake's state or fire its events, then
 * look at what reaches the wrapper's caller.
 */
import { FakeNativeAudioFocus } from '../test/fakes/audio-focus';
import {
  audioFocusOver,
  NO_AUDIO_FOCUS,
  type AudioFocus,
  type NativeAudioFocus,
} from './audio-focus';

describe('the audio-focus wrapper without the native module', () => {
  it('answers as a phone with no other audio and offers no events', () => {
    const focus = audioFocusOver(null);
    // Compared by identity: without a module the shared constant itself comes back, not a new
    // object that looks like it.
    expect(focus).toBe(NO_AUDIO_FOCUS);
    expect(focus.available).toBe(false);
    expect(focus.isOtherAudioActive()).toBe(false);
    expect(() => {
      focus.watch();
      focus.stopWatching();
    }).not.toThrow();
    // Null, not an empty subscription, so a caller has to allow for it before calling remove().
    expect(focus.onOtherAudioEnded(jest.fn())).toBeNull();
    expect(focus.onWatchEnded(jest.fn())).toBeNull();
  });
});

describe('the audio-focus wrapper over the native module', () => {
  let native: FakeNativeAudioFocus;
  let focus: AudioFocus;

  // A new pair for each test, as the fake keeps its watch count and subscribers between calls.
  beforeEach(() => {
    native = new FakeNativeAudioFocus();
    focus = audioFocusOver(native);
  });

  it('passes the questions and the watch through', () => {
    expect(focus.available).toBe(true);
    expect(focus.isOtherAudioActive()).toBe(false);
    native.otherAudioActive = true;
    expect(focus.isOtherAudioActive()).toBe(true);

    focus.watch();
    expect(native.watching).toBe(true);
    focus.stopWatching();
    expect(native.watching).toBe(false);
    expect(native.watches).toBe(1);
  });

  it('delivers each event to its own listeners until the subscription is removed', () => {
    const ended = jest.fn();
    const gaveUp = jest.fn();
    const endedSubscription = focus.onOtherAudioEnded(ended);
    focus.onWatchEnded(gaveUp);

    native.fire('onOtherAudioEnded');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(gaveUp).not.toHaveBeenCalled();

    native.fire('onWatchEnded');
    expect(gaveUp).toHaveBeenCalledTimes(1);

    endedSubscription?.remove();
    native.fire('onOtherAudioEnded');
    expect(ended).toHaveBeenCalledTimes(1);
    // The one left is gaveUp, which was never unsubscribed; removing one listener must not take
    // the other event's listener with it.
    expect(native.subscriberCount()).toBe(1);
  });

  it('counts an answer that is not a boolean true as no other audio', () => {
    // The cast gets a string past the types. 'yes' is truthy, so only the wrapper's strict
    // comparison with true turns it into false.
    const odd = { ...native, isOtherAudioActive: () => 'yes' } as unknown as NativeAudioFocus;
    expect(audioFocusOver(odd).isOtherAudioActive()).toBe(false);
  });

  // A native call that throws (a module half torn down, a build with an older module) must not
  // stop the player's own controls: each member falls back to "nothing happened".
  it.each<[string, (focus: AudioFocus) => unknown, unknown]>([
    ['isOtherAudioActive', (f) => f.isOtherAudioActive(), false],
    ['watch', (f) => f.watch(), undefined],
    ['stopWatching', (f) => f.stopWatching(), undefined],
    ['onOtherAudioEnded', (f) => f.onOtherAudioEnded(jest.fn()), null],
    ['onWatchEnded', (f) => f.onWatchEnded(jest.fn()), null],
  ])('%s falls back when the native call throws', (_name, call, fallback) => {
    const broken: NativeAudioFocus = {
      isOtherAudioActive: () => {
        throw new Error('gone');
      },
      watch: () => {
        throw new Error('gone');
      },
      stopWatching: () => {
        throw new Error('gone');
      },
      addListener: () => {
        throw new Error('gone');
      },
    };
    // Making the wrapper calls nothing on the native object, so the error can only arise inside
    // the member being called, where it must be swallowed.
    expect(call(audioFocusOver(broken))).toBe(fallback);
  });
});

describe('the app-wide audio focus', () => {
  function loadWith(found: NativeAudioFocus | null) {
    const requireOptionalNativeModule = jest.fn(() => found);
    let focus: AudioFocus = NO_AUDIO_FOCUS;
    // The isolated registry makes the module run again for each call, and doMock, unlike
    // jest.mock, is not hoisted, so its factory can use the local mock function. The callback runs
    // synchronously, so focus is set before loadWith returns.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ requireOptionalNativeModule }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy under the mock
      focus = (require('./audio-focus') as typeof import('./audio-focus')).audioFocus;
    });
    jest.dontMock('expo');
    return { focus, requireOptionalNativeModule };
  }

  it('uses the module the build links under its registered name', () => {
    const native = new FakeNativeAudioFocus();
    const { focus, requireOptionalNativeModule } = loadWith(native);
    expect(requireOptionalNativeModule).toHaveBeenCalledWith('KavoraAudioFocus');
    expect(focus.available).toBe(true);
    const ended = jest.fn();
    focus.onOtherAudioEnded(ended);
    native.fire('onOtherAudioEnded');
    expect(ended).toHaveBeenCalled();
  });

  it('is the do-nothing one where the build has no such module', () => {
    // Checks the flag and not the identity: the isolated copy has a NO_AUDIO_FOCUS of its own,
    // which is not the object imported above.
    expect(loadWith(null).focus.available).toBe(false);
  });
});
