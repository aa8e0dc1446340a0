/*
 * Serves `/creator-area/comments`, where both parameters come from the query string. Either may be
 * absent and is then passed on as undefined, so the screen must cope without an episode or a
 * title.
 */
import { useLocalSearchParams } from 'expo-router';

import { CreatorCommentsScreen } from '../../creator/creator-comments-screen';

export default function CreatorCommentsRoute() {
  const { episodeId, title } = useLocalSearchParams<{ episodeId?: string; title?: string }>();
  return <CreatorCommentsScreen episodeId={episodeId} title={title} />;
}
