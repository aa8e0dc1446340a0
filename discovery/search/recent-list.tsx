/*
 * Draws past queries as lines to tap, under a heading with a Clear button, or a hint when there
 * are none. It keeps no state: taps go to the caller, and the list changes only when a new
 * `recent` comes in.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/components/icons';
import { EmptyState } from '../../ui/components/states';
import { fonts, makeStyles } from '../../ui/theme';

/**
 * Each query serves as its line's key, so `recent` must not hold the same text twice.
 */
type Props = {
  recent: readonly string[];
  onPick: (query: string) => void;
  onClear: () => void;
};

/** What the focused box offers before a query is typed: the listener's recent searches. */
export function RecentList({ recent, onPick, onClear }: Props) {
  const styles = useStyles();
  // With nothing to list, the heading and its Clear button go too.
  if (recent.length === 0) {
    return (
      <EmptyState
        title="Find something to hear"
        text="Search by sermon title, show, church, creator or preacher."
      />
    );
  }
  // The keyboard is open while this shows. "handled" lets the first tap pick a line instead of
  // only closing the keyboard; a drag closes it.
  return (
    <FlatList
      data={recent}
      keyExtractor={(query) => query}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListHeaderComponent={
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            Recent Searches
          </Text>
          <Pressable onPress={onClear} hitSlop={8} accessibilityRole="button">
            <Text style={styles.clear}>Clear</Text>
          </Pressable>
        </View>
      }
      renderItem={({ item }) => (
        <Pressable style={styles.line} onPress={() => onPick(item)} accessibilityRole="button">
          <Icon name="search" size={18} color={styles.icon.color} />
          <Text style={styles.query} numberOfLines={1}>
            {item}
          </Text>
        </Pressable>
      )}
    />
  );
}

/**
 * `flex: 1` on the title pushes Clear to the far edge; on the query it bounds the width, so long
 * text is cut to one line.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 18,
      paddingTop: 18,
      paddingBottom: 8,
    },
    title: { flex: 1, color: c.sectionTitle, fontFamily: fonts.bold, fontSize: 19 },
    clear: { color: c.accent, fontFamily: fonts.semibold, fontSize: 14 },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 18,
      paddingVertical: 14,
    },
    icon: { color: c.textMuted },
    query: { flex: 1, marginLeft: 14, color: c.text, fontFamily: fonts.regular, fontSize: 16 },
  }),
);
