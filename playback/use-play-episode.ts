import { useCallback } from 'react';

import type { Episode } from '../core/records';
import { usePlayerActions } from './player-provider';
import type { PlayOptions } from './player-services';

/** Where a playback started, reported with the listening. */
export type PlaySource =
  | 'for_you'
  | 'home'
  | 'trending'
  | 'discover'
  | 'search'
  | 'history'
  | 'show'
  | 'speaker'
  | 'creator'
  | 'other';

/**
 * What `play` is given for a tapped episode: the list it was shown in becomes the queue, and an
 * episode that carries a resume point (history lists set one) starts there; without one the player
 * chooses the start itself.
 */
export function playOptions(
  episode: Episode,
  list: readonly Episode[],
  source: PlaySource,
): PlayOptions {
  const options: PlayOptions = { list, source };
  if (typeof episode.positionSeconds === 'number') options.startAt = episode.positionSeconds;
  return options;
}

/** The one way a list starts playback: the tapped episode, its list in shown order, the source. */
export function usePlayEpisode(): (
  episode: Episode,
  list: readonly Episode[],
  source: PlaySource,
) => void {
  const { play } = usePlayerActions();
  return useCallback(
    (episode, list, source) => play(episode, playOptions(episode, list, source)),
    [play],
  );
}
