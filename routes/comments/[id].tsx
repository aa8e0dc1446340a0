/*
 * Shows the comments of one episode: `id` is the episode's id, not a comment's, so
 * `/comments/ep-1` passes `episodeId="ep-1"`.
 */
import { useLocalSearchParams } from 'expo-router';

import { CommentsScreen } from '../../comments/comments-screen';

export default function CommentsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CommentsScreen episodeId={id} />;
}
