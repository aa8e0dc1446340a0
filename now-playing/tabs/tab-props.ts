import type { Episode } from '../../core/records';
import type { Navigator } from '../../navigation/open';
import type { OpenItemMenu } from './item-menu';

/** Plays an episode with the list it was shown in as the new queue; the source is reported. */
export type PlayFrom = (episode: Episode, list: readonly Episode[], source: string) => void;

/** What the Now Playing screen hands to each of its tabs. */
export interface TabProps {
  /** The episode now playing. */
  episode: Episode;
  play: PlayFrom;
  openMenu: OpenItemMenu;
  /** Opens a screen in place of the player. */
  leave: Navigator;
}
