/*
 * Pins the panel's drag and height rules with tables of cases, most of them set on or just beside
 * a limit.
 */
import { closesOnRelease, dragVerdict, panelHeight } from './panel-rules';

describe('releasing a drag of the panel', () => {
  test.each([
    ['100 points, slowly', 100, 0.3, false],
    ['120 points, slowly', 120, 0.3, true],
    ['exactly 110 points', 110, 0, false],
    ['40 points, flicked at 1.5 points/ms', 40, 1.5, true],
    ['40 points at exactly 1.2 points/ms', 40, 1.2, false],
    ['back up past the start, fast upwards', -30, -2, false],
  ])('%s: closes %s', (_, dy, speed, closes) => {
    // Both limits are strict: exactly 110 points or exactly 1.2 points/ms stays open, and passing
    // either one is enough to close.
    expect(closesOnRelease(dy, speed)).toBe(closes);
  });
});

describe('when the head takes a touch over as a drag', () => {
  test.each([
    ['4 points down: not yet', 0, 4, 'wait'],
    ['7 points straight down', 0, 7, 'take'],
    ['7 down and 3 sideways', 3, 7, 'take'],
    ['8 down and 9 sideways', 9, 8, 'leave'],
    ['7 sideways only', 7, 2, 'leave'],
    ['7 points up', 0, -7, 'leave'],
    ['7 down, 7 sideways: not more down than sideways', 7, 7, 'leave'],
  ])('%s', (_, dx, dy, verdict) => {
    expect(dragVerdict(dx, dy)).toBe(verdict);
  });
});

describe('the panel height', () => {
  test.each([
    ['844-point window, no keyboard', 844, 0, 47, 608],
    ['a share that rounds', 700, 0, 0, 504],
    ['a keyboard of 336 points leaves the window less the top', 844, 336, 47, 453],
    ['a small keyboard still leaves the share', 844, 100, 47, 608],
  ])('%s', (_, window, keyboard, top, height) => {
    // The smaller of two heights wins. For 844 the share is 607.68, rounded to 608; a 336-point
    // keyboard leaves 844 - 336 - 47 - 8 = 453, while a 100-point one leaves 689, so 608 stands.
    expect(panelHeight(window, keyboard, top)).toBe(height);
  });
});
