/*
 * Lists playlists in pages and opens the one tapped. The first page comes through `load`; its
 * result is wrapped in a source that also carries the function asking for later pages, and the
 * list draws the paging hook's items rather than the loader's. The loader still decides what an
 * empty list shows: the "No playlists yet" text once data is there, otherwise the first-load state
 * with its error and retry.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BackBar } from '../../ui/components/back-bar';
import { ardoApi } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Page, Playlist } from '../../core/records';
import { openPlaylist } from '../../navigation/open';
import { PlaylistRow } from '../../ui/components/playlist-row';
import { EmptyState, FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import { episodesLabel } from './episodes-label';
import { LIST_PAGE_SIZE, ListTitle } from './list-parts';

/**
 * The answer for a signed-out listener: no rows, and `hasMore` false so that no second page is
 * promised.
 */
const NONE: Page<Playlist> = { items: [], hasMore: false };

/**
 * Serves page 1 through `load` and later pages through `ask`, so both use one page size; different
 * sizes would make numbered pages overlap or leave gaps.
 */
const followingPage = (page: number) =>
  ardoApi.followingPlaylists({ page, pageSize: LIST_PAGE_SIZE });

/** The public playlists of the people, churches and creators the listener follows. */
export function FollowingPlaylistsScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { session } = useAuth();
  // A missing session and a session without a user both become null, the one signed-out value
  // tested below.
  const userId = session?.user?.id ?? null;

  // Depends on the id rather than the session object, so a new session object for the same user
  // keeps the same function, while another user gives `useLoad` a new one.
  const load = useCallback(
    () => (userId === null ? Promise.resolve(NONE) : followingPage(1)),
    [userId],
  );
  const loader = useLoad(load);
  const { data } = loader;
  // Undefined until the first page is there. The memo keeps one source object for as long as
  // `data` is the same, so a plain re-render does not hand the paging hook a new source.
  const source = useMemo(
    (): PagedSource<Playlist> | undefined => data && { first: data, ask: followingPage },
    [data],
  );
  const pages = useMorePages(source);

  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={pages.items}
        keyExtractor={(playlist, index) => `${playlist.id}:${index}`}
        ListHeaderComponent={<ListTitle title="From People You Follow" />}
        ListEmptyComponent={
          loader.data ? (
            <EmptyState
              title="No playlists yet"
              text="Public playlists of people you follow show here."
            />
          ) : (
            <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
          )
        }
        renderItem={({ item }) => (
          <PlaylistRow
            title={item.title}
            sub={[item.owner?.name ?? '', episodesLabel(item.episodeCount)]
              .filter((t) => t !== '')
              .join('  |  ')}
            imageUrl={item.imageUrl}
            onPress={() => openPlaylist(router, item.id)}
          />
        )}
        onEndReached={pages.more}
        onEndReachedThreshold={0.5}
        initialNumToRender={12}
        windowSize={9}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
  }),
);
