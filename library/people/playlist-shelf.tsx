/*
 * Draws a "Playlists" heading over a shelf of tiles, one per playlist in the order given; pressing
 * a tile opens that playlist by its id.
 */
import { useRouter } from 'expo-router';

import type { Playlist } from '../../core/records';
import { openPlaylist } from '../../navigation/open';
import { SectionHeader } from '../../ui/components/section-header';
import { Shelf } from '../../ui/components/shelf';
import { Tile } from '../../ui/components/tile';
import { episodesLabel } from '../playlists/episodes-label';

/** "Playlists" and a shelf of their covers with the number of episodes of each. */
export function PlaylistShelf({ playlists }: { playlists: readonly Playlist[] }) {
  const router = useRouter();
  // The heading is drawn even for an empty list, so the caller decides whether to show the shelf:
  // PersonProfile leaves it out when there are no playlists.
  return (
    <>
      <SectionHeader title="Playlists" />
      <Shelf>
        {playlists.map((playlist) => (
          <Tile
            key={playlist.id}
            uri={playlist.imageUrl}
            title={playlist.title}
            by={episodesLabel(playlist.episodeCount)}
            onPress={() => openPlaylist(router, playlist.id)}
          />
        ))}
      </Shelf>
    </>
  );
}
