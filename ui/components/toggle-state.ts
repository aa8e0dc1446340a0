import type { AccessibilityProps } from 'react-native';

/** A button that stays on or off (Like, Save, Shuffle): phones announce it as selected or not. */
export function toggleState(on: boolean | undefined): AccessibilityProps {
  return on === undefined ? {} : { accessibilityState: { selected: on } };
}
