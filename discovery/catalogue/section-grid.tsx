/*
 * Draws a section's items as a two-column list that asks for more as its end comes near. The tile
 * width is worked out once from the window and handed down through a provider, so the tiles need
 * no width of their own passed in. Each cell then picks its drawing and the page it opens from the
 * section's item type, not from the item itself.
 */
import { useRouter } from 'expo-router';
import { memo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HomeSection, PlaylistSummary } from '../../core/api-types';
import type { Show, Speaker } from '../../core/records';
import { episodesLabel } from '../../library/playlists/episodes-label';
import { openPlaylist, openShow, openSpeaker, type Navigator } from '../../navigation/open';
import { SpeakerCircle } from '../../ui/components/person-circle';
import { EmptyState } from '../../ui/components/states';
import { ShowTile, Tile } from '../../ui/components/tile';
import { EDGE, gridTileWidth, TileWidthProvider } from '../../ui/components/tile-width';
import { makeStyles } from '../../ui/theme';

export type SectionItem = HomeSection['items'][number];

type Props = {
  itemType: string;
  items: SectionItem[];
  header: ReactElement;
  onEnd: () => void;
  loadingMore: boolean;
};

const itemKey = (item: SectionItem) => item.id;

/**
 * The shows, playlists or speakers of a section in two columns, the two of a row pushed to the
 * outer edges. Any item type but shows and playlists is drawn as speakers.
 */
export function SectionGrid({ itemType, items, header, onEnd, loadingMore }: Props) {
  const styles = useStyles();
  // Read through the hook so that a rotation or resize draws the grid again with a new tile width.
  const { width } = useWindowDimensions();
  return (
    <TileWidthProvider value={gridTileWidth(width)}>
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={itemKey}
        renderItem={({ item }) => <GridItem itemType={itemType} item={item} />}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyState title="Nothing here yet" />}
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.more}>
              <ActivityIndicator color={styles.spinner.color} accessibilityLabel="Loading more" />
            </View>
          ) : null
        }
        onEndReached={onEnd}
        // The next page is asked for once the end is within half the list's visible height.
        onEndReachedThreshold={0.5}
        initialNumToRender={8}
        windowSize={7}
      />
    </TileWidthProvider>
  );
}

/**
 * Memoised because renderItem is a new function on each render of the grid: cells whose item and
 * type are unchanged are skipped when a page is added.
 */
const GridItem = memo(function GridItem({
  itemType,
  item,
}: {
  itemType: string;
  item: SectionItem;
}) {
  const router: Navigator = useRouter();
  // The casts below rest on itemType alone; nothing looks at the item's fields, so the type must
  // describe all items of the section.
  if (itemType === 'show') {
    const show = item as Show;
    return <ShowTile show={show} onPress={() => openShow(router, show)} />;
  }
  if (itemType === 'playlist') {
    const playlist = item as PlaylistSummary;
    return (
      <Tile
        uri={playlist.imageUrl}
        title={playlist.title}
        by={episodesLabel(playlist.episodeCount)}
        onPress={() => openPlaylist(router, playlist.id)}
      />
    );
  }
  // The fallback for types the app doesn't know: "guest_voices", for one, ends up here and its
  // items are read as speakers.
  const speaker = item as Speaker;
  return <SpeakerCircle speaker={speaker} onPress={() => openSpeaker(router, speaker.id)} />;
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { justifyContent: 'space-between', paddingHorizontal: EDGE, marginBottom: 22 },
    more: { paddingVertical: 20, alignItems: 'center' },
    spinner: { color: c.accent },
  }),
);
