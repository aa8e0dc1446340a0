import { useEffect, type RefObject } from 'react';

/**
 * A browser dialog remembers, as it mounts, which element had the focus, and gives the focus back
 * to it when it closes. A field that takes the focus on its own as it mounts comes first, so the
 * dialog would remember the field and, once closed, leave the keyboard nowhere. The first field
 * is focused a frame later instead, by `useFocusOnOpen`.
 */
export const FIELD_AUTO_FOCUS = false;

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]';

/**
 * When `open` turns true, puts the keyboard focus on the first element that takes it at or inside
 * `target`: without this a browser dialog starts on whatever comes first, the dimmed area behind
 * it, which says nothing of what the dialog holds.
 */
export function useFocusOnOpen(target: RefObject<unknown>, open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    const frame = requestAnimationFrame(() => {
      const node = target.current;
      if (!(node instanceof HTMLElement)) return;
      const first = node.matches(FOCUSABLE) ? node : node.querySelector<HTMLElement>(FOCUSABLE);
      first?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [target, open]);
}

/** The name a browser's screen reader gives the dialog as the focus enters it: its title. */
export function dialogName(title: string | undefined): { 'aria-label'?: string } {
  return title ? { 'aria-label': title } : {};
}
