import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

// In a browser the web renderer answers each `onLayout` with a measure of its own: a timer and a
// walk up the element's offset parents, which lays the page out again whenever something changed
// in between. A screen with sixty tracked items paid for sixty of them while it was still being
// drawn, only to learn that each had been laid out. Here one resize observer serves every watched
// element and tells its caller at once, without measuring anything.

const callers = new WeakMap<Element, () => void>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) callers.get(entry.target)?.();
    });
  }
  return observer;
}

/**
 * Calls `onResize` whenever the view is laid out anew (first shown, or its size changed), for a
 * caller that only needs to know that it happened. `watching` says whether the view is drawn at
 * all (a caller may draw its content without it). Spread the result on the view.
 */
export function useResizeWatch(
  view: RefObject<View | null>,
  onResize: () => void,
  watching = true,
): { onLayout?: (event: LayoutChangeEvent) => void } {
  const latest = useRef(onResize);
  useLayoutEffect(() => {
    latest.current = onResize;
  }, [onResize]);

  useLayoutEffect(() => {
    const node = view.current as unknown as Element | null;
    const watcher = sharedObserver();
    if (!watching || node === null || watcher === null) return;
    callers.set(node, () => latest.current());
    watcher.observe(node);
    return () => {
      watcher.unobserve(node);
      callers.delete(node);
    };
  }, [view, watching]);

  return {};
}
