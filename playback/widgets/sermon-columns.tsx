/*
 * Lays a list of episodes out as a sideways list of columns, filled top to bottom, with each row
 * wrapped for impression tracking. The episodes are cut into groups of four, each group becomes
 * one list item, and a row's place in the flat order is worked out again from its column and row.
 * That position goes to both the tracking and the press callback, so the two agree. Row width
 * follows the window, and the snap distance follows the row width.
 */
import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Episode } from '../../core/records';
import { byLine, formatDuration, partLabel, shortPartLabel } from '../../ui/format';
import { Impression, scrollEndProps, useImpressionCheck } from '../../ui/tracking';
import { columnSnap } from '../../ui/components/column-snap';
import { DetailsLine } from '../../ui/components/details-line';
import { fonts } from '../../ui/theme';
import { Cover, coverOf } from './cover';
import { columnsOf, type PressEpisode } from './discovery-grid';
import { NP } from './np';
import { PlayerIcon } from './player-icons';

/**
 * Used both to cut the columns and to number the rows, which have to agree: column 1, row 2 is
 * position 4 * 1 + 2 = 6.
 */
const ROWS = 4;
/**
 * An upper limit: a window 360 wide leaves 360 - 36 = 324 for a row, and from 393 up the row stays
 * at 357.
 */
const ROW_WIDTH = 357;
/**
 * Both the separator's width and part of the snap interval. If the two differed, the stopping
 * point would drift further from the column's edge with each column.
 */
const GAP = 10;
const SIDE = 18;
const snap = columnSnap(SIDE);

/** The running time is set apart from who and which part: "Pastor Ruth  |  Part 2 of 3     41:20". */
const LENGTH_APART = '     ';

/**
 * An empty label becomes undefined, so the details line gets no part at all for such an episode.
 */
function partOf(episode: Episode): { full: string; short: string } | undefined {
  const full = partLabel(episode);
  return full ? { full, short: shortPartLabel(episode) } : undefined;
}

/**
 * The callbacks take the episode as an argument, so the list can hand the same two functions to
 * each row. The memo then skips a row's redraw as long as the parent keeps those functions and the
 * episode object unchanged.
 */
const SermonRow = memo(function SermonRow({
  episode,
  position,
  onPress,
  onMore,
}: {
  episode: Episode;
  position: number;
  onPress: PressEpisode;
  onMore: (episode: Episode) => void;
}) {
  return (
    <Impression itemId={episode.id} position={position}>
      <View style={styles.row}>
        <Pressable
          style={styles.main}
          onPress={() => onPress(episode, position)}
          accessibilityRole="button"
        >
          <Cover uri={coverOf(episode)} width={68} radius={11} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={3}>
              {episode.title}
            </Text>
            <DetailsLine
              lead={byLine(episode)}
              part={partOf(episode)}
              tail={formatDuration(episode.durationSeconds)}
              tailSeparator={LENGTH_APART}
              style={styles.sub}
            />
          </View>
        </Pressable>
        <Pressable
          style={styles.more}
          onPress={() => onMore(episode)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="More"
        >
          <PlayerIcon name="dots" />
        </Pressable>
      </View>
    </Impression>
  );
});

/** Episodes in sideways columns of four rows that snap one column at a time. */
export function SermonColumns({
  episodes,
  onPress,
  onMore,
}: {
  episodes: readonly Episode[];
  onPress: PressEpisode;
  onMore: (episode: Episode) => void;
}) {
  const check = useImpressionCheck();
  // A phone narrower than a row and its margins gets narrower rows, so the more button stays on
  // the screen.
  const columnWidth = Math.min(ROW_WIDTH, useWindowDimensions().width - 2 * SIDE);
  // Regrouped only when the array itself is a new one; episodes changed inside the same array
  // would not show up here.
  const columns = useMemo(() => columnsOf(episodes, ROWS), [episodes]);
  return (
    <FlatList
      horizontal
      data={columns}
      keyExtractor={(column) => column.map((episode) => episode.id).join('|')}
      showsHorizontalScrollIndicator={false}
      style={snap.scroller}
      snapToInterval={columnWidth + GAP}
      snapToAlignment="start"
      decelerationRate="fast"
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={ColumnGap}
      initialNumToRender={2}
      windowSize={5}
      {...scrollEndProps(check)}
      renderItem={({ item: column, index: k }) => (
        <View style={[snap.column, { width: columnWidth }]} testID="sermon-column">
          {column.map((episode, r) => (
            <SermonRow
              key={episode.id}
              episode={episode}
              position={ROWS * k + r}
              onPress={onPress}
              onMore={onMore}
            />
          ))}
        </View>
      )}
    />
  );
}

/**
 * Defined outside the list component so its identity stays the same between renders; one created
 * inline would be a new component type each time and be mounted afresh.
 */
function ColumnGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE },
  gap: { width: GAP },
  row: { height: 92, flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: NP.text, fontFamily: fonts.semibold, fontSize: 14, lineHeight: 18 },
  sub: { color: NP.rowSub, fontFamily: fonts.regular, fontSize: 12, marginTop: 4 },
  more: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
});
