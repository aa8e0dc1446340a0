import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { Episode, Page } from '../../core/records';
import { useEpisodeMenu } from '../../library/episode-menu';
import { EmptyState, ErrorState, Loading } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { usePlayEpisode } from '../../playback/use-play-episode';
import {
  ImpressionRoot,
  ImpressionScope,
  newRequestId,
  scrollEndProps,
  useImpressionCheck,
  useTrackClick,
} from '../../ui/tracking';
import { TrackedEpisodeRow } from '../tracked-episode-row';
import { useEpisodePages, type EpisodePages } from './use-episode-pages';

export type EpisodeListKind = 'trending' | 'new';

export const PAGE_SIZE = 20;

const EMPTY: Record<EpisodeListKind, { title: string; text: string }> = {
  trending: { title: 'Nothing trending yet', text: 'The most played this week show here.' },
  new: { title: 'No new releases yet', text: 'The newest sermons and podcasts show here.' },
};

function fetchPage(kind: EpisodeListKind, page: number): Promise<Page<Episode>> {
  // The first page is asked for without a page number.
  const query = { page: page > 1 ? page : undefined, pageSize: PAGE_SIZE };
  return kind === 'trending' ? ardoApi.trending(query) : ardoApi.discover(query);
}

/** A first-page answer, with the kind it was asked for. */
type FirstPage = { kind: EpisodeListKind; answer: Page<Episode>; requestId: string };

type Pages = EpisodePages<FirstPage>;

const answerOf = (first: FirstPage) => first.answer;
const nothing = () => undefined;
const askPage = (first: FirstPage, page: number) => fetchPage(first.kind, page);

/**
 * The Trending or New Release list, paged 20 at a time as its end comes near. Switching the kind
 * keeps the shown episodes until the new first page arrives. `header` scrolls with the list.
 */
export function EpisodeList({ kind, header }: { kind: EpisodeListKind; header?: ReactElement }) {
  const load = useCallback(
    async (): Promise<FirstPage> => ({
      kind,
      answer: await fetchPage(kind, 1),
      requestId: newRequestId(),
    }),
    [kind],
  );
  const loader = useLoad(load);
  const {
    pages: held,
    more,
    retryMore,
    askingMore,
  } = useEpisodePages({
    first: loader.data,
    loading: loader.loading,
    answerOf,
    ask: askPage,
    // These lists ask again at the end even while a failed page is shown there.
    askWhileFailed: true,
  });
  // The other kind's episodes stand in only while this kind's first page is on its way: once that
  // has failed they would pass for this chip's list, so the error and "Try again" show instead.
  const shown = held && held.first.kind !== kind && loader.error ? null : held;

  return (
    <ImpressionRoot>
      <ImpressionScope surface={shown?.first.kind ?? kind} requestId={shown?.first.requestId}>
        <ListBody
          kind={shown?.first.kind ?? kind}
          pages={shown}
          header={header}
          loading={loader.loading}
          error={loader.error}
          refreshing={loader.refreshing}
          onRefresh={loader.refresh}
          onReload={loader.reload}
          onEnd={shown ? more : nothing}
          onRetryMore={retryMore}
          askingMore={askingMore}
        />
      </ImpressionScope>
    </ImpressionRoot>
  );
}

type BodyProps = {
  kind: EpisodeListKind;
  pages: Pages | null;
  header?: ReactElement;
  loading: boolean;
  error: string | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  onReload: () => void;
  onEnd: () => void;
  onRetryMore: () => void;
  askingMore: boolean;
};

function ListBody(props: BodyProps) {
  const { kind, pages, header, loading, error, refreshing, onRefresh, onReload, onEnd } = props;
  const styles = useStyles();
  const check = useImpressionCheck();
  const click = useTrackClick();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  const episodes = pages?.episodes;
  const list = useRef(episodes);
  useLayoutEffect(() => {
    list.current = episodes;
  });
  const source = kind === 'trending' ? 'trending' : 'discover';

  // The list of another kind starts at its top, not at the place the old list was scrolled to
  // (which would also ask for its further pages straight away).
  const scroller = useRef<FlatList<Episode>>(null);
  const drawnKind = useRef(kind);
  useEffect(() => {
    if (drawnKind.current === kind) return;
    drawnKind.current = kind;
    scroller.current?.scrollToOffset({ offset: 0, animated: false });
  }, [kind]);
  const onPress = useCallback(
    (episode: Episode, index: number) => {
      click(episode.id, index);
      play(episode, list.current ?? [episode], source);
    },
    [click, play, source],
  );

  let empty: ReactElement;
  if (!pages) {
    empty = error ? <ErrorState message={error} onRetry={onReload} /> : <Loading />;
  } else {
    empty = <EmptyState title={EMPTY[kind].title} text={EMPTY[kind].text} />;
  }
  const footer = pages?.moreError ? (
    <ErrorState message={pages.moreError} onRetry={props.onRetryMore} />
  ) : props.askingMore ? (
    <View style={styles.more}>
      <ActivityIndicator color={styles.refresh.color} accessibilityLabel="Loading more" />
    </View>
  ) : null;

  return (
    <FlatList
      ref={scroller}
      data={episodes ?? []}
      keyExtractor={(episode) => episode.id}
      renderItem={({ item, index }) => (
        <TrackedEpisodeRow episode={item} index={index} onPress={onPress} onMore={openMenu} />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={loading && !pages ? <Loading /> : empty}
      ListFooterComponent={footer}
      onEndReached={onEnd}
      // The next page is asked for once the end is within half the list's visible height.
      onEndReachedThreshold={0.5}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={styles.refresh.color}
          colors={[styles.refresh.color]}
        />
      }
      {...scrollEndProps(check)}
    />
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    refresh: { color: c.accent },
    more: { paddingVertical: 20, alignItems: 'center' },
  }),
);
