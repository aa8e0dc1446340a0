import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../../core/records';
import { byLine } from '../../ui/format';
import { Impression, scrollEndProps, useImpressionCheck } from '../../ui/tracking';
import { fonts } from '../../ui/theme';
import { Cover, coverOf } from './cover';
import { NP } from './np';

const TILE = 146;
const ROWS = 2;
const TITLE_LINE = 19;
const BY_LINE = 16;

export type PressEpisode = (episode: Episode, position: number) => void;

/** Splits a list into columns of `size`, in order: items 0 … size-1 are the first column. */
export function columnsOf<T>(items: readonly T[], size: number): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += size) columns.push(items.slice(i, i + size));
  return columns;
}

const GridTile = memo(function GridTile({
  episode,
  position,
  onPress,
}: {
  episode: Episode;
  position: number;
  onPress: PressEpisode;
}) {
  return (
    <Impression itemId={episode.id} position={position}>
      <Pressable
        style={styles.tile}
        onPress={() => onPress(episode, position)}
        accessibilityRole="button"
      >
        <Cover uri={coverOf(episode)} width={TILE} radius={6} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {episode.title}
          </Text>
          <Text style={styles.by} numberOfLines={2}>
            {byLine(episode)}
          </Text>
        </View>
      </Pressable>
    </Impression>
  );
});

function ColumnGap() {
  return <View style={styles.gap} />;
}

/** Episodes as a sideways row of columns, two tiles each (the first above the second). */
export function DiscoveryGrid({
  episodes,
  onPress,
}: {
  episodes: readonly Episode[];
  onPress: PressEpisode;
}) {
  const check = useImpressionCheck();
  const columns = useMemo(() => columnsOf(episodes, ROWS), [episodes]);
  return (
    <FlatList
      horizontal
      data={columns}
      keyExtractor={(column) => column.map((episode) => episode.id).join('|')}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={ColumnGap}
      initialNumToRender={4}
      windowSize={5}
      {...scrollEndProps(check)}
      renderItem={({ item: column, index: k }) => (
        <View style={styles.column}>
          {column.map((episode, r) => (
            <GridTile
              key={episode.id}
              episode={episode}
              position={ROWS * k + r}
              onPress={onPress}
            />
          ))}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18 },
  gap: { width: 14 },
  column: { width: TILE, gap: 18 },
  tile: { width: TILE },
  // The texts keep the room of their two lines each, so that every tile has the same height and
  // the second row starts level across the columns, whatever the titles' lengths.
  texts: { minHeight: 8 + TITLE_LINE * 2 + 2 + BY_LINE * 2 },
  title: {
    color: NP.text,
    fontFamily: fonts.semibold,
    fontSize: 14,
    lineHeight: TITLE_LINE,
    marginTop: 8,
  },
  by: {
    color: NP.tileSub,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: BY_LINE,
    marginTop: 2,
  },
});
