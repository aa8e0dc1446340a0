// Listening and feed marks of the caller, guest or account: listen reports and the history they
// build, feed events, what the home feed showed and what the listener does not want, and the
// move of a guest's history to the account after sign-in.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { episodeJson, type EpisodeRow } from '../catalogue/episodes';
import { badRequest, notFound } from '../http/errors';
import { guestIdOf, requireAccount, requireListener } from '../http/identity';
import { requestOrigin } from '../http/origin';
import {
  bodyBoolean,
  bodyIdList,
  bodyNumber,
  bodyText,
  idParam,
  objectBody,
  paging,
  queryChoice,
  type Body,
  type Query,
} from '../http/validate';
import { ListenStore, type ListenReport } from '../listening/listen-reports';
import { guestClaim } from '../listening/claim-guest';
import { ListeningGate } from '../listening/listen-limits';

/**
 * Allows 8 to 64 letters, digits or hyphens. A 36-character UUID passes, but its grouping is not
 * checked.
 */
const SESSION_KEY = /^[A-Za-z0-9-]{8,64}$/;
/**
 * One lowercase letter and up to 39 further characters, which matches the limit of 40 given to
 * `bodyText` below.
 */
const SOURCE = /^[a-z][a-z0-9_:-]{0,39}$/;
/**
 * One week, 604,800 seconds. It caps both the time listened and the position in a report.
 */
const MAX_SECONDS = 7 * 86_400;
const EVENT_TYPES = ['impression', 'click', 'share'];
const ITEM_TYPES = ['episode', 'show', 'speaker', 'playlist'];

/**
 * Checks the raw body field by field and throws on the first bad one. It doesn't touch the
 * database, so the route still has to confirm that the episode exists.
 */
function listenReport(body: Body): ListenReport {
  const sessionKey = bodyText(body, 'sessionKey', { max: 64 });
  if (!SESSION_KEY.test(sessionKey)) throw badRequest('"sessionKey" must be a UUID.');
  const source = bodyText(body, 'source', { max: 40 });
  if (!SOURCE.test(source)) throw badRequest('"source" is not a source name.');
  const startedAt = bodyText(body, 'startedAt', { max: 40 });
  const started = Date.parse(startedAt);
  // `Date.parse` also reads looser formats, so the pattern insists on a full date followed by "T".
  // The NaN test is still needed: a thirteenth month fits the pattern but is no time.
  if (!/^\d{4}-\d\d-\d\dT/.test(startedAt) || Number.isNaN(started)) {
    throw badRequest('"startedAt" must be an ISO 8601 time.');
  }
  // A listener's clock may run up to 24 hours ahead (86,400,000 ms) before the report is refused.
  if (started > Date.now() + 86_400_000) throw badRequest('"startedAt" lies in the future.');
  const finished = bodyBoolean(body, 'finished');
  // `false` is a valid answer, so the test is for `undefined` and not for a falsy value.
  if (finished === undefined) throw badRequest('"finished" is missing.');
  // Fractions of a second are cut off, so 59.9 is kept as 59. The start time is rewritten in UTC,
  // so 10:00+02:00 becomes 08:00Z and stored times share one form.
  return {
    sessionKey,
    episodeId: idParam(body.episodeId, 'episode id'),
    seconds: Math.floor(bodyNumber(body, 'seconds', 0, MAX_SECONDS)),
    positionSeconds: Math.floor(bodyNumber(body, 'positionSeconds', 0, MAX_SECONDS)),
    finished,
    source,
    startedAt: new Date(started).toISOString(),
  };
}

export function listeningRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const listens = new ListenStore(db);
  const gate = new ListeningGate(db, ctx.settings);
  const claimGuest = guestClaim(db);
  // The time is bound as an ISO string, so the comparison is one of text and relies on
  // `published_at` being stored in the same sortable form.
  const episodeExists = db.prepare(
    "SELECT 1 FROM episodes WHERE id = ? AND state = 'live' AND published_at <= ?",
  );
  const history = db.prepare(
    `SELECT h.episode_id AS id, h.position_seconds, h.finished, h.last_played_at,
            COUNT(*) OVER () AS total_count
       FROM history h JOIN episodes e ON e.id = h.episode_id
      WHERE h.owner = @owner AND (@unfinished = 0 OR h.finished = 0)
        AND e.state = 'live' AND e.published_at <= @now
      ORDER BY h.last_played_at DESC, h.episode_id LIMIT @limit OFFSET @offset`,
  );
  // `at` is the time the client gives and `received_at` the server's own. The values are bound by
  // position, so the call further down must keep this column order.
  const insertEvent = db.prepare(
    `INSERT INTO feed_events (owner, event, item_type, item_id, surface, position, request_id, at,
       received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first sighting inserts a row with `times` 1 and each later one adds 1, so an episode
  // reported in three requests ends at 3 with the time of the last.
  const markSeen = db.prepare(
    `INSERT INTO seen (owner, episode_id, times, last_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (owner, episode_id) DO UPDATE SET times = times + 1, last_at = excluded.last_at`,
  );
  const markNotInterested = db.prepare(
    'INSERT OR REPLACE INTO not_interested (owner, episode_id, at) VALUES (?, ?, ?)',
  );
  // The ids arrive as one JSON array, so a single prepared statement serves lists of different
  // lengths. Neither state nor release time is tested here, unlike in `requireEpisode`.
  const knownEpisodes = db.prepare(
    'SELECT id FROM episodes WHERE id IN (SELECT value FROM json_each(?))',
  );

  // An unknown, withdrawn or not yet released episode gets the same answer, so the caller can't
  // tell which it was.
  const requireEpisode = (id: string) => {
    if (!episodeExists.get(id, new Date().toISOString())) {
      throw notFound("That episode doesn't exist.");
    }
  };

  app.post('/me/listens', async (request) => {
    const owner = await requireListener(request, ctx);
    const report = listenReport(objectBody(request.body));
    requireEpisode(report.episodeId);
    // The gate's result is not used, so it can stop a report only by throwing. It therefore has to
    // run before `listens.add` stores anything.
    gate.admitReport(request, owner, report);
    const applied = listens.add(owner, report);
    return { ok: true, applied };
  });

  app.get('/me/history', async (request: FastifyRequest) => {
    const owner = await requireListener(request, ctx);
    const query = request.query as Query;
    const { pageSize, offset } = paging(query);
    const unfinished = queryChoice(query, 'unfinished', ['0', '1', 'true', 'false']);
    // One instant serves both the query and the episode lookup, so an episode released in between
    // can't count as out in one and not in the other.
    const now = new Date().toISOString();
    // One row more than the page is fetched to learn whether others follow. With a page size of
    // 20, a 21st row sets `hasMore` and is then cut off by the slice.
    const rows = history.all({
      owner,
      unfinished: unfinished === '1' || unfinished === 'true' ? 1 : 0,
      now,
      limit: pageSize + 1,
      offset,
    }) as {
      id: string;
      position_seconds: number;
      finished: number;
      last_played_at: number;
      total_count: number;
    }[];
    const page = rows.slice(0, pageSize);
    // Keyed by id so that the answer follows the order of `page`, whatever order the lookup
    // returns.
    const episodes = new Map(
      ctx.episodes
        .many(
          page.map((row) => row.id),
          now,
        )
        .map((row: EpisodeRow) => [row.id, row]),
    );
    const base = requestOrigin(request, ctx.settings.publicUrl);
    // The total travels on the rows themselves, so an empty page has none to read and reports
    // null, even when the offset merely lies past the end of the history.
    return {
      items: page.flatMap((row) => {
        const episode = episodes.get(row.id);
        // A row whose episode the lookup doesn't return is left out, so a page can hold fewer
        // items than `total` and `hasMore` suggest.
        if (!episode) return [];
        return [
          {
            episode: episodeJson(episode, base),
            positionSeconds: row.position_seconds,
            finished: row.finished === 1,
            lastPlayedAt: new Date(row.last_played_at).toISOString(),
          },
        ];
      }),
      hasMore: rows.length > pageSize,
      total: rows.length > 0 ? rows[0].total_count : null,
    };
  });

  app.post('/me/events', async (request) => {
    const owner = await requireListener(request, ctx);
    const body = objectBody(request.body);
    if (!Array.isArray(body.events)) throw badRequest('"events" must be a list.');
    if (body.events.length > 100) throw badRequest('Send at most 100 events at a time.');
    // The whole list is checked before anything is written, so one bad event rejects the batch.
    // Messages count from 1: the event at index 0 is "Event 1".
    const events = body.events.map((raw, index) => {
      const event = objectBody(raw);
      const kind = bodyText(event, 'event', { max: 20 });
      const itemType =
        event.itemType === undefined ? 'episode' : bodyText(event, 'itemType', { max: 20 });
      if (!EVENT_TYPES.includes(kind) || !ITEM_TYPES.includes(itemType)) {
        throw badRequest(`Event ${index + 1} has an unknown event or item type.`);
      }
      // Position 0 is a real place, the first one, and stays distinct from null, which means that
      // none was sent.
      const position =
        event.position === undefined ? null : Math.floor(bodyNumber(event, 'position', 0, 100_000));
      const at = bodyText(event, 'at', { max: 40 });
      if (Number.isNaN(Date.parse(at))) throw badRequest(`Event ${index + 1} has no valid time.`);
      return {
        kind,
        itemType,
        itemId: idParam(event.itemId, 'item id'),
        surface: bodyText(event, 'surface', { max: 80 }),
        position,
        requestId: event.requestId === undefined ? null : bodyText(event, 'requestId', { max: 64 }),
        at,
      };
    });
    gate.admitEvents(request, owner);
    const now = Date.now();
    // One transaction for the batch: if an insert fails, the earlier ones are rolled back, and up
    // to 100 events cost a single commit.
    db.transaction(() => {
      for (const event of events) {
        insertEvent.run(
          owner,
          event.kind,
          event.itemType,
          event.itemId,
          event.surface,
          event.position,
          event.requestId,
          event.at,
          now,
        );
      }
    })();
    return { ok: true, received: events.length };
  });

  app.post('/me/seen', async (request) => {
    const owner = await requireListener(request, ctx);
    const ids = bodyIdList(objectBody(request.body), 'episodeIds', 100);
    // Ids that match no episode are skipped silently and don't fail the request.
    const known = new Set(
      (knownEpisodes.all(JSON.stringify(ids)) as { id: string }[]).map((row) => row.id),
    );
    const now = Date.now();
    db.transaction(() => {
      // The set makes a repeated id count once per request: a, a, b adds one to a and one to b.
      for (const id of new Set(ids)) if (known.has(id)) markSeen.run(owner, id, now);
    })();
    return { ok: true };
  });

  app.put('/me/not-interested/:id', async (request) => {
    const owner = await requireListener(request, ctx);
    const id = idParam((request.params as { id: string }).id, 'episode id');
    requireEpisode(id);
    markNotInterested.run(owner, id, Date.now());
    return { ok: true };
  });

  app.post('/me/claim-guest', async (request) => {
    // Both identities must come with the same request: the account receives the history and the
    // guest id names where it comes from.
    const accountId = await requireAccount(request, ctx);
    const guestId = guestIdOf(request);
    if (guestId === null) throw badRequest('There is no guest id to claim.');
    return { ok: true, ...claimGuest(guestId, accountId) };
  });
}
