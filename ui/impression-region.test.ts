/*
 * Drives the on-screen rule and the region's report-once logic with a fake clock and measurements
 * that answer only when the test says so. Registering an item or calling `check` starts the
 * settling delay, advancing the clock by 600 ms runs the check, and `answer` then delivers the
 * rectangles that may lead to a tracked event. Keeping the last two steps apart lets a test remove
 * an item, or start another check, while a measurement is still out.
 */
import { FakeClock } from '../test/fakes/clock';
import type { TrackedEvent } from './feed-events';
import { ImpressionRegion, mostlyOnScreen, type Rect, type TrackedItem } from './impression-region';

const WINDOW = { width: 390, height: 844 };

// Exactly half counts as seen, on each axis separately. At x 340 a tile 100 wide shows 390 - 340 =
// 50 points and passes; at 341 it shows 49 and fails, however much of its height is visible. The
// oversized tile passes with 390 of 590 points across and 844 of 1044 down.
describe('mostlyOnScreen', () => {
  it.each<[string, Rect, boolean]>([
    ['fully inside', { x: 10, y: 10, width: 100, height: 100 }, true],
    [
      'exactly half off the right and the bottom',
      { x: 340, y: 794, width: 100, height: 100 },
      true,
    ],
    ['one point more off the right', { x: 341, y: 10, width: 100, height: 100 }, false],
    ['one point more off the bottom', { x: 10, y: 795, width: 100, height: 100 }, false],
    ['exactly half above the top', { x: 0, y: -50, width: 100, height: 100 }, true],
    ['one point more above the top', { x: 0, y: -51, width: 100, height: 100 }, false],
    ['exactly half off the left', { x: -50, y: 0, width: 100, height: 100 }, true],
    ['zero width', { x: 10, y: 10, width: 0, height: 100 }, false],
    ['zero height', { x: 10, y: 10, width: 100, height: 0 }, false],
    ['far below the window', { x: 0, y: 2000, width: 100, height: 100 }, false],
    ['larger than the window', { x: -100, y: -100, width: 590, height: 1044 }, true],
  ])('%s', (_, rect, seen) => {
    expect(mostlyOnScreen(rect, WINDOW)).toBe(seen);
  });
});

type Element = { rect: Rect | null };

/**
 * Each call builds its own clock, region and lists, so no logged flag or pending timer carries
 * over between tests. The rectangle is read when the answer is delivered, not when the measurement
 * is requested.
 */
function setUp() {
  const clock = new FakeClock();
  const tracked: TrackedEvent[] = [];
  const answers: (() => void)[] = [];
  const region = new ImpressionRegion<Element>({
    clock,
    windowSize: () => WINDOW,
    // Measurements answer later, as the toolkit's do; the test lets them through.
    measure: (element, done) => void answers.push(() => done(element.rect)),
    track: (e) => void tracked.push(e),
  });
  // `splice(0)` empties the list as it hands the answers over, so each measurement answers once
  // and a later call delivers only newer ones.
  const answer = () => answers.splice(0).forEach((a) => a());
  return { clock, tracked, region, answer };
}

const item = (over: Partial<TrackedItem> = {}): TrackedItem => ({
  itemType: 'episode',
  itemId: 'e1',
  position: 0,
  surface: 'home:new',
  requestId: 'r1',
  ...over,
});
const onScreen = (): Element => ({ rect: { x: 0, y: 0, width: 100, height: 100 } });
/**
 * The tile starts at x 500, beyond the window's width of 390, so its visible width comes out
 * negative and fails the half rule.
 */
const offScreen = (): Element => ({ rect: { x: 500, y: 0, width: 100, height: 100 } });

describe('ImpressionRegion', () => {
  it('reports a seen item once, 600 ms after the last trigger', () => {
    const { clock, tracked, region, answer } = setUp();
    const el = onScreen();
    region.register(item(), () => el);
    clock.advance(400);
    // This restarts the delay at 400 ms, moving the check from 600 to 1000. The next 599 ms end at
    // 999, so nothing may be reported until the final millisecond.
    region.check();
    clock.advance(599);
    answer();
    expect(tracked).toEqual([]);
    clock.advance(1);
    answer();
    expect(tracked).toEqual([
      {
        event: 'impression',
        itemType: 'episode',
        itemId: 'e1',
        surface: 'home:new',
        position: 0,
        requestId: 'r1',
      },
    ]);
    region.check();
    clock.advance(600);
    answer();
    expect(tracked).toHaveLength(1);
  });

  it('reports tiles that scroll into view later, and not again when they come back', () => {
    const { clock, tracked, region, answer } = setUp();
    const first = onScreen();
    const second = offScreen();
    region.register(item({ itemId: 'a' }), () => first);
    region.register(item({ itemId: 'b', position: 1 }), () => second);
    clock.advance(600);
    answer();
    expect(tracked.map((e) => e.itemId)).toEqual(['a']);

    // Replacing `rect` on the same object stands for scrolling: the registered function keeps
    // returning this element, and the next measurement sees its new place.
    second.rect = { x: 100, y: 0, width: 100, height: 100 };
    first.rect = { x: -300, y: 0, width: 100, height: 100 };
    region.check();
    clock.advance(600);
    answer();
    first.rect = { x: 0, y: 0, width: 100, height: 100 };
    region.check();
    clock.advance(600);
    answer();
    expect(tracked.map((e) => e.itemId)).toEqual(['a', 'b']);
  });

  it('does not report one entry twice from overlapping checks', () => {
    const { clock, tracked, region, answer } = setUp();
    const el = onScreen();
    region.register(item(), () => el);
    clock.advance(600);
    // The first check has measured but has no answer, so the entry is still unlogged and the
    // second check measures it again. The first answer sets the flag and the second finds it set.
    region.check();
    clock.advance(600);
    // Both checks measured before either answer came.
    answer();
    expect(tracked).toHaveLength(1);
  });

  it('reports again under a new load, and a re-registered key starts unlogged', () => {
    const { clock, tracked, region, answer } = setUp();
    const el = onScreen();
    const remove = region.register(item(), () => el);
    clock.advance(600);
    answer();
    remove();
    // The request id is part of the item's key, so `r2` makes a separate entry with its own unset
    // flag.
    region.register(item({ requestId: 'r2' }), () => el);
    clock.advance(600);
    answer();
    expect(tracked.map((e) => e.requestId)).toEqual(['r1', 'r2']);
  });

  it('keeps the logged flag when the same item registers twice in one load', () => {
    const { clock, tracked, region, answer } = setUp();
    const el = onScreen();
    const removeFirst = region.register(item(), () => el);
    clock.advance(600);
    answer();
    // The second showing joins before the first leaves, so the entry is never without elements and
    // keeps its flag. In the opposite order the entry would be deleted and the item reported
    // again.
    region.register(item(), () => el);
    removeFirst();
    clock.advance(600);
    answer();
    expect(tracked).toHaveLength(1);
  });

  it('reports an item shown twice in one load once, at its first place', () => {
    const { clock, tracked, region, answer } = setUp();
    region.register(item({ position: 1 }), onScreen);
    // The key leaves out the position, so this showing only adds an element to the existing entry,
    // which keeps position 1.
    region.register(item({ position: 6 }), onScreen);
    clock.advance(600);
    answer();
    expect(tracked.map((e) => e.position)).toEqual([1]);
  });

  it('skips items without an element or removed before the answer, and stops when closed', () => {
    const { clock, tracked, region, answer } = setUp();
    region.register(item({ itemId: 'gone' }), () => null);
    const remove = region.register(item({ itemId: 'late' }), onScreen);
    clock.advance(600);
    // The check has already run and its measurement is out; when the answer arrives, the entry is
    // no longer registered and the result is dropped.
    remove();
    answer();
    expect(tracked).toEqual([]);

    region.register(item({ itemId: 'closed' }), onScreen);
    // Closing cancels the delay that the registration just started, so no check runs and the clock
    // must have nothing pending.
    region.close();
    clock.advance(600);
    answer();
    expect(tracked).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
