import type { TextProps } from 'react-native';

/** Phones open a link by a tap or the screen reader's double tap; no key needs handling. */
export function linkKeys(_onPress: () => void): Partial<TextProps> {
  return {};
}
