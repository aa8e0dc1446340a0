/*
 * Runs the browser audio player against fakes of the page's globals: Audio, BroadcastChannel and
 * the navigator's media session. Tests call the player's methods, then play the browser's part by
 * hand, sending events from the element, rejecting a start or pressing a media key, and check the
 * reported statuses and the element's state. The player module and the list of made elements last
 * across the tests, so a test works with the newest element and releases the players it created.
 * The warm-up tests add fake timers to step through the delays.
 */
import type { AudioStatus } from './audio-player.types';

/** Just enough of an audio element for the player: its flags, and the events it sends. */
class FakeMedia extends EventTarget {
  paused = true;
  ended = false;
  seeking = false;
  readyState = 0;
  currentTime = 0;
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  volume = 1;
  preload = '';
  src = '';
  play(): Promise<void> {
    // As a browser does: the element counts as started at once; the source decides the rest.
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    // The promise stays pending, so a start by itself neither succeeds nor is refused; the test
    // decides the outcome with sound() or fail(). The refusal tests swap in a play that rejects.
    return new Promise(() => undefined);
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Does nothing by itself, but the warm-up tests spy on it: a call to load is their sign that an
   * element's source was let go.
   */
  load(): void {}
  removeAttribute(): void {}
  /** The browser gives up on the source; a refused start does not pause the element. */
  fail(): void {
    // After play() the paused flag is still false here, so a player judging by that flag alone
    // would go on reporting sound.
    this.dispatchEvent(new Event('error'));
  }
  /** Enough of the source has arrived and sound is coming. */
  sound(): void {
    // The fields are set before the event is sent because listeners run inside dispatchEvent and
    // would otherwise read the old values.
    this.readyState = 4;
    this.duration = 60;
    this.dispatchEvent(new Event('playing'));
  }
}

const made: FakeMedia[] = [];
beforeAll(() => {
  // An ordinary function, since an arrow function cannot be called with new. The object it returns
  // replaces the one new would give, so new Audio() yields the recorded fake.
  (globalThis as { Audio?: unknown }).Audio = function Audio() {
    const media = new FakeMedia();
    made.push(media);
    return media;
  };
});
afterAll(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
});

function openPlayer() {
  // Loaded after the stand-in element exists: the module makes its first element at once.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { audioService } = require('./audio-player.web') as typeof import('./audio-player.web');
  const player = audioService.createPlayer();
  const statuses: AudioStatus[] = [];
  // Subscribed before replace and play, so statuses sent during those calls are kept too. The
  // caller gets last as a function because the newest status changes with later events.
  player.onStatus((status) => statuses.push(status));
  player.replace('https://media.test/sermon.mp3');
  player.play();
  const media = made[made.length - 1];
  return { player, media, last: () => statuses[statuses.length - 1] };
}

describe('the browser audio player', () => {
  test('a source that fails to load is reported as not playing and not loaded', () => {
    const { player, media, last } = openPlayer();
    media.fail();
    expect(last()).toMatchObject({ playing: false, buffering: false, loaded: false });
    expect(player.playing).toBe(false);
    player.release();
  });

  test('a source that sounds is reported as playing', () => {
    const { player, media, last } = openPlayer();
    media.sound();
    expect(last()).toMatchObject({ playing: true, buffering: false, loaded: true });
    player.release();
  });
});

/** Channels of one name reach each other, never the sender, as between a browser's tabs. */
class FakeChannel {
  static open: FakeChannel[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    FakeChannel.open.push(this);
  }
  postMessage(data: unknown): void {
    // Delivery happens inside postMessage, so a test can check the other tab straight away. close
    // puts a new array in place of the old one, which leaves a loop already under way here
    // undisturbed.
    for (const other of FakeChannel.open) {
      if (other !== this && other.name === this.name) other.onmessage?.({ data });
    }
  }
  close(): void {
    FakeChannel.open = FakeChannel.open.filter((channel) => channel !== this);
  }
}

describe('a start the browser refuses', () => {
  async function refused(name: string) {
    const { player, media, last } = openPlayer();
    // openPlayer has already started this element once, so it is put back to paused before the
    // start that is refused.
    media.paused = true;
    const error = Object.assign(new Error('refused'), { name });
    media.play = () => Promise.reject(error);
    player.play();
    // The rejection's handlers run as microtasks and a timer callback comes after them, so the
    // refusal has been dealt with when the status is read. Reading comes before release, so
    // nothing reported there can take its place.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const status = last();
    player.release();
    return status;
  }

  test('until a tap is told as such, with the element paused', async () => {
    expect(await refused('NotAllowedError')).toMatchObject({ playing: false, playRefused: true });
  });

  test('for a source that cannot play is not', async () => {
    expect((await refused('NotSupportedError')).playRefused).toBeUndefined();
  });
});

describe('the app open in two tabs', () => {
  beforeAll(() => {
    (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = FakeChannel;
  });
  afterAll(() => {
    delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
  });

  test('sounds in one tab at a time: a tab that starts playing pauses the other', () => {
    const first = openPlayer();
    first.media.sound();
    const second = openPlayer();
    second.media.sound();
    expect(first.media.paused).toBe(true);
    expect(first.last()).toMatchObject({ playing: false });
    expect(second.media.paused).toBe(false);
    // A released player neither hears nor tells the others any more.
    second.player.release();
    // With the second player's channel closed, this start reaches no other tab and none answers by
    // pausing the first. The final count of 0 shows that both releases closed their channels.
    first.player.play();
    first.media.sound();
    expect(first.media.paused).toBe(false);
    first.player.release();
    expect(FakeChannel.open).toHaveLength(0);
  });
});

/** The browser's media session: the handlers the player set, and what it was told. */
function fakeMediaSession() {
  const handlers = new Map<string, ((details: object) => void) | null>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    // Clearing an action stores null instead of removing the entry, so the check after release
    // tells a handler that was cleared (null) from one that was not set at all (undefined).
    setActionHandler: (action: string, handler: ((details: object) => void) | null) =>
      handlers.set(action, handler),
    setPositionState: () => undefined,
  };
  // Being configurable is what lets afterEach delete the property, so one test's session does not
  // carry over to the next.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaSession: session },
    configurable: true,
  });
  return { handlers, press: (action: string, details = {}) => handlers.get(action)?.(details) };
}

describe('media keys and the browser’s media controls', () => {
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  const lockScreen = { title: 'Grace', artist: 'Ruth', albumTitle: 'Sundays', artworkUrl: null };

  test('skips, next and previous go to the app with its amounts; release clears them', () => {
    const session = fakeMediaSession();
    const { player, media } = openPlayer();
    const asked: string[] = [];
    player.setRemoteControls({
      skipBackSeconds: 45,
      skipForwardSeconds: 5,
      skipBack: () => asked.push('back'),
      skipForward: () => asked.push('forward'),
      next: () => asked.push('next'),
      previous: () => asked.push('previous'),
    });
    player.showOnLockScreen(lockScreen);
    media.currentTime = 20;
    session.press('seekforward', { seekOffset: 10 });
    session.press('seekbackward', { seekOffset: 10 });
    session.press('nexttrack');
    session.press('previoustrack');
    expect(asked).toEqual(['forward', 'back', 'next', 'previous']);
    // The app moves the player itself: the browser's own step is not applied on top.
    expect(media.currentTime).toBe(20);
    player.release();
    for (const action of ['seekforward', 'seekbackward', 'nexttrack', 'previoustrack']) {
      expect(session.handlers.get(action)).toBeNull();
    }
  });

  test('without the app’s controls the skips move by the browser’s step', () => {
    const session = fakeMediaSession();
    const { player, media } = openPlayer();
    player.showOnLockScreen(lockScreen);
    // sound() gives the audio a length of 60, so the browser's step of 10 from 20 lands at 30,
    // inside the audio.
    media.sound();
    media.currentTime = 20;
    session.press('seekforward', { seekOffset: 10 });
    expect(media.currentTime).toBe(30);
    player.release();
  });

  test('the volume holds across a new source', () => {
    const { player, media } = openPlayer();
    player.setVolume(0.25);
    expect(media.volume).toBe(0.25);
    player.replace('https://media.test/next.mp3');
    expect(made[made.length - 1].volume).toBe(0.25);
    player.release();
  });
});

describe('a pointer down on an episode', () => {
  function service() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./audio-player.web') as typeof import('./audio-player.web')).audioService;
  }
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Warms `url` up and lets the warm-up begin (it waits for the pointer's event to end). */
  function warm(url: string) {
    service().warm?.(url);
    // Runs the timers due at 0 ms, where the warm-up begins. A URL that is already warmed makes no
    // new element, so the last one made is still the right one to return.
    jest.advanceTimersByTime(0);
    return made[made.length - 1];
  }

  test('starts loading it, and a start of it takes that element over', () => {
    const player = service().createPlayer();
    const warmed = warm('https://media.test/warm.mp3');
    expect(warmed).toMatchObject({ preload: 'auto', src: 'https://media.test/warm.mp3' });
    // Spied on after the warm-up began, so its own loading is not counted; a call from here on
    // would mean the element was let go.
    const load = jest.spyOn(warmed, 'load');

    const count = made.length;
    player.replace('https://media.test/warm.mp3');
    player.play();
    // No element was added and the warmed one is no longer paused, so the start went to the
    // element that the press had loaded.
    expect(made).toHaveLength(count);
    expect(warmed.paused).toBe(false);
    // Taken over, it is the player's: the time limit of a press no longer applies to it.
    jest.advanceTimersByTime(5000);
    expect(load).not.toHaveBeenCalled();
    player.release();
  });

  test('a tap that lands before the warm-up began loads the episode once', () => {
    const player = service().createPlayer();
    service().warm?.('https://media.test/quick.mp3');
    player.replace('https://media.test/quick.mp3');
    // Counted after replace, so an element made by replace itself is left out and a late warm-up
    // would show as one more.
    const count = made.length;
    jest.advanceTimersByTime(0);
    expect(made).toHaveLength(count);
    player.release();
  });

  test('a newer one, or a start of another episode, lets the last one go', () => {
    const player = service().createPlayer();
    const first = warm('https://media.test/first.mp3');
    const firstLoad = jest.spyOn(first, 'load');
    const second = warm('https://media.test/second.mp3');
    const secondLoad = jest.spyOn(second, 'load');
    expect(firstLoad).toHaveBeenCalled();
    // The same one twice is one element.
    expect(warm('https://media.test/second.mp3')).toBe(second);

    player.replace('https://media.test/other.mp3');
    expect(secondLoad).toHaveBeenCalled();
    expect(made[made.length - 1]).not.toBe(second);
    expect(made[made.length - 1].src).toBe('https://media.test/other.mp3');
    player.release();
  });

  test('a press that never became a tap stops loading after a second', () => {
    const load = jest.spyOn(warm('https://media.test/scrolled.mp3'), 'load');
    // warm() has already run the 0 ms timer, so the limit counts from the start of loading: 999 ms
    // is still within it, and 1 ms more makes the full 1000.
    jest.advanceTimersByTime(999);
    expect(load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(load).toHaveBeenCalled();
  });
});
