import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Episode } from '../../core/records';
import { useEpisodeMenu } from '../../library/episode-menu';
import { openSpeaker } from '../../navigation/open';
import { EpisodeColumns } from '../../ui/components/episode-columns';
import { EpisodeRow } from '../../ui/components/episode-row';
import { SectionHeader } from '../../ui/components/section-header';
import { Shelf } from '../../ui/components/shelf';
import { EmptyState, ErrorState } from '../../ui/components/states';
import { TileGrid } from '../../ui/components/tile-grid';
import { EpisodeTile, Tile } from '../../ui/components/tile';
import { usePlayEpisode } from '../../playback/use-play-episode';
import { speakerName } from '../../ui/format';
import type { Shelves } from './shelves';

type Props = {
  shelves: Shelves | undefined;
  recent: readonly Episode[];
  /** Why the shelves could not load, when they have nothing to show. */
  error?: string;
  onRetry?: () => void;
};

/**
 * The top of the browse list: the newest episodes in columns, then what is trending, the
 * listener's recent streams and the top preachers, each only when it has something to show.
 */
export function ExploreShelves({ shelves, recent, error, onRetry }: Props) {
  const router = useRouter();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  if (!shelves) {
    // Without a way back the newest episodes would stay missing above the list until the chip
    // is changed: a failed load says so and offers "Try again".
    if (error === undefined || !onRetry) return null;
    return (
      <View>
        <ErrorState message={error} onRetry={onRetry} />
        <SectionHeader title="More To Explore" />
      </View>
    );
  }
  const { discover, trending, preachers } = shelves;
  if (discover.length === 0) {
    return (
      <EmptyState
        title="Nothing here yet"
        text="Episodes of this type show here as churches and creators share them."
      />
    );
  }
  return (
    <View>
      <SectionHeader title="Sermons For You" />
      <EpisodeColumns
        episodes={discover}
        onPress={(episode) => play(episode, discover, 'discover')}
        onMore={openMenu}
      />
      {trending.length > 0 ? (
        <>
          <SectionHeader title="Discoveries" />
          <TileGrid>
            {trending.map((episode) => (
              <EpisodeTile
                key={episode.id}
                episode={episode}
                onPress={() => play(episode, trending, 'trending')}
              />
            ))}
          </TileGrid>
        </>
      ) : null}
      {recent.length > 0 ? (
        <>
          <SectionHeader title="Recent Streams" />
          <View style={styles.rows}>
            {recent.map((episode) => (
              <EpisodeRow
                key={episode.id}
                episode={episode}
                onPress={() => play(episode, recent, 'history')}
                onMore={() => openMenu(episode)}
              />
            ))}
          </View>
        </>
      ) : null}
      {preachers.length > 0 ? (
        <>
          <SectionHeader title="Top Preachers" />
          <Shelf gap={10}>
            {preachers.map((speaker) => (
              <Tile
                key={speaker.id}
                uri={speaker.photoUrl}
                title={speakerName(speaker)}
                by=""
                onPress={() => openSpeaker(router, speaker.id)}
              />
            ))}
          </Shelf>
        </>
      ) : null}
      <SectionHeader title="More To Explore" />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 2 },
});
