import { StyleSheet, Text, View } from 'react-native';

import type { CreatorNumbers } from '../core/api-types';
import { formatCount, formatListenTime } from '../ui/format';
import { fonts, makeStyles } from '../ui/theme';

type Tile = { key: keyof CreatorNumbers; label: string; format: (n: number) => string };

const TILES: readonly Tile[] = [
  { key: 'plays', label: 'Plays', format: formatCount },
  { key: 'listenSeconds', label: 'Listening time', format: formatListenTime },
  { key: 'followers', label: 'New followers', format: formatCount },
  { key: 'likes', label: 'Likes', format: formatCount },
  { key: 'comments', label: 'Comments', format: formatCount },
  { key: 'downloads', label: 'Downloads', format: formatCount },
];

/** Long values ("21 hr 33 min") come out smaller, so that every tile shows its whole number. */
export function valueSize(text: string): number {
  if (text.length <= 7) return 26;
  if (text.length <= 10) return 21;
  return 18;
}

/**
 * The period's numbers, two to a row, each with its all-time total beneath unless the period is
 * all time already. Followers are the creator's, not an episode's, so only the dashboard has them.
 */
export function NumbersGrid({
  numbers,
  totals,
  allTime,
  withFollowers,
}: {
  numbers: CreatorNumbers;
  totals: CreatorNumbers;
  allTime: boolean;
  withFollowers: boolean;
}) {
  const styles = useStyles();
  const tiles = withFollowers ? TILES : TILES.filter((tile) => tile.key !== 'followers');
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => {
        const value = tile.format(numbers[tile.key]);
        return (
          <View key={tile.key} style={styles.tile} testID={`numbers-${tile.key}`}>
            <View style={styles.valueBox}>
              <Text style={[styles.value, { fontSize: valueSize(value) }]} numberOfLines={1}>
                {value}
              </Text>
            </View>
            <Text style={styles.label} numberOfLines={1}>
              {tile.label}
            </Text>
            {allTime ? null : (
              <Text style={styles.total} numberOfLines={1}>
                {`${tile.format(totals[tile.key])} all time`}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      rowGap: 12,
      paddingHorizontal: 18,
      paddingTop: 16,
    },
    tile: {
      width: '48.2%',
      backgroundColor: c.card,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 14,
    },
    // Values of every size stand on one line, so labels of a row line up.
    valueBox: { height: 32, justifyContent: 'flex-end' },
    value: { color: c.text, fontFamily: fonts.extrabold },
    label: { color: c.textMuted, fontFamily: fonts.medium, fontSize: 13, marginTop: 2 },
    total: { color: c.textFaint, fontFamily: fonts.regular, fontSize: 12, marginTop: 8 },
  }),
);
