import { memo, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import type { Episode } from '../../core/records';
import { useEpisodeMenu } from '../../library/episode-menu';
import { EpisodeRow } from '../../ui/components/episode-row';
import { EmptyState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { usePlayEpisode, type PlaySource } from '../../playback/use-play-episode';

type Props = {
  episodes: Episode[];
  /** Scrolls with the list, above the rows. */
  header: ReactElement;
  /** Reported with the listening of an episode played from here. */
  source: PlaySource;
  emptyTitle: string;
  /** The end of the list came within half its visible height. */
  onEnd: () => void;
  loadingMore: boolean;
  /** For a screen that pins something over the list and follows how far it has scrolled. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};

export const episodeKey = (episode: Episode) => episode.id;

/**
 * The episodes of a show, a speaker or a home section: one row each with its menu; a tap plays
 * the episode with every episode loaded so far as the queue.
 */
export function EpisodePageList({
  episodes,
  header,
  source,
  emptyTitle,
  onEnd,
  loadingMore,
  onScroll,
  scrollEventThrottle,
}: Props) {
  const styles = useStyles();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  // Rows keep their tap handler while pages arrive; the queue is the list at the moment of the tap.
  const list = useRef(episodes);
  useLayoutEffect(() => {
    list.current = episodes;
  });
  const onPress = useCallback(
    (episode: Episode) => play(episode, list.current, source),
    [play, source],
  );

  return (
    <FlatList
      data={episodes}
      keyExtractor={episodeKey}
      renderItem={({ item }) => <Row episode={item} onPress={onPress} onMore={openMenu} />}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyState title={emptyTitle} />}
      ListFooterComponent={
        loadingMore ? (
          <View style={styles.more}>
            <ActivityIndicator color={styles.spinner.color} accessibilityLabel="Loading more" />
          </View>
        ) : null
      }
      onEndReached={onEnd}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      // The next page is asked for once the end is within half the list's visible height.
      onEndReachedThreshold={0.5}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}

const Row = memo(function Row({
  episode,
  onPress,
  onMore,
}: {
  episode: Episode;
  onPress: (episode: Episode) => void;
  onMore: (episode: Episode) => void;
}) {
  return (
    <EpisodeRow episode={episode} onPress={() => onPress(episode)} onMore={() => onMore(episode)} />
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    more: { paddingVertical: 20, alignItems: 'center' },
    spinner: { color: c.accent },
  }),
);
