/*
 * Draws the row of tab labels with a marker on the line beneath. It holds no state: the caller
 * passes the selected tab, a press goes back through `onSelect`, and the marker moves once the new
 * selection arrives as a prop. Labels and marker both follow the order of `NP_TABS`, so they stay
 * aligned.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { fonts } from '../ui/theme';
import { NP } from '../playback/widgets/np';
import { NP_TABS, type NpTab } from './layout';

// One third of the width, in percent.
const THIRD = 33.33;

/** The indicator's left edge, as a share of the bar's width. */
export function indicatorLeft(tab: NpTab): `${number}%` {
  // A tab that isn't in the list gives -1, which the clamp below turns into the first place.
  // Rounding to two decimals hides floating-point noise: place 2 gives 66.66%.
  const place = NP_TABS.findIndex((t) => t.id === tab);
  return `${Math.round(Math.max(0, place) * THIRD * 100) / 100}%`;
}

/** Related, Queue and Explore side by side over a thin line, the chosen one marked on it. */
export const NpTabBar = memo(function NpTabBar({
  selected,
  onSelect,
  onLayout,
}: {
  selected: NpTab;
  /**
   * Called on every press, even on the tab already chosen.
   */
  onSelect: (tab: NpTab) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout} accessibilityRole="tablist">
      <View style={styles.labels}>
        {NP_TABS.map(({ id, label }) => {
          const chosen = id === selected;
          return (
            <Pressable
              key={id}
              style={styles.tab}
              onPress={() => onSelect(id)}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              aria-selected={chosen}
              accessibilityLabel={label}
            >
              <Text style={[styles.label, chosen ? styles.chosen : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.line}>
        <View
          style={[styles.indicator, { left: indicatorLeft(selected) }]}
          testID="tab-indicator"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  labels: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 44 },
  label: { color: NP.tab, fontFamily: fonts.regular, fontSize: 16 },
  chosen: { color: NP.text, fontFamily: fonts.semibold },
  line: { height: 1, backgroundColor: NP.line },
  indicator: {
    position: 'absolute',
    bottom: 0,
    width: `${THIRD}%`,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: NP.text,
  },
});
