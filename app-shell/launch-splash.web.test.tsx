import { act, render } from '@testing-library/react-native';

import { FakeLaunchScreen } from '../test/fakes/launch-screen';
import { FakeReduceMotion } from '../test/fakes/reduce-motion';
import { OneTimeSignal } from '../ui/app-shown';
import { breathPhaseAfter, LaunchSplash, SPLASH_IDS } from './launch-splash.web';
import { BREATH_MS, FADE_DELAY_MS, FADE_MS, MIN_SHOWN_MS, SETTLE_MS } from './splash-timing';

// The page's own splash markup, as far as the splash touches it: elements that animate and can
// be removed. Each animation is kept, to be finished (or not) by the test.

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  currentTime: number | null;
  cancel: jest.Mock;
  finish: () => void;
  finished: Promise<void>;
}

/**
 * Animations are kept in the order they were asked for: index 0 is the breathing when there is
 * one, the last is the newest move.
 */
function fakeElement(id: string) {
  const animations: FakeAnimation[] = [];
  return {
    id,
    animations,
    remove: jest.fn(),
    animate: jest.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const animation: FakeAnimation = {
        keyframes,
        options,
        currentTime: 0,
        cancel: jest.fn(),
        finish,
        finished,
      };
      animations.push(animation);
      return animation;
    }),
  };
}

const FIRST_PAINT_MS = 40;
let page: Record<string, ReturnType<typeof fakeElement>>;
const saved = {
  document: (globalThis as { document?: unknown }).document,
  performance: globalThis.performance,
};

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  page = Object.fromEntries(Object.values(SPLASH_IDS).map((id) => [id, fakeElement(id)]));
  // With all four ids found, the component takes the markup over and renders nothing itself. There
  // is no timeline here, so the fade's start time is left alone unless a test adds one.
  (globalThis as { document?: unknown }).document = { getElementById: (id: string) => page[id] };
  // The splash was first painted FIRST_PAINT_MS after the page began; "now" is 100 ms later.
  (globalThis as { performance: unknown }).performance = {
    // The component thus dates the first showing at 10000 - (140 - 40) = 9900, which leaves
    // MIN_SHOWN_MS - 100 to wait. This clock stands still even when a test moves Date.now().
    now: () => FIRST_PAINT_MS + 100,
    getEntriesByName: (name: string) =>
      name === 'first-contentful-paint' ? [{ startTime: FIRST_PAINT_MS }] : [],
  };
});

afterEach(() => {
  jest.useRealTimers();
  (globalThis as { document?: unknown }).document = saved.document;
  globalThis.performance = saved.performance;
});

function renderSplash({ reduceMotion = new FakeReduceMotion() } = {}) {
  const onDone = jest.fn();
  const launchScreen = new FakeLaunchScreen();
  // The same fakes go into each draw: a new launchScreen or reduceMotion would run the mount
  // effect again and cancel the breathing.
  const draw = (ready: boolean, appDrawn: boolean) => (
    <LaunchSplash
      ready={ready}
      appDrawn={appDrawn}
      onDone={onDone}
      launchScreen={launchScreen}
      reduceMotion={reduceMotion}
    />
  );
  const view = render(draw(false, false));
  const update = async (ready: boolean, appDrawn: boolean) => {
    view.rerender(draw(ready, appDrawn));
    // The exit is planned in a promise callback, so it exists only after this flush.
    await act(async () => undefined);
  };
  return { onDone, update };
}

/** The exit's moves: the last animation of each part. */
function exitMoves() {
  // Valid only once the fade is planned: before that the screen has no animation, and the box's
  // last one may still be its breathing.
  return Object.values(page).map((element) => element.animations.at(-1)!);
}

async function finishExit() {
  await act(async () => {
    for (const move of exitMoves()) move.finish();
  });
}

describe('the browser splash', () => {
  it('plans the marks settling at once when ready, set to begin when the minimum showing is over', async () => {
    const { update } = renderSplash();
    await act(async () => undefined);
    await update(true, false);
    // Shown 100 ms ago: the settling begins in the rest of the minimum showing time, planned now
    // rather than by a timer that would fire behind the page's work.
    expect(page[SPLASH_IDS.white].animations.at(-1)!.options).toMatchObject({
      delay: MIN_SHOWN_MS - 100,
      duration: SETTLE_MS,
    });
    // Nothing fades while the app under the splash is not drawn.
    expect(page[SPLASH_IDS.screen].animations).toHaveLength(0);
  });

  it.each([
    ['drawn before the minimum showing is over, at its planned time', 0, MIN_SHOWN_MS - 100],
    ['drawn after it, at once', MIN_SHOWN_MS + 500, 0],
  ])('fades once the app is %s', async (_, appLateMs, settleDelay) => {
    const { update } = renderSplash();
    await act(async () => undefined);
    await update(true, false);
    // Moves Date.now() without firing timers. The first showing stays at 9900, so in the late row
    // the planned start has passed and the wait is 0.
    jest.setSystemTime(Date.now() + appLateMs);
    await update(true, true);
    const fade = page[SPLASH_IDS.screen].animations.at(-1)!;
    expect(fade.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    expect(fade.options).toMatchObject({
      delay: appLateMs === 0 ? settleDelay + FADE_DELAY_MS : 0,
      duration: FADE_MS,
    });
  });

  it("plans the fade in the app's own commit, counted from then, not from the page's next frame", async () => {
    const onDone = jest.fn();
    const drawn = new OneTimeSignal();
    const draw = (ready: boolean) => (
      <LaunchSplash
        ready={ready}
        appDrawn={false}
        whenAppDrawn={drawn.when}
        onDone={onDone}
        launchScreen={new FakeLaunchScreen()}
        reduceMotion={new FakeReduceMotion()}
      />
    );
    const view = render(draw(false));
    await act(async () => undefined);
    view.rerender(draw(true));
    await act(async () => undefined);
    expect(page[SPLASH_IDS.screen].animations).toHaveLength(0);
    // The page's last frame was 30 ms ago; the app is drawn now, with no new render of the splash.
    (globalThis as unknown as { document: Record<string, unknown> }).document.timeline = {
      currentTime: FIRST_PAINT_MS + 70,
    };
    // appDrawn stays false throughout, so this signal alone plans the fade, within the call and
    // with no flush needed.
    act(() => drawn.fire());
    const fade = page[SPLASH_IDS.screen].animations.at(-1)!;
    expect(fade.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    // Taken from performance.now(), 40 + 100 = 140; counted from the last frame it would be 110.
    expect((fade as unknown as { startTime: number }).startTime).toBe(FIRST_PAINT_MS + 100);
  });

  it('starts the marks from where their breathing will stand when the exit begins', async () => {
    const { update } = renderSplash();
    await act(async () => undefined);
    const breaths = [SPLASH_IDS.box, SPLASH_IDS.white, SPLASH_IDS.lime].map(
      (id) => page[id].animations[0],
    );
    // The component reads the phase from the box's breathing alone; all three get the same time,
    // as they were started together.
    for (const each of breaths) each.currentTime = 100;
    const breath = breaths[1];
    await update(true, false);
    const phase = breathPhaseAfter(breath as unknown as Animation, MIN_SHOWN_MS - 100);
    // The phase is that of 100 + (MIN_SHOWN_MS - 100) ms into the breathing. It must not be 0, or
    // the keyframe below would equal the marks at rest and prove nothing.
    expect(phase).toBeGreaterThan(0);
    expect(page[SPLASH_IDS.white].animations.at(-1)!.keyframes[0]).toEqual({
      transform: `translate(${-7 * phase}px, ${-4.2 * phase}px)`,
    });
    // The breathing goes on until the exit is over.
    expect(breath.cancel).not.toHaveBeenCalled();
    await update(true, true);
    await finishExit();
    expect(breath.cancel).toHaveBeenCalled();
  });

  it('with reduced motion, leaves from the marks at rest', async () => {
    const { update } = renderSplash({ reduceMotion: new FakeReduceMotion(true) });
    await act(async () => undefined);
    await update(true, true);
    // With no breathing begun, the settling is the white mark's first and only animation, and its
    // phase counts as 0.
    expect(page[SPLASH_IDS.white].animations).toHaveLength(1);
    expect(page[SPLASH_IDS.white].animations[0].keyframes[0]).toEqual({
      transform: 'translate(0px, 0px)',
    });
  });

  it('leaves the page once the fade is over, and only then', async () => {
    const { update, onDone } = renderSplash();
    await act(async () => undefined);
    await update(true, false);
    // The marks have settled, but the app is not drawn: the splash stays.
    await act(async () => {
      // Leaving waits on the settling and the fade together, and that wait is set up only when the
      // fade is planned.
      page[SPLASH_IDS.white].animations.at(-1)!.finish();
      page[SPLASH_IDS.lime].animations.at(-1)!.finish();
    });
    expect(page[SPLASH_IDS.screen].remove).not.toHaveBeenCalled();
    await update(true, true);
    expect(onDone).not.toHaveBeenCalled();
    await finishExit();
    expect(page[SPLASH_IDS.screen].remove).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('counts the exit done by its limit when the browser never finishes the animations', async () => {
    const { update, onDone } = renderSplash();
    await act(async () => undefined);
    await update(true, true);
    await act(async () => {
      // The limit runs from the fade's planning: (MIN_SHOWN_MS - 100 + FADE_DELAY_MS) + FADE_MS +
      // 400, so this passes it by 700 ms.
      jest.advanceTimersByTime(MIN_SHOWN_MS + FADE_DELAY_MS + FADE_MS + 1_000);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(page[SPLASH_IDS.screen].remove).toHaveBeenCalledTimes(1);
  });
});

describe('the breathing phase ahead', () => {
  // Even rounds run forward and odd ones back. For BREATH_MS * 1.5 the round is 1 and half of it
  // is gone, so 1 - 0.5 = 0.5, which the easing leaves at 0.5. In the last row 100 - 500 = -400 is
  // clamped to 0.
  it.each([
    [0, 0, 0],
    [0, BREATH_MS / 2, 0.5],
    [0, BREATH_MS, 1],
    [0, BREATH_MS * 1.5, 0.5], // on its way back
    [BREATH_MS, BREATH_MS, 0], // two halves later, at rest again
    [100, -500, 0], // never before its start
  ])('at %i ms into the breathing, %i ms on, stands at %f', (now, after, phase) => {
    expect(breathPhaseAfter({ currentTime: now } as Animation, after)).toBeCloseTo(phase, 5);
  });

  it('stands at rest without a breathing', () => {
    expect(breathPhaseAfter(undefined, 300)).toBe(0);
    expect(breathPhaseAfter({ currentTime: null } as Animation, 300)).toBe(0);
  });
});
