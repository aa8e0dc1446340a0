import {
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';

import { systemClock, type Clock, type Timer } from '../../platform/clock';
import { AppShownContext } from '../../ui/app-shown';

/**
 * Sections drawn with the first screen. Two fill it for every listener we know of (a long first
 * section and the top of the next); when they do not, more follow at once until the list is full.
 */
export const FIRST_SECTIONS = 2;

/**
 * How long the first screen stays untouched, once in sight, before the sections under it are
 * drawn. The first moments after the home shows are when a listener taps (to play, most often):
 * drawing sections nobody can see yet would stand between that tap and its sound.
 */
export const LATER_SECTIONS_AFTER_MS = 1000;

export interface SectionsDrawn {
  /** How many of the sections to draw now. */
  drawn: number;
  /**
   * Whether the drawn sections show all their items. Until the later drawing begins, a shelf
   * draws only the tiles in sight; the rest come first when it does.
   */
  whole: boolean;
  /** A pointer went down on the list: what it starts comes first, so the wait starts over. */
  onPointerDown: () => void;
  /** The listener scrolls, the list or a shelf, to see more: the rest are drawn at once. */
  onScroll: () => void;
  /** The list's own height, as laid out. */
  onListHeight: (height: number) => void;
  /** The height of what the list holds, as laid out. */
  onContentHeight: (height: number) => void;
}

/**
 * The first screen's sections at once, their shelves with the tiles in sight; the rest once the
 * screen has been in sight and left alone for `LATER_SECTIONS_AFTER_MS`, or at once when the
 * listener scrolls. The shelves are then drawn whole, and the other sections come one per turn,
 * each drawn as a transition, which React draws in short slices between taps and frames.
 */
export function useSectionsDrawn(count: number, clock: Clock = systemClock): SectionsDrawn {
  const [drawn, setDrawn] = useState(FIRST_SECTIONS);
  const [started, setStarted] = useState(false);
  // The shelves go whole first, as a transition of their own; the other sections follow.
  const whole = useDeferredValue(started);
  const [inSight, setInSight] = useState(false);
  const wait = useRef<Timer | null>(null);
  const whenShown = useContext(AppShownContext);
  useEffect(() => whenShown(() => setInSight(true)), [whenShown]);

  const start = useCallback(() => {
    wait.current?.cancel();
    wait.current = null;
    setStarted(true);
  }, []);
  const waitForQuiet = useCallback(() => {
    wait.current?.cancel();
    wait.current = clock.after(LATER_SECTIONS_AFTER_MS, start);
  }, [clock, start]);

  // Until the later drawing starts, the first screen's shelves still wait for it.
  useEffect(() => {
    if (started || !inSight) return;
    waitForQuiet();
    return () => {
      wait.current?.cancel();
      wait.current = null;
    };
  }, [started, inSight, waitForQuiet]);

  const more = count > drawn;
  useEffect(() => {
    if (whole && more) startTransition(() => setDrawn((n) => n + 1));
  }, [whole, more, drawn]);

  // A first screen that the first sections leave short (few items, a tall window) gets the next
  // section at once, and so on until the list is full: nobody should wait to see what fits.
  const heights = useRef({ list: 0, content: 0 });
  const fillUp = useCallback(() => {
    const { list, content } = heights.current;
    if (list > 0 && content > 0 && content < list) {
      setDrawn((n) => (n < count ? n + 1 : n));
    }
  }, [count]);
  const onListHeight = useCallback(
    (height: number) => {
      heights.current.list = height;
      fillUp();
    },
    [fillUp],
  );
  const onContentHeight = useCallback(
    (height: number) => {
      heights.current.content = height;
      fillUp();
    },
    [fillUp],
  );

  const onPointerDown = useCallback(() => {
    if (wait.current) waitForQuiet();
  }, [waitForQuiet]);
  // A scroll counts even while the splash is still fading over the list.
  const onScroll = useCallback(() => {
    if (!started) start();
  }, [started, start]);

  return {
    drawn: Math.min(drawn, count),
    whole,
    onPointerDown,
    onScroll,
    onListHeight,
    onContentHeight,
  };
}
