import type { AccessibilityProps } from 'react-native';

/**
 * A button that stays on or off (Like, Save, Shuffle). A browser's button has no selected state
 * (`aria-selected` belongs to tabs and options); it is a pressed button instead.
 */
export function toggleState(on: boolean | undefined): AccessibilityProps {
  // `aria-pressed` is a prop the browser build understands but React Native's types do not name.
  return on === undefined ? {} : ({ 'aria-pressed': on } as AccessibilityProps);
}
