/*
 * Serves `/creator-area/episode/<id>` and hands the id over as a string; unlike the creator area's
 * index, it is not under the session layout.
 */
import { useLocalSearchParams } from 'expo-router';

import { CreatorEpisodeScreen } from '../../../creator/creator-episode-screen';

export default function CreatorEpisodeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CreatorEpisodeScreen id={id} />;
}
