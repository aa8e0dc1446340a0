import { memo, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Episode, Page } from '../../core/records';
import { useEpisodeMenu, type OpenEpisodeMenu } from '../../library/episode-menu';
import { EpisodeRow } from '../../ui/components/episode-row';
import { EmptyState, ErrorState, Loading } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { usePlayEpisode, type PlaySource } from '../../playback/use-play-episode';
import { useEpisodePages } from '../home/use-episode-pages';

/** Gives one page of the list: step 1 first, then 2, 3, ... as the end comes near. */
export type PageLoad = (step: number) => Promise<Page<Episode>>;

type Props = {
  /** Keep its identity while the list stays the same list: a new one starts it afresh. */
  load: PageLoad;
  source: PlaySource;
  /** Drawn above the rows; as a function it is told whether the list itself failed to load. */
  header?: ReactElement | ((listFailed: boolean) => ReactElement);
  empty?: { title: string; text?: string };
  /** Also called on a pull, for what the header loads itself. */
  onRefresh?: () => void;
  /** Also called on "Try again" after a failed first step, for what the header loads itself. */
  onRetry?: () => void;
};

/** A first-step answer with the load it came from, so that further steps follow the same list. */
type FirstStep = { load: PageLoad; answer: Page<Episode> };

const answerOf = (first: FirstStep) => first.answer;
const askStep = (first: FirstStep, step: number) => first.load(step);

/**
 * An endless list of episode rows below a header: the next step is asked for as the end comes
 * within half the list's height. An episode that a later step repeats is shown once.
 */
export function PagedEpisodes({ load, source, header, empty, onRefresh, onRetry }: Props) {
  const styles = useStyles();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  const first = useCallback(
    async (): Promise<FirstStep> => ({ load, answer: await load(1) }),
    [load],
  );
  const loader = useLoad(first);

  const {
    pages: shown,
    more: onEnd,
    retryMore,
    askingMore,
  } = useEpisodePages({ first: loader.data, loading: loader.loading, answerOf, ask: askStep });
  const { refresh: refreshFirst, reload: reloadFirst } = loader;
  const refresh = useCallback(() => {
    refreshFirst();
    onRefresh?.();
  }, [refreshFirst, onRefresh]);
  const retry = useCallback(() => {
    reloadFirst();
    onRetry?.();
  }, [reloadFirst, onRetry]);

  const episodes = shown?.episodes;
  const list = useRef(episodes);
  useLayoutEffect(() => {
    list.current = episodes;
  });
  const onPress = useCallback(
    (episode: Episode) => play(episode, list.current ?? [episode], source),
    [play, source],
  );

  const listFailed = !shown && loader.error !== undefined;
  let none: ReactElement | null;
  if (!shown) {
    none = loader.error ? <ErrorState message={loader.error} onRetry={retry} /> : <Loading />;
  } else {
    none = empty ? <EmptyState title={empty.title} text={empty.text} /> : null;
  }
  const footer = shown?.moreError ? (
    <ErrorState message={shown.moreError} onRetry={retryMore} />
  ) : askingMore ? (
    <View style={styles.more}>
      <ActivityIndicator color={styles.refresh.color} accessibilityLabel="Loading more" />
    </View>
  ) : null;

  return (
    <FlatList
      data={episodes ?? []}
      keyExtractor={(episode) => episode.id}
      renderItem={({ item }) => <Row episode={item} onPress={onPress} onMore={openMenu} />}
      ListHeaderComponent={typeof header === 'function' ? header(listFailed) : header}
      ListEmptyComponent={none}
      ListFooterComponent={footer}
      onEndReached={onEnd}
      // The next step is asked for once the end is within half the list's visible height.
      onEndReachedThreshold={0.5}
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={loader.refreshing}
          onRefresh={refresh}
          tintColor={styles.refresh.color}
          colors={[styles.refresh.color]}
        />
      }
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
  onMore: OpenEpisodeMenu;
}) {
  return (
    <EpisodeRow episode={episode} onPress={() => onPress(episode)} onMore={() => onMore(episode)} />
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    content: { paddingBottom: 24 },
    refresh: { color: c.accent },
    more: { paddingVertical: 20, alignItems: 'center' },
  }),
);
