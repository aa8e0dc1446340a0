// The creator area: numbers for a period, plays per day, top episodes, all episodes, one
// episode's numbers, and the comments on the creator's episodes. Only for creator accounts.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { mediaUrl } from '../catalogue/media-url';
import { forbidden, notFound } from '../http/errors';
import { requireAccount } from '../http/identity';
import { requestOrigin } from '../http/origin';
import { idParam, paging, queryChoice, queryText, type Query } from '../http/validate';
import { countedTotal } from './paging';
import {
  COMMENT_COLUMNS,
  COMMENT_FROM,
  NOT_BLOCKED,
  commentJson,
  type CommentRow,
} from './comments';

/**
 * Both the accepted values of the "range" query parameter and, through `typeof`, the type `since`
 * takes, so a new entry here also needs its own case there or it falls to the default and counts
 * from 0.
 */
const RANGES = ['today', '7d', '28d', '90d', 'all'] as const;
const DAY = 86_400_000;

/**
 * Start of the period in epoch milliseconds, at midnight UTC. Today counts as one of the days,
 * hence one less than the name says: if now is day 100.5, today starts at day 100 and "7d" starts
 * at day 94, which gives the seven days 94 to 100.
 */
function since(range: (typeof RANGES)[number], now: number): number {
  const today = Math.floor(now / DAY) * DAY;
  switch (range) {
    case 'today':
      return today;
    case '7d':
      return today - 6 * DAY;
    case '28d':
      return today - 27 * DAY;
    case '90d':
      return today - 89 * DAY;
    default:
      return 0;
  }
}

/**
 * Keyed by the stored state, except that `summary` also picks "scheduled" for a live episode whose
 * publishing time is still ahead. A state without an entry is shown as Live.
 */
const STATUS: Record<string, { tone: string; label: string }> = {
  live: { tone: 'live', label: 'Live' },
  scheduled: { tone: 'waiting', label: 'Scheduled' },
  processing: { tone: 'waiting', label: 'Processing audio' },
  problem: { tone: 'problem', label: 'Audio needs attention' },
};

interface SummaryRow {
  id: string;
  title: string;
  image: string | null;
  show_image: string | null;
  show_title: string;
  published_at: string;
  state: string;
  plays: number;
  comments: number;
  duration_seconds: number | null;
  part_number: number | null;
  total_parts: number | null;
  /**
   * Present only in rows of the paged list; the query for a single episode does not select it.
   */
  total_count?: number;
}

export function creatorRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // The inner join gives no row for an account without an owner, and `requireCreator` relies on
  // that to refuse listeners.
  const ownerOf = db.prepare(
    'SELECT a.owner_id, o.name, o.handle FROM accounts a JOIN owners o ON o.id = a.owner_id WHERE a.id = ?',
  );
  // Shared by the list and the single-episode query, which must both name their tables `e` and
  // `s`. The counts are subqueries because joining listens and comments directly would multiply
  // the rows. These plays cover all time, not a period.
  const summaryColumns = `e.id, e.title, e.image, s.image AS show_image, s.title AS show_title, e.published_at, e.state,
    (SELECT COUNT(*) FROM listens l WHERE l.episode_id = e.id AND l.counted = 1) AS plays,
    (SELECT COUNT(*) FROM comments c WHERE c.episode_id = e.id) AS comments,
    e.duration_seconds, e.part_number, e.total_parts`;
  // The window count is taken before LIMIT, so each row carries the full total, but an offset past
  // the end returns no row to read it from. The id breaks ties between equal publishing times,
  // which keeps pages from overlapping.
  const episodes = db.prepare(
    `SELECT ${summaryColumns}, COUNT(*) OVER () AS total_count FROM episodes e JOIN shows s ON s.id = e.show_id
      WHERE s.owner_id = ? ORDER BY e.published_at DESC, e.id LIMIT ? OFFSET ?`,
  );
  const episode = db.prepare(
    `SELECT ${summaryColumns} FROM episodes e JOIN shows s ON s.id = e.show_id WHERE e.id = ? AND s.owner_id = ?`,
  );
  // The numbers of a period; @episode narrows them to one episode.
  const scope = `e.id IN (SELECT e.id FROM episodes e JOIN shows s ON s.id = e.show_id
    WHERE s.owner_id = @owner AND (@episode IS NULL OR e.id = @episode))`;
  const numbers = db.prepare(
    `SELECT
       (SELECT COUNT(*) FROM listens l JOIN episodes e ON e.id = l.episode_id WHERE ${scope} AND l.counted = 1 AND l.first_at >= @since) AS plays,
       (SELECT COALESCE(SUM(l.seconds), 0) FROM listens l JOIN episodes e ON e.id = l.episode_id WHERE ${scope} AND l.first_at >= @since) AS listenSeconds,
       (SELECT COUNT(*) FROM follows f WHERE @episode IS NULL AND f.owner_id = @owner AND f.at >= @since) AS followers,
       (SELECT COUNT(*) FROM likes x JOIN episodes e ON e.id = x.episode_id WHERE ${scope} AND x.at >= @since) AS likes,
       (SELECT COUNT(*) FROM comments c JOIN episodes e ON e.id = c.episode_id WHERE ${scope} AND c.created_at >= @sinceIso) AS comments,
       (SELECT COUNT(*) FROM downloads d JOIN episodes e ON e.id = d.episode_id WHERE ${scope} AND d.at >= @since) AS downloads`,
  );
  // `first_at` is in milliseconds and strftime wants seconds. The days are UTC, as are the keys
  // `period` looks up, and a day without plays has no row.
  const daily = db.prepare(
    `SELECT strftime('%Y-%m-%d', l.first_at / 1000, 'unixepoch') AS day, COUNT(*) AS plays
       FROM listens l JOIN episodes e ON e.id = l.episode_id
      WHERE ${scope} AND l.counted = 1 AND l.first_at >= @since GROUP BY day ORDER BY day`,
  );
  // Episodes with no counted play in the period do not appear, so there can be fewer than five.
  const top = db.prepare(
    `SELECT e.id, COUNT(*) AS plays FROM listens l JOIN episodes e ON e.id = l.episode_id
      WHERE ${scope} AND l.counted = 1 AND l.first_at >= @since GROUP BY e.id ORDER BY plays DESC LIMIT 5`,
  );
  const comments = db.prepare(
    `SELECT ${COMMENT_COLUMNS}, COUNT(*) OVER () AS total_count ${COMMENT_FROM}
      WHERE s.owner_id = @owner AND (@episode IS NULL OR c.episode_id = @episode) AND ${NOT_BLOCKED}
      ORDER BY c.created_at DESC, c.id LIMIT @limit OFFSET @offset`,
  );

  // Each route awaits this before reading its parameters, and the owner it returns is what every
  // later query is limited to.
  const requireCreator = async (request: FastifyRequest) => {
    const accountId = await requireAccount(request, ctx);
    const row = ownerOf.get(accountId) as
      { owner_id: string; name: string; handle: string } | undefined;
    if (!row) throw forbidden('The creator area is for church and creator accounts.');
    return { accountId, owner: row.owner_id, name: row.name, handle: row.handle };
  };
  const summary = (row: SummaryRow, origin: string) => ({
    id: row.id,
    title: row.title,
    imageUrl: mediaUrl(origin, row.image ?? row.show_image),
    showTitle: row.show_title,
    publishedAt: row.published_at,
    status:
      STATUS[
        row.state === 'live' && row.published_at > new Date().toISOString()
          ? 'scheduled'
          : row.state
      ] ?? STATUS.live,
    plays: row.plays,
    comments: row.comments,
    durationSeconds: row.duration_seconds,
    partNumber: row.part_number,
    totalParts: row.total_parts,
  });
  // Runs the same statement twice, for the period and for all time, and builds the daily series.
  // `episodeId` null means all of the owner's episodes.
  const period = (request: FastifyRequest, owner: string, episodeId: string | null) => {
    const range = queryChoice(request.query as Query, 'range', RANGES) ?? '28d';
    const now = Date.now();
    const from = range === 'all' ? 0 : since(range, now);
    const params = {
      owner,
      episode: episodeId,
      since: from,
      sinceIso: new Date(from).toISOString(),
    };
    // Same owner and episode, with the start moved back to 1970.
    const all = { ...params, since: 0, sinceIso: new Date(0).toISOString() };
    const days = daily.all(params) as { day: string; plays: number }[];
    // Every day of the period, with 0 where nothing was played ("all" starts at the first play).
    const first =
      range === 'all'
        ? days[0]
          ? Date.parse(`${days[0].day}T00:00:00Z`)
          : Math.floor(now / DAY) * DAY
        : from;
    const byDay = new Map(days.map((item) => [item.day, item.plays]));
    const filled: { day: string; plays: number }[] = [];
    // `first` is a UTC midnight, so steps of a fixed day length land on each midnight up to
    // today's. "today" gives one entry, "28d" gives 28, and "all" without any plays gives a single
    // 0 for today.
    for (let at = first; at <= now; at += DAY) {
      const day = new Date(at).toISOString().slice(0, 10);
      filled.push({ day, plays: byDay.get(day) ?? 0 });
    }
    return { params, numbers: numbers.get(params), totals: numbers.get(all), daily: filled };
  };

  app.get('/creator/overview', async (request) => {
    const creator = await requireCreator(request);
    const {
      params,
      numbers: periodNumbers,
      totals,
      daily: days,
    } = period(request, creator.owner, null);
    const origin = requestOrigin(request, ctx.settings.publicUrl);
    // These plays are those of the period; the ones inside each episode's summary are of all time.
    // The lookup by id below finds its row because `top` already holds only this owner's episodes.
    const best = top.all(params) as { id: string; plays: number }[];
    return {
      creator: { name: creator.name, handle: creator.handle },
      numbers: periodNumbers,
      totals,
      daily: days,
      top: best.map((item) => ({
        episode: summary(episode.get(item.id, creator.owner) as SummaryRow, origin),
        plays: item.plays,
      })),
    };
  });

  app.get('/creator/episodes', async (request) => {
    const creator = await requireCreator(request);
    const { pageSize, offset } = paging(request.query as Query);
    // One row more than the page tells whether another page follows: with a page size of 20, 21
    // rows mean yes and 20 mean no. The extra row is cut off before sending.
    const rows = episodes.all(creator.owner, pageSize + 1, offset) as SummaryRow[];
    const origin = requestOrigin(request, ctx.settings.publicUrl);
    return {
      items: rows.slice(0, pageSize).map((row) => summary(row, origin)),
      hasMore: rows.length > pageSize,
      total: countedTotal(
        rows,
        offset,
        () => episodes.get(creator.owner, 1, 0) as SummaryRow | undefined,
      ),
    };
  });

  app.get('/creator/episodes/:id', async (request) => {
    const creator = await requireCreator(request);
    const id = idParam((request.params as { id: string }).id, 'episode id');
    // Must come before `period`, which would answer zeros for another creator's episode instead of
    // failing.
    const row = episode.get(id, creator.owner) as SummaryRow | undefined;
    if (!row) throw notFound("You don't have an episode with that id.");
    const { numbers: periodNumbers, totals, daily: days } = period(request, creator.owner, id);
    return {
      episode: summary(row, requestOrigin(request, ctx.settings.publicUrl)),
      numbers: periodNumbers,
      totals,
      daily: days,
    };
  });

  app.get('/creator/comments', async (request) => {
    const creator = await requireCreator(request);
    const query = request.query as Query;
    const { pageSize, offset } = paging(query);
    const episodeText = queryText(query, 'episodeId', 64);
    // A null episode switches the filter off. The id of someone else's episode gives an empty
    // list, as the owner condition still holds.
    const params = {
      owner: creator.owner,
      episode: episodeText === undefined ? null : idParam(episodeText, 'episode id'),
      viewer: creator.accountId,
    };
    const rows = comments.all({ ...params, limit: pageSize + 1, offset }) as CommentRow[];
    return {
      comments: rows.slice(0, pageSize).map((row) => ({
        ...commentJson(row, creator.accountId),
        episode: { id: row.episode_id, title: row.episode_title },
        isReply: row.top_id !== null,
        topId: row.top_id ?? row.id,
        youReplied: row.you_replied === 1,
      })),
      total: countedTotal(
        rows,
        offset,
        () => comments.get({ ...params, limit: 1, offset: 0 }) as CommentRow | undefined,
      ),
      hasMore: rows.length > pageSize,
    };
  });
}
