/*
 * Shows one of two lists, saved episodes or listening history, from a service that answers page by
 * page. Everything that should bring a fresh first page is gathered in one request object; the
 * loader fetches that page, and the paging hook starts from it and asks for later ones through the
 * same fetch function. The joined entries feed the rows, and their episodes become the queue when
 * one is pressed. History pages are also passed to the player's side as they arrive.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { BackBar } from '../../ui/components/back-bar';
import { ardoApi } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Episode, HistoryEntry, Page } from '../../core/records';
import { formatAgo } from '../../ui/format';
import { useLearnHistory } from '../../playback/player-provider';
import { EpisodeRow } from '../../ui/components/episode-row';
import { EmptyState, FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import { usePlayEpisode } from '../../playback/use-play-episode';
import { useEpisodeMenu } from '../episode-menu';
import { useSavesVersion } from '../saves';
import { Header } from './list-header';
import { historyEpisode, listSummary, type AccountListKind } from './list-kinds';
import { useHistoryReload } from './use-history-reload';

/**
 * The first page and the later ones must use the same size: page 2 starts at entry 21 only if page
 * 1 held 20. Different sizes would repeat or skip entries.
 */
export const ACCOUNT_LIST_PAGE_SIZE = 20;

/** One row: the episode to play and when it joined the list. */
type Entry = { episode: Episode; addedAt: string | null | undefined };

/**
 * The answer for a guest's favorites. With `hasMore` false, no second page is on offer.
 */
const NONE: Page<Entry> = { items: [], hasMore: false };

/**
 * Turns two kinds of answer into one row shape, so the rest of the list need not know which it
 * shows. A failed request rejects through to the caller, and nothing is learned from it.
 */
async function fetchEntries(
  kind: AccountListKind,
  page: number,
  learn: (entries: readonly HistoryEntry[]) => void,
): Promise<Page<Entry>> {
  const options = { page, pageSize: ACCOUNT_LIST_PAGE_SIZE };
  if (kind === 'favorites') {
    const answer = await ardoApi.saves(options);
    return {
      items: answer.items.map((episode) => ({ episode, addedAt: episode.savedAt })),
      hasMore: answer.hasMore,
    };
  }
  const answer = await ardoApi.history(options);
  // Gets the entries as the service sent them, with the real position of a finished episode. The
  // rows below get the version that starts such an episode at 0.
  learn(answer.items);
  return {
    items: answer.items.map((entry) => ({
      episode: historyEpisode(entry),
      addedAt: entry.lastPlayedAt,
    })),
    hasMore: answer.hasMore,
  };
}

/**
 * Only favorites have a guest text, because the history is asked for without a sign-in too.
 */
const EMPTY = {
  favorites: { title: 'No favorites yet', text: 'Tap Save on an episode to keep it here.' },
  favoritesGuest: {
    title: 'Save episodes for later',
    text: 'Sign in to save episodes and find them here on any phone.',
  },
  recent: { title: 'Nothing played yet', text: 'Episodes you listen to show here.' },
};

/**
 * The saved episodes or the listening history, newest first, paged as the end comes near. The
 * first page loads again when the saved episodes change and, once in view, after new listening.
 */
export function AccountList({ kind }: { kind: AccountListKind }) {
  const styles = useStyles();
  const { session } = useAuth();
  // The id alone goes into the request, so a new session object for the same user does not load
  // the list again.
  const userId = session?.user?.id ?? null;
  const savesVersion = useSavesVersion();
  const historyReload = useHistoryReload();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  const learn = useLearnHistory();

  // `savesVersion` and `historyReload` are never read from this object. They are here so that a
  // change in either makes a new request, then a new `load`, and so a fresh first page. Dropped as
  // unused, they would leave an unsaved episode in the list.
  const request = useMemo(
    () => ({ kind, userId, savesVersion, historyReload }),
    [kind, userId, savesVersion, historyReload],
  );
  // Favorites without a user resolve to the empty page at once, with no request sent.
  const load = useCallback(
    () =>
      request.kind === 'favorites' && request.userId === null
        ? Promise.resolve(NONE)
        : fetchEntries(request.kind, 1, learn),
    [request, learn],
  );
  const loader = useLoad(load);
  const fetchPage = useCallback((page: number) => fetchEntries(kind, page, learn), [kind, learn]);
  const { data } = loader;
  // Undefined until the first page is in. Memoised because an object made on every render would
  // look like a new source each time.
  const pageSource = useMemo(
    (): PagedSource<Entry> | undefined => data && { first: data, ask: fetchPage },
    [data, fetchPage],
  );
  const pages = useMorePages(pageSource);

  const episodes = useMemo(() => pages.items.map((entry) => entry.episode), [pages.items]);
  const source = kind === 'recent' ? 'history' : 'other';
  // The queue is what has been loaded so far: with 21 saved and one page in, a press queues 20.
  const onPress = useCallback(
    (episode: Episode) => play(episode, episodes, source),
    [play, episodes, source],
  );

  // Shown only while there are no rows. Without a first page it is the loading or failure state;
  // with an empty one, a text that depends on the list and, for favorites, on being signed in.
  let empty;
  if (!loader.data) {
    empty = (
      <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
    );
  } else {
    const text =
      kind === 'recent' ? EMPTY.recent : userId === null ? EMPTY.favoritesGuest : EMPTY.favorites;
    empty = <EmptyState title={text.title} text={text.text} />;
  }

  // The row key joins id and index because paging can bring the same episode twice, for instance
  // when a new entry pushes one over a page edge between two requests.
  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={pages.items}
        keyExtractor={(entry, index) => `${entry.episode.id}:${index}`}
        ListHeaderComponent={
          <Header
            kind={kind}
            meta={loader.data ? listSummary(pages.items.length, pages.hasMore) : undefined}
            onPlayAll={episodes.length > 0 ? () => onPress(episodes[0]) : undefined}
          />
        }
        ListEmptyComponent={empty}
        renderItem={({ item }) => <ListRow entry={item} onPress={onPress} onMore={openMenu} />}
        onEndReached={pages.more}
        // Within half the list's visible height of the end the next page is asked for.
        onEndReachedThreshold={0.5}
        initialNumToRender={12}
        windowSize={9}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing}
            onRefresh={loader.refresh}
            tintColor={styles.refresh.color}
            colors={[styles.refresh.color]}
          />
        }
      />
    </View>
  );
}

/**
 * Takes the shared callbacks and makes its own closures inside. Made in `renderItem`, they would
 * be new on every render and the memo would never hold.
 */
const ListRow = memo(function ListRow({
  entry,
  onPress,
  onMore,
}: {
  entry: Entry;
  onPress: (episode: Episode) => void;
  onMore: (episode: Episode) => void;
}) {
  return (
    <EpisodeRow
      episode={entry.episode}
      aside={formatAgo(entry.addedAt)}
      onPress={() => onPress(entry.episode)}
      onMore={() => onMore(entry.episode)}
    />
  );
});

/**
 * `refresh` is not applied as a style; it carries the accent color to the refresh control, which
 * takes colors as props.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    refresh: { color: c.accent },
  }),
);
