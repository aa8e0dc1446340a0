/*
 * Shows one playlist in one of three views: a loading or error state while there is no playlist,
 * the drag list while a reorder is under way, and otherwise the playable list. The request is
 * built from the playlist id, the store's version and the user id, so a move in one of them
 * produces a new load. Changes go through playlistChanges, which is handed the store's changed
 * callback and the screen's own close and startReorder. The reorder state holds its own copy of
 * the episodes, and the service gets that order when Save is pressed.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Episode, PlaylistDetail } from '../../core/records';
import { BackBar } from '../../ui/components/back-bar';
import { EpisodeRow } from '../../ui/components/episode-row';
import { EmptyState, FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { usePlayEpisode } from '../../playback/use-play-episode';
import { useEpisodeMenu } from '../episode-menu';
import { useOptionSheet } from '../../ui/components/option-sheet';
import { usePlaylists } from '../playlists-provider';
import { shuffled } from './order';
import { PlaylistBar, ReorderBar } from './playlist-bar';
import { attempt, playlistChanges } from './playlist-changes';
import { PlaylistHead } from './playlist-head';
import { episodeExtras, othersMenu, ownerMenu } from './playlist-menus';
import { playlistServices, type PlaylistScreenServices } from './playlist-services';
import { ReorderList } from './reorder-list';
import { useSavedPlaylist } from './use-saved-playlist';

/**
 * Set only while the episodes are being put in order; null means the normal list. saving is true
 * from the press on Save until the service has answered.
 */
type Reorder = { order: readonly Episode[]; saving: boolean };

/**
 * One playlist: anyone plays it in order or shuffled, saves, shares and reports it; its owner
 * also renames it, shares it publicly or makes it private, picks its cover, takes episodes out,
 * reorders and deletes it. It loads again after every change the playlist store hears of.
 */
export function PlaylistScreen({
  id,
  services: given,
}: {
  id: string;
  services?: Partial<PlaylistScreenServices>;
}) {
  const styles = useStyles();
  const router = useRouter();
  // The initializer runs once per mount, so the services keep one identity across renders and a
  // services prop changed later has no effect.
  const [services] = useState(() => playlistServices(given));
  const { version, changed, editDetails } = usePlaylists();
  // Set once the playlist is deleted and the screen leaves: it is not asked for again.
  const [leftAt, setLeftAt] = useState<number | null>(null);
  // Once the screen is leaving, the frozen number wins over the live one. If close ran at version
  // 4 and the store moves on to 5, asked stays 4, the request below keeps its identity, and the
  // deleted playlist is not fetched.
  const asked = leftAt ?? version;
  // What the playlist says of its owner and of being saved is for the one asking: a sign-in
  // from the "Save" prompt, or a sign-out, loads it again.
  const userId = useAuth().session?.user?.id ?? null;
  // A new request whenever the id, the listener or the store's counter moves: a change anywhere
  // loads again.
  const request = useMemo(() => ({ id, version: asked, userId }), [id, asked, userId]);
  // Only the id reaches the service. The version and user id count through the request object,
  // whose new identity gives load a new identity too.
  const load = useCallback(() => ardoApi.playlist(request.id), [request]);
  const loader = useLoad(load);
  const playlist = loader.data;
  const [reorder, setReorder] = useState<Reorder | null>(null);
  // Called above the early return because hooks must run in the same order on every render, so it
  // also runs while there is no playlist yet.
  const save = useSavedPlaylist(playlist, userId, services, changed);
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  const { show } = useOptionSheet();

  // Freezes the version before navigating, so a store change that arrives while the screen is on
  // its way out does not load again. Without a screen to go back to, the root route replaces this
  // one.
  const close = useCallback(() => {
    setLeftAt(version);
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router, version]);

  const changesOf = (p: PlaylistDetail) =>
    playlistChanges(p, {
      services,
      changed,
      showSheet: show,
      editDetails,
      close,
      // Starts from the episodes as they stand now. A load that lands during the reorder changes
      // playlist but leaves this order alone.
      startReorder: () => setReorder({ order: p.episodes, saving: false }),
    });

  // Tests for data and not for the loading flag, so a reload that leaves the old playlist in place
  // does not blank the screen.
  if (!playlist) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }

  const episodes = playlist.episodes;
  const head = <PlaylistHead playlist={playlist} />;

  if (reorder) {
    // Sends the order shown when Save was pressed, as the full list of episode ids.
    const saveOrder = async () => {
      // Works from the current state and not the captured one: a null left by Cancel stays null
      // and the reorder view does not come back.
      setReorder((r) => (r ? { ...r, saving: true } : r));
      const ids = reorder.order.map((e) => e.id);
      const saved = await attempt({ services, changed }, "Couldn't save the order", () =>
        ardoApi.reorderPlaylist(playlist.id, ids),
      );
      // Success leaves the reorder view. A failure keeps the chosen order and clears saving, so
      // Save can be tried again, and a reorder cancelled in the meantime stays cancelled.
      setReorder((r) => (saved ? null : r ? { ...r, saving: false } : r));
    };
    return (
      <View style={styles.screen}>
        <BackBar />
        <ReorderList
          episodes={reorder.order}
          onChange={(order) => setReorder((r) => (r ? { ...r, order } : r))}
          header={
            <>
              {head}
              <ReorderBar
                saving={reorder.saving}
                onCancel={() => setReorder(null)}
                onSave={() => void saveOrder()}
              />
            </>
          }
        />
      </View>
    );
  }

  const playFrom = (episode: Episode, list: readonly Episode[]) => play(episode, list, 'other');
  const onOptions = () => {
    // Built at the tap, so the menu's actions work on the playlist of the latest render.
    const changes = changesOf(playlist);
    show(playlist.isOwner ? ownerMenu(playlist, changes) : othersMenu(playlist, changes));
  };
  // Only the owner gets extra entries that change the playlist; for other listeners the episode
  // menu opens with an empty list of extras.
  const onMore = (episode: Episode) =>
    openMenu(
      episode,
      playlist.isOwner ? episodeExtras(playlist, episode, changesOf(playlist)) : [],
    );

  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={episodes}
        keyExtractor={(episode, index) => `${episode.id}:${index}`}
        ListHeaderComponent={
          <>
            {head}
            <PlaylistBar
              canPlay={episodes.length > 0}
              onPlayAll={() => playFrom(episodes[0], episodes)}
              onShuffle={() => {
                // Shuffled once and used for both arguments below, so the episode that starts is
                // also the head of the queue. order[0] needs at least one episode, which is what
                // canPlay tells the bar.
                const order = shuffled(episodes, services.random);
                playFrom(order[0], order);
              }}
              save={playlist.isOwner ? undefined : save}
              onOptions={onOptions}
            />
          </>
        }
        ListEmptyComponent={
          <EmptyState
            title="No episodes yet"
            text={
              playlist.isOwner
                ? "Choose Add to playlist in any episode's menu to put it here."
                : undefined
            }
          />
        }
        renderItem={({ item }) => (
          <PlaylistEpisode
            episode={item}
            onPress={(episode) => playFrom(episode, episodes)}
            onMore={onMore}
          />
        )}
        initialNumToRender={12}
        windowSize={9}
      />
    </View>
  );
}

const PlaylistEpisode = memo(function PlaylistEpisode({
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
    screen: { flex: 1, backgroundColor: c.bg },
  }),
);
