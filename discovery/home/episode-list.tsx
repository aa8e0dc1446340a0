import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { Episode, Page } from '../../core/records';
import { useEpisodeMenu } from '../../library/episode-menu';
import { EpisodeRow } from '../../ui/components/episode-row';
import { EmptyState, ErrorState, Loading } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { usePlayEpisode } from '../../ui/use-play-episode';
import {
  Impression,
  ImpressionRoot,
  ImpressionScope,
  newRequestId,
  scrollEndProps,
  useImpressionCheck,
  useTrackClick,
} from '../tracking';
import { withPage } from './feed-rules';

export type EpisodeListKind = 'trending' | 'new';

export const PAGE_SIZE = 20;
const PAGE_FAILED = 'Something went wrong.';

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

type Pages = {
  first: FirstPage;
  episodes: Episode[];
  page: number;
  hasMore: boolean;
  /** Why the last further page failed, shown at the end of the list until "Try again". */
  moreError: string | null;
};

function freshPages(first: FirstPage): Pages {
  return {
    first,
    episodes: first.answer.items,
    page: 1,
    hasMore: first.answer.hasMore,
    moreError: null,
  };
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : PAGE_FAILED;
}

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
  const [pages, setPages] = useState<Pages | null>(null);
  // Every first-page answer (first load, reload, refresh, another kind) starts the list afresh.
  let shown = pages;
  if (loader.data && pages?.first !== loader.data) {
    shown = freshPages(loader.data);
    setPages(shown);
  }

  // What the callbacks below read when they run, not when they were made.
  const latest = useRef({ pages: shown, loading: loader.loading });
  useLayoutEffect(() => {
    latest.current = { pages: shown, loading: loader.loading };
  });
  // The further page being asked for, so that a list end reached again waits for it.
  const asking = useRef<{ first: FirstPage; page: number } | null>(null);
  const [askingFor, setAskingFor] = useState<FirstPage | null>(null);

  const more = useCallback(() => {
    const { pages: now, loading } = latest.current;
    if (!now || !now.hasMore || loading) return;
    const { first } = now;
    const page = now.page + 1;
    if (asking.current?.first === first && asking.current.page === page) return;
    const ask = { first, page };
    asking.current = ask;
    setAskingFor(first);
    const settled = () => {
      if (asking.current !== ask) return;
      asking.current = null;
      setAskingFor(null);
    };
    // An answer for a list that has since started afresh belongs to no list on screen.
    const update = (change: (p: Pages) => Pages) =>
      setPages((p) => (p && p.first === first ? change(p) : p));
    fetchPage(first.kind, page).then(
      (answer) => {
        settled();
        update((p) => ({
          ...p,
          episodes: withPage(p.episodes, answer.items),
          page,
          hasMore: answer.hasMore,
        }));
      },
      (failure: unknown) => {
        settled();
        update((p) => ({ ...p, moreError: messageOf(failure) }));
      },
    );
  }, []);

  const retryMore = useCallback(() => {
    setPages((p) => (p ? { ...p, moreError: null } : p));
    more();
  }, [more]);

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
          onEnd={more}
          onRetryMore={retryMore}
          askingMore={askingFor !== null && askingFor === shown?.first}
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
      data={episodes ?? []}
      keyExtractor={(episode) => episode.id}
      renderItem={({ item, index }) => (
        <ListRow episode={item} index={index} onPress={onPress} onMore={openMenu} />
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

const ListRow = memo(function ListRow({
  episode,
  index,
  onPress,
  onMore,
}: {
  episode: Episode;
  index: number;
  onPress: (episode: Episode, index: number) => void;
  onMore: (episode: Episode) => void;
}) {
  return (
    <Impression itemId={episode.id} position={index}>
      <EpisodeRow
        episode={episode}
        onPress={() => onPress(episode, index)}
        onMore={() => onMore(episode)}
      />
    </Impression>
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    refresh: { color: c.accent },
    more: { paddingVertical: 20, alignItems: 'center' },
  }),
);
