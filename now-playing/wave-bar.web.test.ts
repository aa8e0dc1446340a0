/*
 * Checks the browser's sound-wave bar in two halves. The first compares the motions that
 * barMotions builds, and the level that levelOf reads, as plain values with no page involved. The
 * second hands such motions to runMotions and stopMotions on a fake element that records the
 * animations it is asked for; a test can then end one by hand and look at which are still in
 * force.
 */
import { runMotions, stopMotions, type Animatable } from '../playback/widgets/web-motion';
import { barMotions, levelOf } from './wave-bar.web';
import { RESTING_LEVEL } from './wave-shape';

const bar = { low: 0.3, high: 0.8, stepMs: 600, leadMs: 150 };

describe('a sound-wave bar in a browser', () => {
  test('starts playing from where it stands, reaches its low level, then rises and falls for good', () => {
    const [lead, loop] = barMotions(bar, true, 0.5);
    expect(lead.keyframes).toEqual([{ transform: 'scaleY(0.5)' }, { transform: 'scaleY(0.3)' }]);
    expect(lead.options).toMatchObject({ duration: 150, fill: 'forwards' });
    expect(loop.keyframes).toEqual([{ transform: 'scaleY(0.3)' }, { transform: 'scaleY(0.8)' }]);
    // Up in one step and down in the next.
    expect(loop.options).toMatchObject({
      duration: 600,
      iterations: Infinity,
      direction: 'alternate',
    });
  });

  test('settles at rest in 500 ms from where it stands when playing stops, and stays there', () => {
    expect(barMotions(bar, false, 0.64)).toEqual([
      {
        keyframes: [{ transform: 'scaleY(0.64)' }, { transform: `scaleY(${RESTING_LEVEL})` }],
        options: expect.objectContaining({ duration: 500, fill: 'forwards' }),
      },
    ]);
  });

  // The vertical scale is the matrix's fourth number: splitting at the commas leaves " 0.42" at
  // index 3, which Number turns into 0.42. "none" does not match the matrix pattern, so the bar
  // counts as resting.
  test.each([
    ['a drawn scale', 'matrix(1, 0, 0, 0.42, 0, 0)', 0.42],
    ['no transform yet', 'none', RESTING_LEVEL],
    ['nothing readable', '', RESTING_LEVEL],
  ])('reads its present level from %s', (_, transform, level) => {
    expect(levelOf(transform)).toBe(level);
  });
});

/** An element whose movements can be ended by hand. */
function fakeElement() {
  const made: { keyframes: Keyframe[]; cancelled: boolean; finish: () => void }[] = [];
  const element: Animatable = {
    animate(keyframes) {
      const animation = {
        keyframes,
        cancelled: false,
        onfinish: null as null | (() => void),
        cancel: () => (animation.cancelled = true),
        finish: () => animation.onfinish?.(),
      };
      made.push(animation);
      return animation as unknown as Animation;
    },
  };
  // Finishing an animation does not take it off this list; cancelling does. A list with just the
  // loop after made[0].finish() therefore shows that the loop started and that the lead, whose
  // forwards fill would still hold the transform, was cancelled.
  const live = () => made.filter((a) => !a.cancelled).map((a) => a.keyframes);
  return { element, made, live };
}

describe('running the movements of a bar', () => {
  test('one at a time: the rise and fall takes over when the lead has ended', () => {
    const { element, made, live } = fakeElement();
    const [lead, loop] = barMotions(bar, true, RESTING_LEVEL);
    runMotions(element, [lead, loop]);
    expect(live()).toEqual([lead.keyframes]);
    made[0].finish();
    // Two movements of one transform at once would be stepped by the page's script.
    expect(live()).toEqual([loop.keyframes]);
  });

  test('a change stops the movement before; its lead ending later starts nothing', () => {
    const { element, made, live } = fakeElement();
    runMotions(element, barMotions(bar, true, RESTING_LEVEL));
    const rest = barMotions(bar, false, 0.25);
    runMotions(element, rest);
    // The first run's lead stays in made after its cancelling, so it can still end late; had that
    // started its loop, live() would list the loop too.
    made[0].finish();
    expect(live()).toEqual([rest[0].keyframes]);
  });

  test('stopping cancels what runs, though an element that left the page lists none of it', () => {
    const { element, live } = fakeElement();
    runMotions(element, barMotions(bar, false, 0.5));
    stopMotions(element);
    expect(live()).toEqual([]);
  });
});
