// The catalogue: episodes by newness, plays, show, speaker and likeness, and the show, speaker
// and episode pages. Open to everyone; nothing here reads or writes a listener's own data except
// the "for you" ranking.
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import {
  EPISODE_COLUMNS,
  EPISODE_FROM,
  EPISODE_PUBLIC,
  episodeJson,
  type EpisodeRow,
} from '../catalogue/episodes';
import {
  SHOW_COLUMNS,
  SHOW_FROM,
  showJson,
  speakerJson,
  upcomingJson,
  type ShowRow,
  type SpeakerRow,
  type UpcomingRow,
} from '../catalogue/records';
import { notFound } from '../http/errors';
import { identifySoftly, ownerKey } from '../http/identity';
import { requestOrigin } from '../http/origin';
import { idParam, paging, queryChoice, queryInt, queryText, type Query } from '../http/validate';
import { pageFromCounted, pageOfIds } from './paging';

/**
 * The values that the `kind` filter of /discover, /trending and /shows is checked against.
 */
export const KINDS = ['sermon', 'spoken_word', 'teaching', 'worship', 'podcast', 'other'] as const;

/**
 * A row of a paged query. The window count is worked out before LIMIT, so each row carries the
 * number of all matches, not of the page; a page past the end has no rows and therefore no total
 * either.
 */
type Counted<T> = T & { total_count: number };

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const base = (request: FastifyRequest) => requestOrigin(request, ctx.settings.publicUrl);
  // ISO times in UTC sort as text in the order of time, which is what the comparisons with
  // published_at in SQL rely on. Called per request, never once at registration, or releases would
  // stop appearing.
  const nowIso = () => new Date().toISOString();

  const discover = db.prepare(
    `SELECT ${EPISODE_COLUMNS}, COUNT(*) OVER () AS total_count ${EPISODE_FROM}
      WHERE ${EPISODE_PUBLIC} AND (@kind IS NULL OR s.kind = @kind)
        AND (@topic IS NULL OR EXISTS (
          SELECT 1 FROM episode_topics et JOIN topics t ON t.id = et.topic_id
           WHERE et.episode_id = e.id AND (t.name = @topic COLLATE NOCASE OR t.id = @topic)))
      ORDER BY e.published_at DESC, e.id
      LIMIT @limit OFFSET @offset`,
  );
  const featured = db.prepare(
    `SELECT ${EPISODE_COLUMNS} ${EPISODE_FROM}
      WHERE ${EPISODE_PUBLIC} AND e.featured_rank IS NOT NULL ORDER BY e.featured_rank`,
  );
  // The public condition belongs in the join, not in a WHERE: there it would drop topics without
  // public episodes. COUNT(e.id) passes over the NULLs of the left join, so a topic with three
  // episodes, one of them not public, counts 2, and an unused topic counts 0.
  const topics = db.prepare(
    `SELECT t.id, t.name, COUNT(e.id) AS episodeCount FROM topics t
       LEFT JOIN episode_topics et ON et.topic_id = t.id
       LEFT JOIN episodes e ON e.id = et.episode_id AND ${EPISODE_PUBLIC}
      GROUP BY t.id ORDER BY t.name`,
  );
  const shows = db.prepare(
    `SELECT ${SHOW_COLUMNS}, COUNT(*) OVER () AS total_count ${SHOW_FROM}
      WHERE @kind IS NULL OR s.kind = @kind ORDER BY s.title LIMIT @limit OFFSET @offset`,
  );
  const show = db.prepare(`SELECT ${SHOW_COLUMNS} ${SHOW_FROM} WHERE s.id = ?`);
  const showEpisodes = db.prepare(
    `SELECT ${EPISODE_COLUMNS}, COUNT(*) OVER () AS total_count ${EPISODE_FROM}
      WHERE e.show_id = @id AND ${EPISODE_PUBLIC}
      ORDER BY e.published_at DESC LIMIT @limit OFFSET @offset`,
  );
  // Counted on its own, so the number on the show page does not depend on which page of episodes
  // was asked for.
  const showCount = db.prepare(
    `SELECT COUNT(*) AS n FROM episodes e WHERE e.show_id = @id AND ${EPISODE_PUBLIC}`,
  );
  // The next release only: live, but with a time still ahead. An episode whose time is exactly now
  // is no longer upcoming.
  const upcomingOfShow = db.prepare(
    `SELECT e.id, e.title, e.image, s.image AS show_image, e.published_at
       FROM episodes e JOIN shows s ON s.id = e.show_id
      WHERE e.show_id = ? AND e.state = 'live' AND e.published_at > ?
      ORDER BY e.published_at LIMIT 1`,
  );
  // Speakers with the most public episodes come first. The left join keeps those who have none,
  // and COALESCE turns their missing count into 0, so they close the list in order of name.
  const speakers = db.prepare(
    `SELECT sp.id, sp.name, sp.title, sp.photo, sp.bio, COUNT(*) OVER () AS total_count
       FROM speakers sp
       LEFT JOIN (SELECT speaker_id, COUNT(*) AS n FROM episodes e WHERE ${EPISODE_PUBLIC}
                   GROUP BY speaker_id) counts ON counts.speaker_id = sp.id
      ORDER BY COALESCE(counts.n, 0) DESC, sp.name LIMIT @limit OFFSET @offset`,
  );
  const speaker = db.prepare('SELECT id, name, title, photo, bio FROM speakers WHERE id = ?');
  const speakerEpisodes = db.prepare(
    `SELECT ${EPISODE_COLUMNS}, COUNT(*) OVER () AS total_count ${EPISODE_FROM}
      WHERE e.speaker_id = @id AND ${EPISODE_PUBLIC}
      ORDER BY e.published_at DESC LIMIT @limit OFFSET @offset`,
  );
  const upcomingOfSpeaker = db.prepare(
    `SELECT e.id, e.title, e.image, s.image AS show_image, e.published_at
       FROM episodes e JOIN shows s ON s.id = e.show_id
      WHERE e.speaker_id = ? AND e.state = 'live' AND e.published_at > ?
      ORDER BY e.published_at LIMIT 1`,
  );

  const episodePage = (rows: Counted<EpisodeRow>[], pageSize: number, request: FastifyRequest) => {
    const origin = base(request);
    return pageFromCounted(rows, pageSize, (row) => episodeJson(row, origin));
  };
  // One page of the released episodes of a show or a speaker, by the statement for either.
  const episodesOf = (statement: Statement, id: string, now: string, request: FastifyRequest) => {
    const { pageSize, offset } = paging(request.query as Query);
    // Asks for one row more than the page holds, 21 for a page of 20; getting it shows that
    // another page follows.
    const rows = statement.all({ id, now, limit: pageSize + 1, offset }) as Counted<EpisodeRow>[];
    return episodePage(rows, pageSize, request);
  };

  app.get('/topics', async () => ({
    items: topics.all({ now: nowIso() }),
  }));

  app.get('/discover', async (request) => {
    const query = request.query as Query;
    const { pageSize, offset } = paging(query);
    // A filter that was not given becomes null, since the SQL tests for NULL and better-sqlite3
    // refuses to bind undefined.
    const rows = discover.all({
      now: nowIso(),
      kind: queryChoice(query, 'kind', KINDS) ?? null,
      topic: queryText(query, 'topic', 60) ?? null,
      limit: pageSize + 1,
      offset,
    }) as Counted<EpisodeRow>[];
    return episodePage(rows, pageSize, request);
  });

  app.get('/trending', async (request) => {
    const query = request.query as Query;
    const { pageSize, offset } = paging(query);
    const days = queryInt(query, 'days', { min: 1, max: 365, fallback: 7 });
    // The ranking gives ids only, for the whole list. pageOfIds cuts the page out of it and the
    // callback loads just those episodes, so full rows are not read for the rest.
    const ids = ctx.index.trending(days, queryChoice(query, 'kind', KINDS) ?? null);
    const origin = base(request);
    return pageOfIds(ids, offset, pageSize, (slice) =>
      ctx.episodes.many(slice).map((row) => episodeJson(row, origin)),
    );
  });

  app.get('/featured', async (request) => {
    const origin = base(request);
    return {
      episodes: (featured.all({ now: nowIso() }) as EpisodeRow[]).map((row) =>
        episodeJson(row, origin),
      ),
    };
  });

  app.get('/for-you', async (request) => {
    const { pageSize, offset } = paging(request.query as Query);
    // The ranking is looked up by owner key, not by account id, so the identity is resolved first
    // even though the page is open to everyone.
    const owner = ownerKey(await identifySoftly(request, ctx));
    const ids = ctx.rankings.forYou(owner);
    const origin = base(request);
    return pageOfIds(ids, offset, pageSize, (slice) =>
      ctx.episodes.many(slice).map((row) => episodeJson(row, origin)),
    );
  });

  app.get('/shows', async (request) => {
    const query = request.query as Query;
    const { pageSize, offset } = paging(query);
    const rows = shows.all({
      kind: queryChoice(query, 'kind', KINDS) ?? null,
      limit: pageSize + 1,
      offset,
    }) as Counted<ShowRow>[];
    const origin = base(request);
    return pageFromCounted(rows, pageSize, (row) => showJson(row, origin));
  });

  app.get('/shows/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'show id');
    const row = show.get(id) as ShowRow | undefined;
    if (!row) throw notFound("That show doesn't exist.");
    // One moment serves the episode list, the count and the upcoming episode. With a clock reading
    // for each, an episode released in between could be missing from the list and from `upcoming`
    // alike, or the count could disagree with the list.
    const now = nowIso();
    const episodes = episodesOf(showEpisodes, id, now, request);
    const origin = base(request);
    return {
      show: showJson(row, origin),
      episodes,
      episodeCount: (showCount.get({ id, now }) as { n: number }).n,
      upcoming: upcomingJson(upcomingOfShow.get(id, now) as UpcomingRow | undefined, origin),
    };
  });

  app.get('/episodes/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'episode id');
    const row = ctx.episodes.one(id);
    if (!row) throw notFound("That episode doesn't exist.");
    return { episode: episodeJson(row, base(request)) };
  });

  app.get('/episodes/:id/related', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'episode id');
    // Checked first so that an unknown id gets a 404 rather than an empty list of related
    // episodes.
    if (!ctx.episodes.one(id)) throw notFound("That episode doesn't exist.");
    const origin = base(request);
    // Cut before the rows are loaded, so at most 12 episodes are read however long the ranking is.
    const ids = ctx.rankings.related(id).slice(0, 12);
    return { episodes: ctx.episodes.many(ids).map((row) => episodeJson(row, origin)) };
  });

  app.get('/speakers', async (request) => {
    const { pageSize, offset } = paging(request.query as Query);
    const rows = speakers.all({
      now: nowIso(),
      limit: pageSize + 1,
      offset,
    }) as Counted<SpeakerRow>[];
    const origin = base(request);
    return pageFromCounted(rows, pageSize, (row) => speakerJson(row, origin));
  });

  app.get('/speakers/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'speaker id');
    const row = speaker.get(id) as SpeakerRow | undefined;
    if (!row) throw notFound("That speaker doesn't exist.");
    // Shared by both queries for the same reason as on the show page: an episode is either
    // released or upcoming within one answer.
    const now = nowIso();
    const episodes = episodesOf(speakerEpisodes, id, now, request);
    const origin = base(request);
    return {
      speaker: speakerJson(row, origin, true),
      episodes,
      upcoming: upcomingJson(upcomingOfSpeaker.get(id, now) as UpcomingRow | undefined, origin),
    };
  });
}
