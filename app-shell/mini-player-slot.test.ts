/*
 * Checks the rule that the pinned mini player needs an episode, a known first route segment, and a
 * segment not among the excluded three.
 */
import { showsPinnedMiniPlayer } from './mini-player-slot';

describe('showsPinnedMiniPlayer', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['show', true, true],
    ['(session)', true, true],
    ['show', false, false],
    ['(tabs)', true, false],
    ['player', true, false],
    ['comments', true, false],
    [undefined, true, false],
  ])('on a route under %s with an episode %s: %s', (first, hasEpisode, shown) => {
    expect(showsPinnedMiniPlayer(first, hasEpisode)).toBe(shown);
  });
});
