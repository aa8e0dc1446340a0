import { StyleSheet, Text, View } from 'react-native';

import type { CreatorNumbers } from '../core/api-types';
import { formatCount, formatListenTime } from '../discovery/format';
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
      {tiles.map((tile) => (
        <View key={tile.key} style={styles.tile} testID={`numbers-${tile.key}`}>
          <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
            {tile.format(numbers[tile.key])}
          </Text>
          <Text style={styles.label} numberOfLines={1}>
            {tile.label}
          </Text>
          {allTime ? null : (
            <Text style={styles.total} numberOfLines={1}>
              {`${tile.format(totals[tile.key])} all time`}
            </Text>
          )}
        </View>
      ))}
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
    value: { color: c.text, fontFamily: fonts.extrabold, fontSize: 26 },
    label: { color: c.textMuted, fontFamily: fonts.medium, fontSize: 13, marginTop: 2 },
    total: { color: c.textFaint, fontFamily: fonts.regular, fontSize: 12, marginTop: 8 },
  }),
);
