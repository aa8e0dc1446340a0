import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';

/**
 * When `key` changes after the first drawing (the sign-in screen's form), moves the screen
 * reader to the heading, so the new form is announced from its title instead of wherever the
 * link that switched it used to be.
 */
export function useHeadingFocus(heading: RefObject<Text | null>, key: string): void {
  const first = useRef(key);
  useEffect(() => {
    if (key === first.current) return;
    first.current = key;
    if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  }, [heading, key]);
}

/** Phones need no tab stop on the heading: the screen reader's focus is moved to it. */
export const HEADING_FOCUS_STOP = {};
