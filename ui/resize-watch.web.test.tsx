/*
 * Swaps the global ResizeObserver for a recording fake and drives the hook through a small
 * component that spreads its result on a View. The hook's module creates its observer once and
 * keeps it, so the fake's static list outlives each test and still holds one entry in the later
 * ones. The tests also share that observer's set of watched nodes, so each must leave it empty for
 * the next one's size checks to hold.
 */
import { render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { View } from 'react-native';

import { useResizeWatch } from './resize-watch.web';

// A stand-in for the browser's ResizeObserver: it records what is observed, and the test tells
// it of resizes.
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed = new Set<unknown>();
  constructor(private readonly callback: (entries: { target: unknown }[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: unknown) {
    this.observed.add(target);
  }
  unobserve(target: unknown) {
    this.observed.delete(target);
  }
  /**
   * Drops targets that are no longer observed, so a resize after `unobserve` reaches the callback
   * with an empty list and no caller hears of it.
   */
  resize(...targets: unknown[]) {
    this.callback(targets.filter((t) => this.observed.has(t)).map((target) => ({ target })));
  }
}

const saved = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
// Early enough although the hook is already imported: its module looks up the global when a
// component first mounts, not on import.
beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = saved;
});

function Watched({ onResize, watching = true }: { onResize: () => void; watching?: boolean }) {
  const view = useRef<View>(null);
  const props = useResizeWatch(view, onResize, watching);
  return <View ref={view} testID="watched" {...props} />;
}

/** The one observer shared by every watched view, and the views it watches. */
function observer() {
  expect(FakeResizeObserver.all).toHaveLength(1);
  return FakeResizeObserver.all[0];
}

describe('watching a view for layout in a browser', () => {
  it('shares one observer, tells the latest caller of each resize, and stops when unmounted', () => {
    const first = jest.fn();
    const second = jest.fn();
    const a = render(<Watched onResize={first} />);
    const b = render(<Watched onResize={second} />);
    // A Set iterates in insertion order, so the nodes come out in the order the two components
    // were mounted.
    const [nodeA, nodeB] = [...observer().observed];
    expect(observer().observed.size).toBe(2);

    observer().resize(nodeA);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    // A new callback leaves the node observed as it was; the hook reads the newest one from a ref.
    // After this resize `first` is therefore still at one call.
    const later = jest.fn();
    a.rerender(<Watched onResize={later} />);
    observer().resize(nodeA, nodeB);
    expect(later).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    a.unmount();
    expect(observer().observed.has(nodeA)).toBe(false);
    b.unmount();
    expect(observer().observed.size).toBe(0);
  });

  it('watches nothing for a caller that draws no view of its own', () => {
    const onResize = jest.fn();
    const view = render(<Watched onResize={onResize} watching={false} />);
    expect(observer().observed.size).toBe(0);
    view.rerender(<Watched onResize={onResize} watching />);
    expect(observer().observed.size).toBe(1);
    view.unmount();
  });

  it('passes no layout handler to the view, so the renderer measures nothing', () => {
    render(<Watched onResize={jest.fn()} />);
    // The renderer's own onLayout would measure the element in a timer of its own.
    expect(screen.getByTestId('watched').props.onLayout).toBeUndefined();
  });
});
