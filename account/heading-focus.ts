import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type Text, type TextInput } from 'react-native';

/**
 * When `key` changes after the first drawing (the sign-in screen's form, a save that took its
 * button away), moves the screen reader to the heading (or field), so what changed is announced
 * from there instead of from wherever the control that was used used to be.
 */
export function useHeadingFocus(heading: RefObject<Text | TextInput | null>, key: string): void {
  const first = useRef(key);
  useEffect(() => {
    if (key === first.current) return;
    first.current = key;
    if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  }, [heading, key]);
}

/** Phones need no tab stop on the heading: the screen reader's focus is moved to it. */
export const HEADING_FOCUS_STOP = {};
