import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/components/icons';
import { DANGER, fonts, makeStyles } from '../ui/theme';

type Props = {
  icon: IconName;
  label: string;
  /** A short current value after the label, such as "Private". */
  value?: string;
  /** Drawn at the end of the row, such as a mark that the row leaves the app. */
  right?: ReactNode;
  /** Destructive rows draw icon and label in the danger colour. */
  danger?: boolean;
  onPress: () => void;
};

/** One row of the account pages' menus; the whole row is the button. */
export function MenuRow({ icon, label, value, right, danger = false, onPress }: Props) {
  const styles = useStyles();
  const color = danger ? DANGER : styles.label.color;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value ? { text: value } : undefined}
    >
      <Icon name={icon} size={24} color={color} strokeWidth={1.5} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <View style={styles.end}>{right}</View>
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { height: 58, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
    pressed: { backgroundColor: c.card },
    label: {
      color: c.text,
      fontFamily: fonts.semibold,
      fontSize: 20,
      marginLeft: 14,
      flexShrink: 1,
    },
    value: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 14, marginLeft: 10 },
    end: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  }),
);
