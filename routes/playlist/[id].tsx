/*
 * Serves `/playlist/<id>`; `String(id)` keeps the prop a string whatever the router returns,
 * because the type argument is not checked at run time.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlaylistScreen } from '../../library/playlists/playlist-screen';

export default function PlaylistRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaylistScreen id={String(id)} />;
}
