import { ardoApi } from '../core/api';
import type { CreatorEpisodeSummary } from '../core/api-types';
import type { CreatorComment, Page } from '../core/records';
import type { PagedSource } from '../ui/use-more-pages';

// The creator's two paged lists, asked for 20 at a time; the first page goes without a number.

export const CREATOR_PAGE_SIZE = 20;

const pageNumber = (page: number) => (page > 1 ? page : undefined);

export function creatorEpisodesPage(page: number): Promise<Page<CreatorEpisodeSummary>> {
  return ardoApi.creatorEpisodes({ page: pageNumber(page), pageSize: CREATOR_PAGE_SIZE });
}

export function episodesSource(
  first: Page<CreatorEpisodeSummary>,
): PagedSource<CreatorEpisodeSummary> {
  return { first, ask: creatorEpisodesPage };
}

/**
 * One page of the comments on the creator's episodes (or on one of them). The service counts
 * them all; there are more while the pages so far hold fewer than that count.
 */
export async function creatorCommentsPage(
  page: number,
  episodeId: string | null,
): Promise<Page<CreatorComment>> {
  const answer = await ardoApi.creatorComments({
    page: pageNumber(page),
    pageSize: CREATOR_PAGE_SIZE,
    episodeId,
  });
  return {
    items: answer.comments,
    hasMore: page * CREATOR_PAGE_SIZE < answer.total,
    total: answer.total,
  };
}

export function commentsSource(
  first: Page<CreatorComment>,
  episodeId: string | null,
): PagedSource<CreatorComment> {
  return { first, ask: (page) => creatorCommentsPage(page, episodeId) };
}
