import { MiniPlayer, PinnedMiniPlayer } from '../playback/widgets/mini-player';

// The mini player's place in the shell: above the tab bar on the tab screens, pinned above the
// bottom inset on the other stacked screens.

export { MINI_PLAYER_HEIGHT } from '../playback/widgets/mini-player';

// The routes on which the pinned mini player stays away: the tabs have their own above the tab bar,
// and the player and the comments panel show the episode themselves.
const NOT_PINNED_ON = new Set(['(tabs)', 'player', 'comments']);

/** Whether the pinned mini player shows on a screen whose route begins with `firstSegment`. */
export function showsPinnedMiniPlayer(
  firstSegment: string | undefined,
  hasEpisode: boolean,
): boolean {
  return hasEpisode && firstSegment !== undefined && !NOT_PINNED_ON.has(firstSegment);
}

export function MiniPlayerSlot({ pinned }: { pinned: boolean }) {
  return pinned ? <PinnedMiniPlayer /> : <MiniPlayer />;
}
