/*
 * Draws a small icon button that shows its title and text in an alert, through the `alert` passed
 * in or the platform's own.
 */
import { Pressable, StyleSheet } from 'react-native';

import { showAlert } from '../platform/alert';
import type { ShowAlert } from '../platform/alert.types';
import { Icon } from '../ui/components/icons';
import { makeStyles } from '../ui/theme';

/** A small "i" that explains something in an alert with the platform's OK button. */
export function InfoButton({
  title,
  text,
  alert = showAlert,
}: {
  title: string;
  text: string;
  alert?: ShowAlert;
}) {
  const styles = useStyles();
  // An icon of 18 with padding of 2 on each side makes 22; `hitSlop` adds 10 per side, so about 42
  // responds to touch.
  return (
    <Pressable
      onPress={() => alert(title, text)}
      hitSlop={10}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={`About ${title}`}
    >
      <Icon name="info" size={18} color={styles.icon.color} />
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: { marginLeft: 6, padding: 2 },
    icon: { color: c.textMuted },
  }),
);
