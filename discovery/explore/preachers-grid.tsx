import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ardoApi } from '../../core/api';
import type { Speaker } from '../../core/records';
import { openSpeaker } from '../../navigation/open';
import { SectionHeader } from '../../ui/components/section-header';
import { EmptyState } from '../../ui/components/states';
import { Tile } from '../../ui/components/tile';
import { EDGE, gridTileWidth, TileWidthProvider } from '../../ui/components/tile-width';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import { speakerName } from '../../ui/format';

export const PREACHERS_PAGE = 20;
/** How near the end of the content the bottom of the view must come for the next page. */
export const NEAR_END = 400;
/** The scroll position is looked at no more often than this. */
const LOOK_EVERY_MS = 200;

const firstPage = () => ardoApi.speakers({ pageSize: PREACHERS_PAGE });
const furtherPage = (page: number) => ardoApi.speakers({ page, pageSize: PREACHERS_PAGE });
const idOf = (speaker: Speaker) => speaker.id;

export function nearEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent) {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END;
}

/**
 * Every preacher, two a row, page by page as the listener scrolls down. Failures are quiet: while
 * the first page is missing the grid is simply empty, and a further page that fails is asked for
 * again the next time the end comes near.
 */
export function PreachersGrid() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const { data } = useLoad(firstPage);
  const source = useMemo<PagedSource<Speaker> | undefined>(
    () => (data ? { first: data, ask: furtherPage } : undefined),
    [data],
  );
  const { items, more } = useMorePages(source, idOf);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(event.nativeEvent)) more();
    },
    [more],
  );

  if (data && items.length === 0) {
    return <EmptyState title="No preachers yet" text="Preachers show here as churches add them." />;
  }
  return (
    <TileWidthProvider value={gridTileWidth(width)}>
      <FlatList
        data={items}
        keyExtractor={idOf}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={<SectionHeader title="Preachers" />}
        renderItem={({ item }) => (
          <Tile
            uri={item.photoUrl}
            title={speakerName(item)}
            by=""
            onPress={() => openSpeaker(router, item.id)}
          />
        )}
        onScroll={onScroll}
        scrollEventThrottle={LOOK_EVERY_MS}
        contentContainerStyle={styles.content}
        initialNumToRender={10}
        windowSize={7}
      />
    </TileWidthProvider>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between', paddingHorizontal: EDGE },
  gap: { height: 22 },
  content: { paddingBottom: 24 },
});
