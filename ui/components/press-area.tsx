import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressAreaProps {
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** A pointer went down on it (before the tap it may become). */
  onPointerDown?: () => void;
  children: ReactNode;
}

/** A list item's tap target, read as a button: on a phone, a Pressable. */
export function PressArea({ style, onPress, onPointerDown, children }: PressAreaProps) {
  return (
    <Pressable
      style={style}
      onPointerDown={onPointerDown}
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={null}
    >
      {children}
    </Pressable>
  );
}
