/*
 * Draws a bar with a section's title and, when the caller passes `onSeeMore`, a button at its
 * right end. The callback is the switch: without it no button is drawn, and the title has the
 * whole line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, makeStyles } from '../theme';
import { Icon } from './icons';

/** A section's title; "See more" at the right end only when there is more to see. */
export function SectionHeader({ title, onSeeMore }: { title: string; onSeeMore?: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {onSeeMore ? (
        <Pressable
          style={styles.more}
          onPress={onSeeMore}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="See more"
        >
          <Text style={styles.moreText}>See more</Text>
          <Icon name="chevronsRight" size={16} color={styles.moreText.color} strokeWidth={2} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `title` takes the width the button leaves, which pushes the button to the right end and cuts a
 * long title to one line. The arrow takes its colour from `moreText`, so text and arrow change
 * together.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 18,
      paddingTop: 22,
      paddingBottom: 12,
    },
    title: { flex: 1, color: c.sectionTitle, fontFamily: fonts.bold, fontSize: 19 },
    more: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
    moreText: { color: c.textFaint, fontFamily: fonts.medium, fontSize: 13, marginRight: 2 },
  }),
);
