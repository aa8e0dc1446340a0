/*
 * Draws the library tab as one scrolling page: the menu, a shelf of followed people's playlists,
 * the recent streams and the notes. The session gives the user id, useLibraryLoads turns it into
 * the recent, followed and creator data, and the downloads store gives the count. The screen keeps
 * no state of its own, so it redraws from what these hooks return, and presses go on to the
 * router, the player or the episode menu.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/auth';
import type { Episode } from '../../core/records';
import { useDownloads } from '../../downloads/downloads-provider';
import { openPlaylist } from '../../navigation/open';
import { NotesSection } from '../../notes/notes-list';
import { EpisodeRow } from '../../ui/components/episode-row';
import { Icon } from '../../ui/components/icons';
import { SectionHeader } from '../../ui/components/section-header';
import { Shelf } from '../../ui/components/shelf';
import { EmptyState, Loading } from '../../ui/components/states';
import { Tile } from '../../ui/components/tile';
import { TabHeader } from '../../ui/components/top-bars';
import { makeStyles } from '../../ui/theme';
import { usePlayEpisode } from '../../playback/use-play-episode';
import { useEpisodeMenu } from '../episode-menu';
import { LibraryRow } from './library-menu';
import { useLibraryLoads } from './use-library-loads';

/**
 * One button for both cases: the flag picks the target, the colour and the spoken label. The icon
 * has no text beside it, so the label is all a screen reader gets.
 */
function AccountButton({ signedIn }: { signedIn: boolean }) {
  const styles = useStyles();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push(signedIn ? '/account' : '/sign-in')}
      hitSlop={8}
      style={styles.account}
      accessibilityRole="button"
      accessibilityLabel={signedIn ? 'Account' : 'Sign in'}
      testID="account-button"
    >
      <Icon
        name="person"
        size={26}
        color={signedIn ? styles.signedIn.color : styles.guest.color}
        strokeWidth={1.8}
      />
    </Pressable>
  );
}

/**
 * The library tab: the way to the downloads, favourites, playlists, history and (for creators)
 * the creator area; the playlists of followed people; and the last few episodes played.
 */
export function LibraryScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { session } = useAuth();
  // Null means a guest to the loads: they then ask for no playlists and no profile, but still for
  // the history, which guests have too.
  const userId = session?.user?.id ?? null;
  const signedIn = session !== null;
  const { downloads } = useDownloads();
  const { recent, following, isCreator } = useLibraryLoads(userId);
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();

  // The name becomes the last part of the path. It must be one that the list screen knows, such as
  // "recent" for the history, since an unknown name ends up at the downloads.
  const openList = (list: string) => router.push({ pathname: '/library/[list]', params: { list } });
  // The queue is just the streams shown here, four at most. Their positions are already set for
  // resuming: 0 for a finished one, otherwise where it stopped.
  const playRecent = (episode: Episode) => play(episode, recent.episodes, 'history');

  // The playlists' section goes away altogether when empty, while the title of the recent streams
  // stays. The loading sign and the empty text are drawn only when there are no episodes, so a
  // reload leaves the rows already shown in place.
  return (
    <View style={styles.screen}>
      <TabHeader title="Library" right={<AccountButton signedIn={signedIn} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.menu}>
          <LibraryRow
            icon="download"
            label="Downloads"
            count={downloads.length}
            onPress={() => openList('downloads')}
          />
          <LibraryRow icon="bookmark" label="Favorites" onPress={() => openList('favorites')} />
          <LibraryRow icon="playlist" label="Playlists" onPress={() => router.push('/playlists')} />
          <LibraryRow icon="clock" label="History" onPress={() => openList('recent')} />
          {isCreator ? (
            <LibraryRow icon="mic" label="Creator" onPress={() => router.push('/creator-area')} />
          ) : null}
        </View>

        {following.playlists.length > 0 ? (
          <>
            <SectionHeader
              title="From People You Follow"
              onSeeMore={following.hasMore ? () => router.push('/following-playlists') : undefined}
            />
            <Shelf>
              {following.playlists.map((playlist) => (
                <Tile
                  key={playlist.id}
                  uri={playlist.imageUrl}
                  title={playlist.title}
                  by={playlist.owner?.name ?? ''}
                  onPress={() => openPlaylist(router, playlist.id)}
                />
              ))}
            </Shelf>
          </>
        ) : null}

        <SectionHeader
          title="Recent Streams"
          onSeeMore={recent.hasMore ? () => openList('recent') : undefined}
        />
        {recent.episodes.map((episode) => (
          <EpisodeRow
            key={episode.id}
            episode={episode}
            onPress={() => playRecent(episode)}
            onMore={() => openMenu(episode)}
          />
        ))}
        {recent.episodes.length === 0 ? (
          recent.loading ? (
            <Loading />
          ) : (
            <EmptyState title="Nothing played yet" text="Episodes you listen to show here." />
          )
        ) : null}

        <NotesSection />
      </ScrollView>
    </View>
  );
}

/**
 * signedIn and guest hold only a colour, read back for the Icon's prop. The account button is 44
 * by 44, and its hitSlop of 8 on each side makes the touch area 60 by 60.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    content: { paddingBottom: 24 },
    menu: { paddingTop: 8 },
    account: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    signedIn: { color: c.accent },
    guest: { color: c.text },
  }),
);
