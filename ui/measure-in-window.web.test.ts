import { measureInWindow } from './measure-in-window.web';

/** Just enough of a laid-out element: its box, and whether it is still in the page. */
function element(
  box: { left: number; top: number; width: number; height: number },
  isConnected = true,
) {
  return { isConnected, getBoundingClientRect: jest.fn(() => box) };
}

describe('measuring tracked items in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads everything asked for in one turn together, in one later task', () => {
    const first = element({ left: 0, top: 10, width: 100, height: 50 });
    const second = element({ left: 20, top: 900, width: 80, height: 40 });
    const gone = element({ left: 0, top: 0, width: 10, height: 10 }, false);
    const answers: unknown[] = [];
    for (const each of [first, second, gone]) {
      // The web renderer's views are the page's elements.
      measureInWindow(each as never, (rect) => answers.push(rect));
    }
    expect(answers).toEqual([]);
    expect(jest.getTimerCount()).toBe(1);

    jest.runOnlyPendingTimers();
    expect(answers).toEqual([
      { x: 0, y: 10, width: 100, height: 50 },
      { x: 20, y: 900, width: 80, height: 40 },
      null,
    ]);
    expect(gone.getBoundingClientRect).not.toHaveBeenCalled();

    // The next turn's measures make a batch of their own.
    measureInWindow(first as never, (rect) => answers.push(rect));
    jest.runOnlyPendingTimers();
    expect(answers).toHaveLength(4);
  });
});
