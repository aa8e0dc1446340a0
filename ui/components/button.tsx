import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { fonts, makeStyles, ON_BRAND } from '../theme';
import { Icon, type IconName } from './icons';

type Props = {
  label: string;
  onPress: () => void;
  /** While true the button shows a spinner, is dimmed and ignores taps. */
  busy?: boolean;
  outline?: boolean;
  /** One of the app's icons, or a drawing of its own (a sign-in provider's mark). */
  icon?: IconName | ReactElement;
  /** Less room either side of the label, for a button that shares a line with other things. */
  compact?: boolean;
};

export function Button({
  label,
  onPress,
  busy = false,
  outline = false,
  icon,
  compact = false,
}: Props) {
  const styles = useStyles();
  const color = outline ? styles.outlineLabel.color : ON_BRAND;
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        outline ? styles.outline : styles.filled,
        busy && styles.busy,
        pressed && !busy && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} style={styles.icon} testID="button-busy" />
      ) : typeof icon === 'string' ? (
        <Icon name={icon} size={18} color={color} strokeWidth={2} />
      ) : (
        (icon ?? null)
      )}
      <Text style={[styles.label, { color }, (busy || icon) && styles.afterIcon]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: {
      height: 48,
      borderRadius: 24,
      paddingHorizontal: 24,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    compact: { paddingHorizontal: 14 },
    filled: { backgroundColor: c.brand },
    outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: c.border },
    outlineLabel: { color: c.text },
    busy: { opacity: 0.7 },
    pressed: { opacity: 0.85 },
    icon: { width: 18, height: 18 },
    label: { fontFamily: fonts.semibold, fontSize: 16 },
    afterIcon: { marginLeft: 8 },
  }),
);
