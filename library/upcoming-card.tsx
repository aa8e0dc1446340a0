/*
 * Shows one upcoming release with its time, picture and a button that sets or removes its
 * reminder. The button's look comes from the reminders store and its press goes back there, so the
 * card keeps no state of its own and needs a RemindersProvider above it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { UpcomingRelease } from '../core/records';
import { formatDate } from '../ui/format';
import { useIsReminded, useRemindersStore } from './reminders';
import { fonts, makeStyles } from '../ui/theme';
import { Art } from '../ui/components/art';
import { Button } from '../ui/components/button';

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "{date} | {HH}:{MM}" in local time (24-hour clock); nothing for a time that cannot be read. */
export function releaseLine(releaseAt: string): string {
  const at = new Date(releaseAt);
  const date = formatDate(releaseAt);
  // An unreadable string gives an Invalid Date instead of throwing, so it is caught by its NaN
  // time. Without this check the line would read "NaN:NaN".
  if (Number.isNaN(at.getTime()) || date === '') return '';
  return `${date} | ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** An upcoming release with its reminder button; the reminders store does the rest. */
export function UpcomingCard({ upcoming }: { upcoming: UpcomingRelease }) {
  const styles = useStyles();
  const reminded = useIsReminded(upcoming.id);
  // Taking the method off the store is fine because toggleReminder is an arrow function property
  // and keeps its `this`.
  const { toggleReminder } = useRemindersStore();
  // An empty string is falsy, so the card then leaves the whole line out, with no gap for its
  // margin.
  const when = releaseLine(upcoming.releaseAt);
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.kicker}>Upcoming Release</Text>
        <Text style={styles.title} numberOfLines={2}>
          {upcoming.title}
        </Text>
        {when ? <Text style={styles.when}>{when}</Text> : null}
        <View style={styles.button}>
          <Button
            label={reminded ? 'Reminder Set' : 'Notify Me'}
            outline={reminded}
            onPress={() => void toggleReminder(upcoming.id)}
          />
        </View>
      </View>
      <Art uri={upcoming.imageUrl} style={styles.art} />
    </View>
  );
}

const ART = 92;

/**
 * The texts take the width left beside the fixed-size picture, and alignSelf keeps the button from
 * stretching across that column.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.card,
      borderRadius: 14,
      padding: 14,
      marginHorizontal: 18,
      marginVertical: 10,
    },
    texts: { flex: 1, marginRight: 14 },
    kicker: { color: c.accent, fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 0.4 },
    title: {
      color: c.text,
      fontFamily: fonts.bold,
      fontSize: 16,
      lineHeight: 21,
      marginTop: 4,
    },
    when: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 4 },
    button: { alignSelf: 'flex-start', marginTop: 12 },
    art: { width: ART, height: ART, borderRadius: 10 },
  }),
);
