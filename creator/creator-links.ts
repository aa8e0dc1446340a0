import type { Navigator } from '../navigation/open';

// The creator area's paths, built in one place for every screen that opens them.

export function openCreatorEpisodes(navigation: Navigator): void {
  navigation.push('/creator-area/episodes');
}

export function openCreatorEpisode(navigation: Navigator, id: string): void {
  navigation.push({ pathname: '/creator-area/episode/[id]', params: { id } });
}

/** The comments on all the creator's episodes, or on one when it is given. */
export function openCreatorComments(
  navigation: Navigator,
  episode?: { id: string; title: string },
): void {
  navigation.push(
    episode
      ? {
          pathname: '/creator-area/comments',
          params: { episodeId: episode.id, title: episode.title },
        }
      : '/creator-area/comments',
  );
}

/** The whole conversation around a comment, on the episode's comments panel. */
export function openConversation(navigation: Navigator, episodeId: string): void {
  navigation.push({ pathname: '/comments/[id]', params: { id: episodeId } });
}
