import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../../core/records';
import { byLineAndPart, formatDuration } from '../../ui/format';
import { Impression, scrollEndProps, useImpressionCheck } from '../../ui/tracking';
import { columnSnap } from '../../ui/components/column-snap';
import { keepSpaces } from '../../ui/components/keep-spaces';
import { fonts } from '../../ui/theme';
import { Cover, coverOf } from './cover';
import { columnsOf, type PressEpisode } from './discovery-grid';
import { NP } from './np';
import { PlayerIcon } from './player-icons';

const ROWS = 4;
const ROW_WIDTH = 357;
const SNAP = 367;
const SIDE = 18;
const snap = columnSnap(SIDE);

/** Who, which part, and then, set apart, how long: "Pastor Ruth  |  Part 2 of 3     41:20". */
export function sermonSubLine(episode: Episode): string {
  const line = byLineAndPart(episode);
  const length = formatDuration(episode.durationSeconds);
  return length === '' ? line : `${line}     ${length}`;
}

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
            <Text style={[styles.sub, keepSpaces]} numberOfLines={1}>
              {sermonSubLine(episode)}
            </Text>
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
  const columns = useMemo(() => columnsOf(episodes, ROWS), [episodes]);
  return (
    <FlatList
      horizontal
      data={columns}
      keyExtractor={(column) => column.map((episode) => episode.id).join('|')}
      showsHorizontalScrollIndicator={false}
      style={snap.scroller}
      snapToInterval={SNAP}
      snapToAlignment="start"
      decelerationRate="fast"
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={ColumnGap}
      initialNumToRender={2}
      windowSize={5}
      {...scrollEndProps(check)}
      renderItem={({ item: column, index: k }) => (
        <View style={[snap.column, styles.column]} testID="sermon-column">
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

function ColumnGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE },
  gap: { width: SNAP - ROW_WIDTH },
  column: { width: ROW_WIDTH },
  row: { width: ROW_WIDTH, height: 92, flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: NP.text, fontFamily: fonts.semibold, fontSize: 14, lineHeight: 18 },
  sub: { color: NP.rowSub, fontFamily: fonts.regular, fontSize: 12, marginTop: 4 },
  more: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
});
