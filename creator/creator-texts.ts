import { ArdoApiError, FALLBACK_MESSAGE } from '../core/api';
import type { CreatorEpisodeSummary } from '../core/api-types';
import type { CreatorComment } from '../core/records';
import { failureText } from '../core/failure-text';
import { formatDate, formatDuration, partLabel } from '../ui/format';

// The texts of the creator area that are made from what the service answered.

const SEPARATOR = '  |  ';

const joined = (parts: readonly string[]) => parts.filter((part) => part !== '').join(SEPARATOR);

/** The line under an episode's title in a list: its show (which may be cut) and when it came out. */
export function episodeRowParts(episode: CreatorEpisodeSummary): { show: string; date: string } {
  return { show: episode.showTitle ?? '', date: formatDate(episode.publishedAt) };
}

/** The line under the show on an episode's own page: part, date and length. */
export function episodeHeadLine(episode: CreatorEpisodeSummary): string {
  return joined([
    partLabel(episode),
    formatDate(episode.publishedAt),
    formatDuration(episode.durationSeconds),
  ]);
}

/** "1 episode. Upload and edit them in Castdesk." or "{n} episodes. ..." */
export function episodesSummary(total: number): string {
  return `${total === 1 ? '1 episode' : `${total} episodes`}. Upload and edit them in Castdesk.`;
}

/** The button that opens an episode's comments. */
export function commentsButtonLabel(count: number): string {
  return count === 1 ? '1 Comment' : `${count} Comments`;
}

/** The creator's name and handle under the dashboard's title. */
export function creatorLine(creator: { name: string; handle?: string | null }): string {
  return creator.handle ? `${creator.name}  @${creator.handle}` : creator.name;
}

/**
 * Which comments these are. A link to one episode's comments that names no title still names
 * the episode, from its comments, rather than claiming to show all of them.
 */
export function commentsLine(
  title: string | null | undefined,
  episodeId: string | null,
  comments: readonly CreatorComment[],
): string | undefined {
  if (title) return `On ${title}`;
  if (!episodeId) return 'On all your episodes';
  const named = comments[0]?.episode.title;
  return named ? `On ${named}` : undefined;
}

export const REPLY_QUOTE_LENGTH = 140;
export const REPLY_MAX_LENGTH = 1000;
export const NEEDS_NAME_MESSAGE =
  'Choose the name listeners see on your comments first: Library, then Account, then Name.';

/**
 * The start of the comment a reply answers, quoted in the reply dialog. Counted in characters as
 * the creator sees them, so a picture character at the cut is never split in half.
 */
export function replyQuote(body: string): string {
  return Array.from(body).slice(0, REPLY_QUOTE_LENGTH).join('');
}

/** What the reply dialog says when the service did not take the reply. */
export function replyFailure(error: unknown): string {
  if (error instanceof ArdoApiError && error.needsName) return NEEDS_NAME_MESSAGE;
  return failureText(error, FALLBACK_MESSAGE);
}
