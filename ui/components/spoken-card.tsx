/*
 * Draws a pressable row with a show's picture on the left and its title and creator on the right,
 * at a fixed width that does not follow the tile width of its container.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Show } from '../../core/records';
import { fonts, LIME, makeStyles } from '../theme';
import { Art } from './art';

/**
 * A shelf that draws only the items in sight has to count by this width: with a gap of 20 in a
 * 390-point window, (390 - 18) / 368 is 1.01, so two cards are drawn.
 */
export const SPOKEN_CARD_WIDTH = 348;

/** The spoken-word show card of the home feed. */
export function SpokenCard({ show, onPress }: { show: Show; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <Art uri={show.imageUrl} style={styles.art} />
      <View style={styles.texts}>
        <Text style={styles.kicker}>Spoken Word</Text>
        <Text style={styles.title} numberOfLines={2}>
          {show.title}
        </Text>
        <Text style={styles.by} numberOfLines={1}>
          {show.creator.name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The texts get what the fixed parts leave over: 348 less 24 of padding, 118 of picture and 14 of
 * margin is 192 points.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      width: SPOKEN_CARD_WIDTH,
      flexDirection: 'row',
      alignItems: 'center',
      padding: 12,
      borderRadius: 14,
      backgroundColor: c.spoken,
    },
    art: { width: 118, height: 113, borderRadius: 8, borderWidth: 2, borderColor: LIME },
    texts: { flex: 1, marginLeft: 14 },
    kicker: { color: '#D4D4D4', fontFamily: fonts.medium, fontSize: 12 },
    title: {
      color: LIME,
      fontFamily: fonts.bold,
      fontSize: 18,
      lineHeight: 23,
      marginTop: 6,
    },
    by: { color: c.onSpoken, fontFamily: fonts.bold, fontSize: 13, marginTop: 6 },
  }),
);
