/*
 * Opens an episode from its URL, optionally at a start time. For `/episode/ep-1?t=90`, `id` is
 * "ep-1" and `t` is the text "90", which `linkStartTime` converts; without `t` it receives
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { EpisodeLink } from '../../discovery/catalogue/episode-link';
import { linkStartTime } from '../../navigation/links';

export default function EpisodeRoute() {
  const { id, t } = useLocalSearchParams<{ id: string; t?: string }>();
  return <EpisodeLink id={id} startAt={linkStartTime(t)} />;
}
