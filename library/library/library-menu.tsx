/*
 * Draws one pressable menu line with an icon, a label, an optional count and a chevron, and leaves
 * what a press does to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../ui/components/icons';
import { fonts, makeStyles } from '../../ui/theme';

/** One entry of the library's menu: an icon, a label and, when there is one, a count. */
export function LibraryRow({
  icon,
  label,
  count,
  onPress,
}: {
  icon: IconName;
  label: string;
  count?: number;
  onPress: () => void;
}) {
  const styles = useStyles();
  // Zero is treated like no count at all: 3 gives the number and the spoken label "Downloads, 3",
  // while 0 and undefined both give plain "Downloads".
  const shown = count !== undefined && count !== 0;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={shown ? `${label}, ${count}` : label}
    >
      <Icon name={icon} size={24} color={styles.icon.color} strokeWidth={1.7} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {shown ? <Text style={styles.count}>{count}</Text> : null}
      <View style={styles.end}>
        <Icon name="chevronsRight" size={16} color={styles.chevron.color} strokeWidth={2} />
      </View>
    </Pressable>
  );
}

/**
 * The icon and chevron entries hold only a colour. They are never used as styles: the row reads
 * the colour back out, because Icon takes it as a prop.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 56,
      paddingHorizontal: 18,
    },
    pressed: { backgroundColor: c.card },
    icon: { color: c.text },
    label: { flex: 1, color: c.text, fontFamily: fonts.semibold, fontSize: 17, marginLeft: 14 },
    count: { color: c.textMuted, fontFamily: fonts.medium, fontSize: 15, marginLeft: 10 },
    end: { marginLeft: 10 },
    chevron: { color: c.textFaint },
  }),
);
