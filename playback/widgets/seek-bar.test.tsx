/*
 * Checks the seek bar in two layers: the pure functions that turn touches, times and keys into
 * values, then the rendered bar driven by layout, touch, key and accessibility events. Rendered
 * cases start from one helper that gives the bar its width, since nothing is laid out in a test.
 * The seek callback is a mock and the position prop never changes by itself, so a seek shows up in
 * the recorded calls and not in the bar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dragPosition, fillFraction, keyAction, positionText, SeekBar } from './seek-bar';

/**
 * With a 600-second episode each point of this width stands for 2 seconds, which gives the round
 * numbers in the drag cases.
 */
const WIDTH = 300;

/**
 * Without the layout event the bar's width would stay 0 and each touch would map to position 0.
 * Steps are passed only on request, because their presence changes what a skip does: their
 * callbacks run in place of a seek by the fixed 15 seconds.
 */
function renderBar(position: number, duration: number, withSteps = false) {
  const onSeek = jest.fn();
  const steps = { back: 15, forward: 30, onBack: jest.fn(), onForward: jest.fn() };
  render(
    <SeekBar
      position={position}
      duration={duration}
      onSeek={onSeek}
      steps={withSteps ? steps : undefined}
    />,
  );
  const bar = screen.getByTestId('seek-bar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 44 } } });
  return { bar, onSeek, steps };
}

/** The bar sits 20 points from the left of the page. */
const touch = (x: number) => ({ nativeEvent: { locationX: x, pageX: 20 + x } });
/**
 * Moves carry a locationX of 0 on purpose: the bar has to work from pageX minus the left edge it
 * stored at the grant. For x = 150 that is 170 - 20 = 150, while reading locationX would give 0.
 */
const moveTo = (x: number) => ({ nativeEvent: { locationX: 0, pageX: 20 + x } });
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the seek bar rules', () => {
  // The second row is held at the end: 400 / 300 * 600 = 800, cut to 600. The last two have a zero
  // width or duration, which returns 0 before any division.
  test.each([
    [150, 300, 600, 300],
    [400, 300, 600, 600],
    [-20, 300, 600, 0],
    [150, 0, 600, 0],
    [150, 300, 0, 0],
  ])('a finger at %s on a bar %s wide of a %s-second episode points at %s', (x, w, d, at) => {
    expect(dragPosition(x, w, d)).toBe(at);
  });

  test.each([
    [300, 600, 0.5],
    [700, 600, 1],
    [10, 0, 0],
  ])('position %s of %s fills %s', (position, duration, fraction) => {
    expect(fillFraction(position, duration)).toBe(fraction);
  });

  // Parts that are 0 are left out, so 2400 seconds is just "40 minutes". Fractions are rounded
  // down, and without a duration the "of" part goes too: 42.9 of 0 reads "42 seconds".
  test.each([
    [725, 2400, '12 minutes 5 seconds of 40 minutes'],
    [61, 3725, '1 minute 1 second of 1 hour 2 minutes 5 seconds'],
    [0, 600, '0 seconds of 10 minutes'],
    [42.9, 0, '42 seconds'],
  ])('position %s of %s is read as "%s"', (position, duration, text) => {
    expect(positionText(position, duration)).toBe(text);
  });

  test.each([
    ['ArrowLeft', 'back'],
    ['ArrowDown', 'back'],
    ['ArrowRight', 'forward'],
    ['ArrowUp', 'forward'],
    ['Home', 'start'],
    ['End', 'end'],
    ['Enter', null],
    ['a', null],
  ])('the key %s: %s', (key, action) => {
    expect(keyAction(key)).toBe(action);
  });
});

describe('the seek bar', () => {
  test('shows the position and the length under the track, the fill and the knob', () => {
    renderBar(150, 600);
    expect(screen.getByText('2:30')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    // 150 of 600 is a quarter, and a quarter of 300 points is 75; the knob, 16 wide, then starts
    // at 75 - 8 = 67.
    expect(widthOf('seek-fill').width).toBe(75);
    // The knob's left edge sits half a knob before the fill's end.
    expect(widthOf('seek-knob').left).toBe(67);
  });

  test('with no length it shows 0:00 twice, no fill, and a drag seeks to 0', () => {
    const { bar, onSeek } = renderBar(0, 0);
    expect(screen.getAllByText('0:00')).toHaveLength(2);
    expect(widthOf('seek-fill').width).toBe(0);
    // Half a knob before 0 would be -8; the left edge is held at 0.
    expect(widthOf('seek-knob').left).toBe(0);
    fireEvent(bar, 'responderGrant', touch(100));
    fireEvent(bar, 'responderMove', moveTo(200));
    fireEvent(bar, 'responderRelease');
    expect(onSeek).toHaveBeenCalledWith(0);
  });

  test('a drag shows where it is and seeks once, on release, held within the episode', () => {
    const { bar, onSeek } = renderBar(0, 600);
    fireEvent(bar, 'responderGrant', touch(30));
    fireEvent(bar, 'responderMove', moveTo(150));
    expect(screen.getByText('5:00')).toBeTruthy();
    // 450 points would be 900 seconds, held to 600, so the dragged time and the length under the
    // bar both read 10:00.
    fireEvent(bar, 'responderMove', moveTo(450));
    expect(screen.getAllByText('10:00')).toHaveLength(2);
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent(bar, 'responderRelease');
    expect(onSeek.mock.calls).toEqual([[600]]);
    // Past the left end: the start.
    fireEvent(bar, 'responderGrant', touch(30));
    fireEvent(bar, 'responderMove', moveTo(-40));
    fireEvent(bar, 'responderRelease');
    expect(onSeek.mock.calls).toEqual([[600], [0]]);
  });

  test('a tap without movement seeks to the tapped point', () => {
    const { bar, onSeek } = renderBar(0, 600);
    // 75 / 300 * 600 = 150: the grant alone records a position, so a release with no move has one
    // to seek to.
    fireEvent(bar, 'responderGrant', touch(75));
    fireEvent(bar, 'responderRelease');
    expect(onSeek.mock.calls).toEqual([[150]]);
  });

  test('keeps its gesture, and a gesture the system takes away seeks nowhere', () => {
    const { bar, onSeek } = renderBar(60, 600);
    expect(bar.props.onResponderTerminationRequest()).toBe(false);
    fireEvent(bar, 'responderGrant', touch(200));
    fireEvent(bar, 'responderTerminate');
    expect(onSeek).not.toHaveBeenCalled();
    // The touch at 200 had moved the shown time to 400 seconds; ending the gesture clears the
    // drag, and the bar falls back to its position prop of 60.
    expect(screen.getByText('1:00')).toBeTruthy();
  });

  test('is an adjustable control named "Position"', () => {
    const { bar, onSeek } = renderBar(60, 600);
    expect(bar.props.accessibilityRole).toBe('adjustable');
    expect(bar.props.accessibilityLabel).toBe('Position');
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // With no steps given, the skip is the fixed one: 60 + 15 = 75.
    expect(onSeek).toHaveBeenCalledWith(75);
  });

  test('in a browser: a slider with its value read out, skipping by the chosen amounts', () => {
    const { bar, onSeek, steps } = renderBar(725, 2400, true);
    expect(bar.props['aria-valuetext']).toBe('12 minutes 5 seconds of 40 minutes');
    expect(bar.props['aria-valuenow']).toBe(725);
    expect(bar.props['aria-valuemax']).toBe(2400);
    // Calls the handler straight from the props and returns the preventDefault mock, so a case can
    // tell whether the bar claimed the key.
    const press = (key: string) => {
      const event = { key, preventDefault: jest.fn() };
      bar.props.onKeyDown(event);
      return event.preventDefault;
    };
    expect(press('ArrowRight')).toHaveBeenCalled();
    press('ArrowLeft');
    press('ArrowDown');
    expect(steps.onForward).toHaveBeenCalledTimes(1);
    expect(steps.onBack).toHaveBeenCalledTimes(2);
    press('Home');
    press('End');
    // The arrows went to the step callbacks, so only Home and End reach onSeek, with 0 and the
    // full duration.
    expect(onSeek.mock.calls).toEqual([[0], [2400]]);
    // Other keys keep their use: Tab moves on, Enter is left to the page.
    expect(press('Tab')).not.toHaveBeenCalled();
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(steps.onBack).toHaveBeenCalledTimes(3);
  });
});
