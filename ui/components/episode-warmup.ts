import { createContext, useCallback, useContext } from 'react';

import type { Episode } from '../../core/records';

/**
 * Told when a pointer goes down on an episode that a tap would play: the player may begin to load
 * its sound then, so that the sound comes sooner once the tap lands. Does nothing by default.
 */
export const EpisodeWarmupContext = createContext<(episode: Episode) => void>(() => {});

/** The pointer-down handler of an episode's row or tile. */
export function useEpisodeWarmup(episode: Episode): () => void {
  const warm = useContext(EpisodeWarmupContext);
  return useCallback(() => warm(episode), [warm, episode]);
}
