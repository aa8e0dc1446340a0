/*
 * Checks when the splash starts to leave and that it reports its end once, then the arithmetic
 * behind both. The component tests run on fake timers, which also fake `Date.now`, so advancing
 * them moves the splash's clock and its pending exit together. Fakes stand in for the launch
 * screen and the motion setting, and a call to `onDone` is the sign that the exit ran. The last
 * tests give plain numbers to the timing functions and need no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeLaunchScreen } from '../test/fakes/launch-screen';
import { FakeReduceMotion } from '../test/fakes/reduce-motion';
import { LaunchSplash } from './launch-splash';
import {
  FADE_DELAY_MS,
  FADE_MS,
  LAUNCH_GREEN,
  SETTLE_MS,
  exitWait,
  splashFrame,
} from './splash-timing';

// Under Jest the animation library finishes every animation at once, so these tests see when the
// exit starts and that it ends the splash; the shape of each frame is checked on splashFrame.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSplash(props: { ready?: boolean; reduceMotion?: FakeReduceMotion } = {}) {
  const onDone = jest.fn();
  const launchScreen = new FakeLaunchScreen();
  const reduceMotion = props.reduceMotion ?? new FakeReduceMotion();
  const view = render(
    <LaunchSplash
      ready={props.ready ?? false}
      onDone={onDone}
      launchScreen={launchScreen}
      reduceMotion={reduceMotion}
    />,
  );
  // Passes the same fakes and the same `onDone` again, so `ready` is the only prop that changes.
  const setReady = (ready: boolean) =>
    view.rerender(
      <LaunchSplash
        ready={ready}
        onDone={onDone}
        launchScreen={launchScreen}
        reduceMotion={reduceMotion}
      />,
    );
  return { onDone, launchScreen, reduceMotion, setReady };
}

describe('LaunchSplash', () => {
  it('covers the screen in launch green, drawn on top and taking no touches', () => {
    renderSplash();
    // The splash hides itself from accessibility, so the query has to be told to include hidden
    // elements.
    const splash = screen.getByTestId('launch-splash', { includeHiddenElements: true });
    expect(splash).toHaveStyle({
      backgroundColor: '#044A1A',
      position: 'absolute',
      pointerEvents: 'none',
    });
    expect(LAUNCH_GREEN).toBe('#044A1A');
  });

  it('hides the native launch screen on its first layout only, ignoring a failure', async () => {
    const { launchScreen } = renderSplash();
    // Can be set after rendering, because the hide is not asked for until the first layout event.
    launchScreen.failHide = true;
    const splash = screen.getByTestId('launch-splash', { includeHiddenElements: true });
    fireEvent(splash, 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
    // A second layout with the sides swapped, as when the phone is turned.
    fireEvent(splash, 'layout', { nativeEvent: { layout: { width: 844, height: 390 } } });
    // Gives the rejected hide time to settle inside the test.
    await act(async () => undefined);
    expect(launchScreen.hides).toBe(1);
  });

  it('ready after 300 ms still stays until 900 ms after it was first shown', () => {
    const { onDone, setReady } = renderSplash();
    act(() => jest.advanceTimersByTime(300));
    setReady(true);
    // Ready came at 300 ms, so 600 ms remain: after 599 nothing may have happened, and the next
    // millisecond makes 900.
    act(() => jest.advanceTimersByTime(599));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ready later than 900 ms exits at once, and only once', () => {
    const { onDone, setReady } = renderSplash();
    act(() => jest.advanceTimersByTime(1500));
    expect(onDone).not.toHaveBeenCalled();
    setReady(true);
    // The wait is 0 ms here but still goes through a timer, so the timers must be run even though
    // no time passes.
    act(() => jest.advanceTimersByTime(0));
    expect(onDone).toHaveBeenCalledTimes(1);
    setReady(true);
    act(() => jest.advanceTimersByTime(2000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on', () => new FakeReduceMotion(true)],
    [
      'unreadable',
      () => Object.assign(new FakeReduceMotion(), { isOn: () => Promise.reject(new Error('x')) }),
    ],
  ])('with reduce motion %s still exits when ready', async (_name, make) => {
    const reduceMotion = make();
    const { onDone } = renderSplash({ ready: true, reduceMotion });
    // Lets the setting's promise settle, either way, before the clock moves.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(900));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('asks for the reduce-motion setting once', () => {
    const reduceMotion = new FakeReduceMotion();
    const { setReady } = renderSplash({ reduceMotion });
    // Both the new render and the exit must leave the count of questions at one.
    setReady(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(reduceMotion.asked).toBe(1);
  });
});

describe('splash frames', () => {
  // The rows fit a scale of 1 + 0.04p + 0.22q, so 0.5 and 0.5 give 1 + 0.02 + 0.11 = 1.13. The
  // lime mark mirrors the white one, and its offset depends on p alone.
  it.each([
    [0, 0, { opacity: 1, scale: 1, white: { x: -0, y: -0 }, lime: { x: 0, y: 0 } }],
    [1, 0, { opacity: 1, scale: 1.04, white: { x: -7, y: -4.2 }, lime: { x: 7, y: 4.2 } }],
    [0, 1, { opacity: 0, scale: 1.22, white: { x: -0, y: -0 }, lime: { x: 0, y: 0 } }],
    [
      0.5,
      0.5,
      { opacity: 0.5, scale: 1.13, white: { x: -3.5, y: -2.1 }, lime: { x: 3.5, y: 2.1 } },
    ],
  ])('p %d, q %d', (p, q, frame) => {
    const got = splashFrame(p, q);
    // Compared loosely because the values are fractions; this also lets 0 and -0 match.
    expect(got.opacity).toBeCloseTo(frame.opacity);
    expect(got.scale).toBeCloseTo(frame.scale);
    expect(got.white.x).toBeCloseTo(frame.white.x);
    expect(got.white.y).toBeCloseTo(frame.white.y);
    expect(got.lime.x).toBeCloseTo(frame.lime.x);
    expect(got.lime.y).toBeCloseTo(frame.lime.y);
  });

  it('exits in 500 ms: the fade, after its delay, outlasts the settling of the marks', () => {
    // The splash counts two finished parts before it calls `onDone`, so the later of them sets the
    // length of the exit.
    expect(Math.max(SETTLE_MS, FADE_DELAY_MS + FADE_MS)).toBe(500);
  });

  // The wait is what is left of 900 ms since the splash was shown: 900 - 300 = 600. It stops at 0,
  // so ready at 5000 does not give a negative delay.
  it.each([
    [0, 0, 900],
    [0, 300, 600],
    [0, 900, 0],
    [0, 5000, 0],
  ])('shown at %d, ready at %d, waits %d ms', (shownAt, now, wait) => {
    expect(exitWait(shownAt, now)).toBe(wait);
  });
});
