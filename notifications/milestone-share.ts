import type { NotificationDetail } from '../core/records';
import { ARDO_WEB, episodeShareUrl, profileShareUrl } from '../navigation/links';

/** The text a shared milestone reads with: its body without one full stop at its very end. */
export function milestoneText(milestone: Pick<NotificationDetail, 'title' | 'body'>): string {
  const text = milestone.body.endsWith('.') ? milestone.body.slice(0, -1) : milestone.body;
  // A milestone without a body is still shared with words of its own: its headline.
  return text.trim() === '' ? milestone.title : text;
}

/**
 * The link a milestone is shared with: the episode it is about, else the page of the church or
 * creator it is about, else the listener's own page, else the web site.
 */
export function milestoneLink(
  milestone: Pick<NotificationDetail, 'episodeId' | 'creatorHandle'>,
  ownHandle: string | null,
): string {
  if (milestone.episodeId) return episodeShareUrl(milestone.episodeId);
  if (milestone.creatorHandle) return profileShareUrl(milestone.creatorHandle);
  if (ownHandle) return profileShareUrl(ownHandle);
  return ARDO_WEB;
}
