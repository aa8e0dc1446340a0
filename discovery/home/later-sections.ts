import { startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { systemClock, type Clock, type Timer } from '../../platform/clock';
import { AppShownContext } from '../../ui/app-shown';

/** Sections drawn with the first screen: together they fill it. */
export const FIRST_SECTIONS = 4;

/**
 * How long the first screen stays untouched, once in sight, before the sections under it are
 * drawn. The first moments after the home shows are when a listener taps (to play, most often):
 * drawing sections nobody can see yet would stand between that tap and its sound.
 */
export const LATER_SECTIONS_AFTER_MS = 1000;

export interface SectionsDrawn {
  /** How many of the sections to draw now. */
  drawn: number;
  /** A pointer went down on the list: what it starts comes first, so the wait starts over. */
  onPointerDown: () => void;
  /** The listener scrolls, to see more: the rest are drawn at once. */
  onScroll: () => void;
}

/**
 * The first screen's sections at once; the others once the screen has been in sight and left
 * alone for `LATER_SECTIONS_AFTER_MS`, or at once when the listener scrolls. They then come one
 * per turn, each drawn as a transition, which React draws in short slices between taps and frames.
 */
export function useSectionsDrawn(count: number, clock: Clock = systemClock): SectionsDrawn {
  const [drawn, setDrawn] = useState(FIRST_SECTIONS);
  const [started, setStarted] = useState(false);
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

  const more = count > drawn;
  useEffect(() => {
    if (!more || started || !inSight) return;
    waitForQuiet();
    return () => {
      wait.current?.cancel();
      wait.current = null;
    };
  }, [more, started, inSight, waitForQuiet]);

  useEffect(() => {
    if (started && more) startTransition(() => setDrawn((n) => n + 1));
  }, [started, more, drawn]);

  const onPointerDown = useCallback(() => {
    if (wait.current) waitForQuiet();
  }, [waitForQuiet]);
  // A scroll counts even while the splash is still fading over the list.
  const onScroll = useCallback(() => {
    if (!started) start();
  }, [started, start]);

  return { drawn: Math.min(drawn, count), onPointerDown, onScroll };
}
