/*
 * Cuts a flat list of episodes into columns and draws them as a horizontal list that stops at
 * column starts. The column width follows the window, and the snap interval is that width plus the
 * gap, so the two must change together. Each row hands its episode back with its index in the flat
 * list, so a caller never sees the columns.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Episode } from '../../core/records';
import { scrollEndProps, useImpressionCheck } from '../tracking';
import { EpisodeRow } from './episode-row';
import { columnSnap } from './column-snap';
import { COLUMN_GAP, columnWidth } from './tile-width';

export const ROWS_PER_COLUMN = 4;
/**
 * Used for both the snap styles and the content padding, so one change moves both.
 */
const SIDE = 20;
const snap = columnSnap(SIDE);

/** Episodes 1-4, 5-8, ... as the columns of the pager, in order. */
export function inColumns<T>(items: readonly T[], perColumn: number = ROWS_PER_COLUMN): T[][] {
  const columns: T[][] = [];
  // The last slice may be short: 9 items by 4 start at 0, 4 and 8 and give 4, 4 and 1. An empty
  // list gives no columns. perColumn must be above zero, or i would never advance.
  for (let i = 0; i < items.length; i += perColumn) columns.push(items.slice(i, i + perColumn));
  return columns;
}

type Props = {
  episodes: readonly Episode[];
  onPress: (episode: Episode, index: number) => void;
  onMore?: (episode: Episode) => void;
};

/** A sideways pager of columns of up to four episode rows, stopping at each column. */
export function EpisodeColumns({ episodes, onPress, onMore }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const width = columnWidth(windowWidth);
  const columns = useMemo(() => inColumns(episodes), [episodes]);
  const check = useImpressionCheck();

  return (
    <FlatList
      horizontal
      data={columns}
      keyExtractor={(_, index) => String(index)}
      showsHorizontalScrollIndicator={false}
      style={snap.scroller}
      contentContainerStyle={styles.content}
      snapToInterval={width + COLUMN_GAP}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      {...scrollEndProps(check)}
      ItemSeparatorComponent={Gap}
      renderItem={({ item: column, index: columnIndex }) => (
        <View style={[snap.column, { width }]} testID="episode-column">
          {column.map((episode, row) => {
            // Undoes the cut: column 1, row 2 is 1 * 4 + 2 = 6. This holds only while the columns
            // are cut with the default ROWS_PER_COLUMN.
            const index = columnIndex * ROWS_PER_COLUMN + row;
            return (
              <EpisodeRow
                key={index}
                episode={episode}
                onPress={() => onPress(episode, index)}
                onMore={onMore ? () => onMore(episode) : undefined}
              />
            );
          })}
        </View>
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE },
  gap: { width: COLUMN_GAP },
});
