import { useEffect, useRef, type RefObject } from 'react';
import type { Text, TextInput } from 'react-native';

/**
 * When `key` changes after the first drawing (the sign-in screen's form, a save that took its
 * button away), puts the keyboard focus on the heading (or field). The link that switched the form has gone with the old form, which in a
 * browser leaves the focus nowhere: the next Tab would start again from the top of the page and
 * a screen reader would say nothing of the new form.
 */
export function useHeadingFocus(heading: RefObject<Text | TextInput | null>, key: string): void {
  const first = useRef(key);
  useEffect(() => {
    if (key === first.current) return;
    first.current = key;
    const node: unknown = heading.current;
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
  }, [heading, key]);
}

/** A heading takes the focus only when it is given it, never by Tab. */
export const HEADING_FOCUS_STOP = { tabIndex: -1 } as const;
