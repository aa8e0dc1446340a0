/*
 * Draws daily play counts as a row of bars with a legend beneath, or nothing when showsChart turns
 * the data down. One maximum is worked out from the whole list and shared by the bar heights, the
 * spoken label and the count in the legend, so the three agree. The sizing rules come from
 * chart-rules; only the gap between bars is chosen here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DailyPlays } from '../core/api-types';
import { fonts, makeStyles } from '../ui/theme';
import {
  barOf,
  CHART_HEIGHT,
  chartMax,
  chartSpoken,
  dayLabel,
  mostInADay,
  showsChart,
} from './chart-rules';

/** A long period draws thin bars; their gaps shrink with them so that the bars stay visible. */
function gapFor(days: number): number {
  // With 28 days the 27 gaps take 81 points; at that width 90 days would lose 267 points to gaps,
  // so they get 1 point each, 89 in all.
  if (days <= 31) return 3;
  if (days <= 100) return 1;
  return 0;
}

/** Plays per day as bars on one base line, the first and last day and the best day's count. */
export function PlaysChart({ daily }: { daily: readonly DailyPlays[] }) {
  const styles = useStyles();
  // The legend reads the first and last entries unchecked, so an empty list must not get past this
  // line. The hook stays above it because hooks must run on every render.
  if (!showsChart(daily)) return null;
  const max = chartMax(daily);
  const gap = gapFor(daily.length);
  return (
    <View
      style={styles.chart}
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartSpoken(max)}
    >
      <View style={[styles.bars, { columnGap: gap }]}>
        {daily.map((entry) => {
          const bar = barOf(entry.plays, max);
          return (
            <View
              key={entry.day}
              testID={`bar-${entry.day}`}
              style={[styles.bar, { height: bar.height }, bar.empty ? styles.empty : styles.full]}
            />
          );
        })}
      </View>
      <View style={styles.legend}>
        <Text style={styles.day}>{dayLabel(daily[0].day)}</Text>
        <Text style={styles.most}>{mostInADay(max)}</Text>
        <Text style={styles.day}>{dayLabel(daily[daily.length - 1].day)}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    chart: { marginHorizontal: 18, paddingTop: 4 },
    bars: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
    bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
    empty: { backgroundColor: c.border },
    full: { backgroundColor: c.accent },
    legend: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: 10,
    },
    day: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 11 },
    most: { color: c.text, fontFamily: fonts.semibold, fontSize: 12 },
  }),
);
