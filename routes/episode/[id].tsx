import { useLocalSearchParams } from 'expo-router';

import { EpisodeLink } from '../../discovery/catalogue/episode-link';

export default function EpisodeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EpisodeLink id={id} />;
}
