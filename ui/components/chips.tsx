import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { fonts, makeStyles, ON_BRAND } from '../theme';

export type Chip = { id: string; label: string };

/**
 * A sideways row of filter chips. The screen holds the selection: a tap reports the chip's id,
 * also when it is already selected (screens use that to scroll back to the top).
 */
export function Chips({
  items,
  value,
  onChange,
}: {
  items: readonly Chip[];
  value: string | null | undefined;
  onChange: (id: string) => void;
}) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {items.map((chip) => {
        const selected = chip.id === value;
        return (
          <Pressable
            key={chip.id}
            onPress={() => onChange(chip.id)}
            style={[styles.chip, selected && styles.selected]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            // A browser ignores "selected" on a button; a pressed toggle is read as chosen.
            aria-pressed={selected}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { paddingHorizontal: 18, gap: 8 },
    chip: {
      height: 34,
      paddingHorizontal: 16,
      borderRadius: 17,
      borderWidth: 1,
      borderColor: c.brand,
      justifyContent: 'center',
    },
    selected: { backgroundColor: c.brand },
    label: { color: c.text, fontFamily: fonts.medium, fontSize: 14 },
    selectedLabel: { color: ON_BRAND, fontFamily: fonts.semibold },
  }),
);
