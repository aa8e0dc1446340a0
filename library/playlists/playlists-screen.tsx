/*
 * Puts two paged lists, the listener's own playlists and the saved ones, into a single scrolling
 * list. The first page of each is loaded together, useMorePages extends them separately, and the
 * render flattens both into entries with a heading between them. A sign-in, a sign-out or a change
 * in the playlist store makes a new request and so starts from the first pages again. A guest gets
 * two empty pages without a call to the service, and a prompt to sign in instead of the row for a
 * new playlist.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BackBar } from '../../ui/components/back-bar';
import { ardoApi } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Page, Playlist } from '../../core/records';
import { openPlaylist } from '../../navigation/open';
import { Icon } from '../../ui/components/icons';
import { PlaylistRow } from '../../ui/components/playlist-row';
import { SectionHeader } from '../../ui/components/section-header';
import { EmptyState, FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import { usePlaylists } from '../playlists-provider';
import { episodesLabel } from './episodes-label';
import { LIST_PAGE_SIZE, ListTitle } from './list-parts';
import { reviewLabel } from './review';

type FirstPages = { own: Page<Playlist>; saved: Page<Playlist> };

/**
 * What a guest's load gives for both lists: nothing to show and no further page to ask for.
 */
const NONE: Page<Playlist> = { items: [], hasMore: false };

/**
 * The kind picks the row to draw and the text under it, and it goes into the list key, so a
 * playlist that is both owned and saved gets two different keys.
 */
type Entry =
  { kind: 'own'; playlist: Playlist } | { kind: 'heading' } | { kind: 'saved'; playlist: Playlist };

/**
 * Pages count from 1. Both functions sit outside the component, so they keep one identity for the
 * paged sources.
 */
const ownPage = (page: number) => ardoApi.myPlaylists({ page, pageSize: LIST_PAGE_SIZE });
const savedPage = (page: number) => ardoApi.savedPlaylists({ page, pageSize: LIST_PAGE_SIZE });

/** The line under a playlist: its size and, for the listener's own, where its sharing stands. */
export function playlistLine(entry: Exclude<Entry, { kind: 'heading' }>): string {
  const { playlist } = entry;
  const second = entry.kind === 'own' ? reviewLabel(playlist.mine) : (playlist.owner?.name ?? '');
  // Empty parts are dropped so that no separator is left hanging: 3 episodes and the owner Ann
  // give "3 episodes  |  Ann", while a saved playlist without an owner name gives just "3
  // episodes".
  return [episodesLabel(playlist.episodeCount), second].filter((t) => t !== '').join('  |  ');
}

/**
 * The listener's own playlists, then the ones they saved. The saved ones follow only once every
 * own page is in, so the two lists never interleave as pages arrive.
 */
export function PlaylistsScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { session } = useAuth();
  const userId = session?.user?.id ?? null;
  const { version, createPlaylist } = usePlaylists();

  // load never reads the version; it is here so that a store change makes a new request, and with
  // it a new load.
  const request = useMemo(() => ({ userId, version }), [userId, version]);
  const load = useCallback(async (): Promise<FirstPages> => {
    // Resolving with empty pages, instead of not loading at all, gives a guest data, which is how
    // the render gets past the loading state to the sign-in text.
    if (request.userId === null) return { own: NONE, saved: NONE };
    // The two requests run side by side. If either fails the whole load fails, so the error state
    // stands for both and a retry asks for both again.
    const [own, saved] = await Promise.all([ownPage(1), savedPage(1)]);
    return { own, saved };
  }, [request]);
  const loader = useLoad(load);
  const { data } = loader;
  // Made anew only when a load brings new data. An object built inline would hand useMorePages a
  // different source on every render.
  const ownSource = useMemo(
    (): PagedSource<Playlist> | undefined => data && { first: data.own, ask: ownPage },
    [data],
  );
  const savedSource = useMemo(
    (): PagedSource<Playlist> | undefined => data && { first: data.saved, ask: savedPage },
    [data],
  );
  const own = useMorePages(ownSource);
  const saved = useMorePages(savedSource);

  const entries: Entry[] = own.items.map((playlist) => ({ kind: 'own', playlist }));
  // With 21 own playlists and pages of 20, the saved ones wait until the second own page is in.
  // The heading is left out when nothing is saved.
  if (!own.hasMore && saved.items.length > 0) {
    entries.push({ kind: 'heading' });
    for (const playlist of saved.items) entries.push({ kind: 'saved', playlist });
  }

  // Own pages are asked for first. Once they have run out, reaching the end moves on to the saved
  // ones.
  const more = () => (own.hasMore ? own.more() : saved.more());
  const signedIn = userId !== null;

  let empty;
  // Missing data is checked first, so neither empty text shows before a load has succeeded. After
  // that, the session decides between the two texts. The list draws this only when it has no
  // entries.
  if (!loader.data) {
    empty = (
      <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
    );
  } else if (signedIn) {
    empty = (
      <EmptyState
        title="No playlists yet"
        text="Make one here, choose Add to playlist in any episode's menu, or save a church's playlist."
      />
    );
  } else {
    empty = (
      <EmptyState
        title="Sign in to make playlists"
        text="Sign in from Library to keep your own playlists."
      />
    );
  }

  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={entries}
        keyExtractor={(entry, index) =>
          entry.kind === 'heading' ? 'saved-heading' : `${entry.kind}:${entry.playlist.id}:${index}`
        }
        ListHeaderComponent={
          <>
            <ListTitle title="Playlists" />
            {signedIn ? (
              <PlaylistRow
                title="New playlist"
                icon={<Icon name="plus" size={28} color={styles.plus.color} strokeWidth={2} />}
                onPress={() => createPlaylist(null, (id) => openPlaylist(router, id))}
              />
            ) : null}
          </>
        }
        ListEmptyComponent={empty}
        renderItem={({ item }) =>
          item.kind === 'heading' ? (
            <SectionHeader title="Saved" />
          ) : (
            <PlaylistRow
              title={item.playlist.title}
              sub={playlistLine(item)}
              imageUrl={item.playlist.imageUrl}
              onPress={() => openPlaylist(router, item.playlist.id)}
            />
          )
        }
        onEndReached={more}
        // Within half a screen of the end the next page is asked for.
        onEndReachedThreshold={0.5}
        initialNumToRender={12}
        windowSize={9}
      />
    </View>
  );
}

/**
 * plus is not used as a style on a view; its color is read for the icon, which takes a color as a
 * prop.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    plus: { color: c.text },
  }),
);
