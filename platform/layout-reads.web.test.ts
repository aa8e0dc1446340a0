/*
 * Checks the browser's batched layout measures, with plain objects standing in for elements and
 * Jest's fake timers for the task queue. A test asks for measures, runs the pending timer by hand
 * and compares the answers; some also compare the order of reads and answers in the shared log.
 * The measuring module keeps its queue and its scheduled flag between tests, so a test has to run
 * the timer it caused: a discarded one would leave the flag set, and later measures would never be
 * answered.
 */
import { batchLayoutReads, measureInWindow, measureLayout } from './layout-reads.web';

// Just enough of laid-out elements: offsets, borders, scrolling and an offset parent. Every read
// of an offset is logged, so the test sees reads and answers in their order.
const log: string[] = [];

/**
 * `parent` serves as both `parentNode` and `offsetParent`, so a measure without a `relativeTo` is
 * taken against the same element its offsets count from. A null parent ends the climb through the
 * offset parents.
 */
function element(
  name: string,
  box: { left: number; top: number; width: number; height: number },
  parent: object | null = null,
  extra: { clientLeft?: number; clientTop?: number; scrollLeft?: number; scrollTop?: number } = {},
) {
  const read = <T>(value: T) => {
    log.push(`read ${name}`);
    return value;
  };
  return {
    nodeType: 1,
    isConnected: true,
    parentNode: parent,
    offsetParent: parent,
    // Only the left offset logs. The measuring code reads left and top together, so one log line
    // stands for one visit to the element.
    get offsetLeft() {
      return read(box.left);
    },
    get offsetTop() {
      return box.top;
    },
    offsetWidth: box.width,
    offsetHeight: box.height,
    clientLeft: extra.clientLeft ?? 0,
    clientTop: extra.clientTop ?? 0,
    scrollLeft: extra.scrollLeft ?? 0,
    scrollTop: extra.scrollTop ?? 0,
  };
}

const el = (e: object) => e as unknown as HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the elements' getters write to this same array.
  log.length = 0;
  // With the window unscrolled, the last two numbers of an answer are plain page offsets.
  Object.assign(window, { scrollX: 0, scrollY: 0 });
});
afterEach(() => jest.useRealTimers());

describe("gathering a browser's layout measures", () => {
  it('answers the measures of one turn together, in one later task, every box read first', () => {
    const list = element('list', { left: 0, top: 100, width: 390, height: 600 }, null, {
      scrollTop: 40,
    });
    const first = element('first', { left: 0, top: 10, width: 390, height: 80 }, list);
    // Its page top is 90 + 100 (the list) - 40 (scrolled) = 150; less the list's own 100, that
    // leaves 50 against the list.
    const second = element('second', { left: 16, top: 90, width: 358, height: 80 }, list);
    const answers: number[][] = [];
    measureLayout(el(first), null, (...values) => {
      log.push('answer first');
      answers.push(values);
    });
    measureLayout(el(second), null, (...values) => {
      log.push('answer second');
      answers.push(values);
    });
    expect(answers).toEqual([]);
    // The first measure sets the timer; the second finds it set and only joins the queue.
    expect(jest.getTimerCount()).toBe(1);

    jest.runOnlyPendingTimers();
    // The last box read has to come before the first answer: an answer may change the page, and a
    // read after that would need another layout.
    expect(log.indexOf('answer first')).toBeGreaterThan(log.lastIndexOf('read second'));
    // x, y against the parent (its own offsets, the cells' scrolled by 40), then the page.
    expect(answers).toEqual([
      [0, -30, 390, 80, 0, 70],
      [16, 50, 358, 80, 16, 150],
    ]);
  });

  it('reads a parent shared by many boxes once a batch, and again in the next batch', () => {
    const page = element('page', { left: 0, top: 0, width: 390, height: 844 });
    const shelf = element('shelf', { left: 0, top: 200, width: 390, height: 240 }, page, {
      clientLeft: 1,
      scrollLeft: 150,
    });
    // The shelf's border and scrolling shift the row and the cells alike, so they show in the page
    // x but cancel out of the x against the row: 19 - (-141) = 160 for the second cell.
    const row = element('row', { left: 8, top: 4, width: 900, height: 230 }, shelf);
    const cells = [0, 1, 2].map((i) =>
      element(`cell${i}`, { left: i * 160, top: 0, width: 150, height: 230 }, row),
    );
    const answers: number[][] = [];
    const measureAll = () => {
      for (const cell of cells) measureLayout(el(cell), null, (...values) => answers.push(values));
    };
    measureAll();
    jest.runOnlyPendingTimers();
    // Page x: 8 (row) + 1 (shelf's border) - 150 (scrolled) + the cell's own.
    expect(answers).toEqual([
      [0, 0, 150, 230, -141, 204],
      [160, 0, 150, 230, 19, 204],
      [320, 0, 150, 230, 179, 204],
    ]);
    const reads = (name: string) => log.filter((line) => line === `read ${name}`).length;
    // Each cell needs the row's place twice, once as the parent and once on its own way up.
    // Without the shared places, three cells would read the row, shelf and page six times each.
    expect([reads('page'), reads('shelf'), reads('row')]).toEqual([1, 1, 1]);

    // Scrolling happens between batches: the next one reads the parents afresh.
    shelf.scrollLeft = 0;
    answers.length = 0;
    log.length = 0;
    measureAll();
    jest.runOnlyPendingTimers();
    // Now 8 + 1 - 0 = 9 for the first cell, then 160 more for each next one. Places kept from the
    // batch before would still give -141.
    expect(answers.map((values) => values[4])).toEqual([9, 169, 329]);
    expect(reads('shelf')).toBe(1);
  });

  it('measures against the element asked for, and answers nothing for one gone from the page', () => {
    const screen = element('screen', { left: 0, top: 0, width: 390, height: 844 });
    const card = element('card', { left: 20, top: 300, width: 350, height: 200 }, screen);
    // The spread runs the getters once and copies their values as plain fields. `isConnected` has
    // to follow it to override the copied `true`.
    const gone = {
      ...element('gone', { left: 0, top: 0, width: 1, height: 1 }, screen),
      isConnected: false,
    };
    const answer = jest.fn();
    const none = jest.fn();
    measureLayout(el(card), el(screen), answer);
    // This one is queued like the others; the connection is checked only when the batch runs, so
    // an element removed in between also goes unanswered.
    measureLayout(el(gone), null, none);
    // Without an element there is nothing to queue, so this returns at once.
    measureLayout(null, null, none);
    jest.runOnlyPendingTimers();
    expect(answer).toHaveBeenCalledWith(20, 300, 350, 200, 20, 300);
    expect(none).not.toHaveBeenCalled();
  });

  it('reads window boxes with the rest of their turn, and not those of elements gone', () => {
    const box = (left: number, top: number, width: number, height: number, isConnected = true) => ({
      isConnected,
      getBoundingClientRect: jest.fn(() => {
        log.push(`box ${top}`);
        return { left, top, width, height };
      }),
    });
    const first = box(0, 10, 100, 50);
    const second = box(20, 900, 80, 40);
    const gone = box(0, 0, 10, 10, false);
    const answers: number[][] = [];
    for (const each of [first, second, gone]) {
      measureInWindow(el(each), (...values) => {
        log.push('answer');
        answers.push(values);
      });
    }
    expect(answers).toEqual([]);
    expect(jest.getTimerCount()).toBe(1);

    jest.runOnlyPendingTimers();
    // Window measures follow the same order, boxes before answers, and the element gone adds
    // neither.
    expect(log).toEqual(['box 10', 'box 900', 'answer', 'answer']);
    expect(answers).toEqual([
      [0, 10, 100, 50],
      [20, 900, 80, 40],
    ]);
    expect(gone.getBoundingClientRect).not.toHaveBeenCalled();

    // The next turn's measures make a batch of their own.
    measureInWindow(el(first), (...values) => answers.push(values));
    // The queue and the flag are reset before a batch is answered, so a later measure sets a new
    // timer.
    jest.runOnlyPendingTimers();
    expect(answers).toHaveLength(3);
  });

  it("takes over the renderer's measure, measureLayout and measureInWindow", () => {
    const manager = { measure: jest.fn(), measureLayout: jest.fn(), measureInWindow: jest.fn() };
    // Replaces the three mocks on this object; passing it in leaves the real `UIManager` as it is.
    batchLayoutReads(manager);
    const parent = element('parent', { left: 0, top: 0, width: 100, height: 100 });
    const child = element('child', { left: 5, top: 6, width: 7, height: 8 }, parent);
    const viaMeasure = jest.fn();
    const viaLayout = jest.fn();
    const onFail = jest.fn();
    manager.measure(el(child), viaMeasure);
    // The renderer's signature puts the failure callback before the success one, the reverse of
    // what a reader of `measureLayout` above might expect. The replacement drops the first and
    // passes on the second.
    manager.measureLayout(el(child), el(parent), onFail, viaLayout);
    jest.runOnlyPendingTimers();
    const inWindow = jest.fn();
    manager.measureInWindow(
      el({
        isConnected: true,
        getBoundingClientRect: () => ({ left: 1, top: 2, width: 3, height: 4 }),
      }),
      inWindow,
    );
    jest.runOnlyPendingTimers();
    expect(inWindow).toHaveBeenCalledWith(1, 2, 3, 4);
    expect(viaMeasure).toHaveBeenCalledWith(5, 6, 7, 8, 5, 6);
    expect(viaLayout).toHaveBeenCalledWith(5, 6, 7, 8, 5, 6);
    expect(onFail).not.toHaveBeenCalled();
  });
});
