/*
 * Draws an icon-only button whose tap action comes from the caller. It has no text, so its spoken
 * name is set by hand.
 */
import { Pressable, StyleSheet } from 'react-native';

import { makeStyles } from '../theme';
import { Icon } from './icons';

/** The vertical three dots that open an item's menu. */
export function MoreButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel="More"
    >
      <Icon name="more" size={22} color={styles.icon.color} />
    </Pressable>
  );
}

/**
 * `hitSlop` adds 6 points on each side of the 36, so a tap counts within 48 points.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    icon: { color: c.textMuted },
  }),
);
