// Playlists: the listener's own (made, edited, filled, reordered, shared publicly after the
// maker's review), the ones they saved, those of people they follow, and the public playlist page.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { episodeJson } from '../catalogue/episodes';
import {
  PLAYLIST_COLUMNS,
  PLAYLIST_FROM,
  PLAYLIST_VISIBLE,
  playlistJson,
  playlistOwner,
  playlistReview,
  type PlaylistRow,
} from '../catalogue/playlist-records';
import { newId } from '../db/ids';
import { badRequest, forbidden, notFound } from '../http/errors';
import { identifySoftly, requireAccount, requireListener } from '../http/identity';
import { requestOrigin } from '../http/origin';
import { countReport } from '../social/report-limit';
import {
  bodyBoolean,
  bodyIdList,
  idParam,
  objectBody,
  optionalBodyText,
  paging,
  queryText,
  type Body,
  type Query,
} from '../http/validate';

export const TITLE_MAX = 60;
export const DESCRIPTION_MAX = 300;
export const REPORT_REASONS = ['spam', 'inappropriate', 'misleading', 'impersonation', 'other'];
/**
 * Bounds both adding an episode and the list accepted by the order route. If the order route
 * allowed fewer, a full playlist could no longer be reordered.
 */
const MAX_EPISODES = 500;

type Counted = PlaylistRow & { total_count: number };

/**
 * Handlers that change a playlist call requireOwned first, because most write statements match on
 * the playlist id alone. Handlers that show, save or report one go through visible, which holds
 * the sharing rule for single playlists; the list statements carry their own conditions in SQL.
 * Public sharing depends on two columns together, is_public and review_status, and the PATCH route
 * is where these handlers change them. Edits also refresh updated_at, which orders the listener's
 * own list and that of followed people.
 */
export function playlistRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, settings } = ctx;
  const nowIso = () => new Date().toISOString();
  const base = (request: FastifyRequest) => requestOrigin(request, settings.publicUrl);

  const mine = db.prepare(
    `SELECT ${PLAYLIST_COLUMNS},
            EXISTS (SELECT 1 FROM playlist_episodes x WHERE x.playlist_id = p.id AND x.episode_id = @episode)
              AS has_episode,
            COUNT(*) OVER () AS total_count
       ${PLAYLIST_FROM} WHERE p.account_id = @viewer
      ORDER BY p.updated_at DESC, p.id LIMIT @limit OFFSET @offset`,
  );
  // Visibility is tested when the list is read, so a row in saved_playlists doesn't by itself
  // bring the playlist back once it no longer meets the condition.
  const saved = db.prepare(
    `SELECT ${PLAYLIST_COLUMNS}, COUNT(*) OVER () AS total_count ${PLAYLIST_FROM}
       JOIN saved_playlists sp ON sp.playlist_id = p.id
      WHERE sp.account_id = @viewer AND ${PLAYLIST_VISIBLE}
      ORDER BY sp.at DESC, p.id LIMIT @limit OFFSET @offset`,
  );
  // Matches makers followed as people and makers whose account is linked to a followed creator.
  // Comparing a null account_id with <> is not true in SQL, so playlists without an account stay
  // out along with the viewer's own.
  const following = db.prepare(
    `SELECT ${PLAYLIST_COLUMNS}, COUNT(*) OVER () AS total_count ${PLAYLIST_FROM}
      WHERE p.is_public = 1 AND p.review_status = 'approved' AND p.account_id <> @viewer
        AND (p.account_id IN (SELECT person_id FROM follows WHERE account_id = @viewer)
          OR a.owner_id IN (SELECT owner_id FROM follows WHERE account_id = @viewer))
      ORDER BY p.updated_at DESC, p.id LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare(`SELECT ${PLAYLIST_COLUMNS} ${PLAYLIST_FROM} WHERE p.id = @id`);
  // Only live episodes already published, for the playlist page. allItems below has no such filter
  // and serves the edits, which must work on every stored row.
  const items = db.prepare(
    `SELECT pe.episode_id AS id FROM playlist_episodes pe JOIN episodes e ON e.id = pe.episode_id
      WHERE pe.playlist_id = ? AND e.state = 'live' AND e.published_at <= ? ORDER BY pe.position`,
  );
  const allItems = db.prepare(
    'SELECT episode_id AS id FROM playlist_episodes WHERE playlist_id = ? ORDER BY position',
  );
  const isSaved = db.prepare(
    'SELECT 1 FROM saved_playlists WHERE account_id = ? AND playlist_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO playlists (id, account_id, title, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const owned = db.prepare(
    'SELECT id, is_public, review_status FROM playlists WHERE id = ? AND account_id = ?',
  );
  // Writes every editable column at once, so the caller has to fill in the present value of
  // whatever should stay.
  const update = db.prepare(
    `UPDATE playlists SET title = @title, description = @description, is_public = @isPublic,
       review_status = @status, review_reason = @reason, cover_episode_id = @cover, updated_at = @now
     WHERE id = @id`,
  );
  const current = db.prepare(
    'SELECT title, description, is_public, review_status, review_reason, cover_episode_id FROM playlists WHERE id = ?',
  );
  const remove = db.prepare('DELETE FROM playlists WHERE id = ?');
  // The playlist id is bound twice, the second time to find the next position: 0 for an empty
  // playlist, otherwise the highest plus one. Positions 0, 1 and 4 lead to 5; gaps left by
  // removals do no harm because positions are only used for sorting.
  const addItem = db.prepare(
    `INSERT OR IGNORE INTO playlist_episodes (playlist_id, episode_id, position, added_at)
     VALUES (?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM playlist_episodes WHERE playlist_id = ?), ?)`,
  );
  const removeItem = db.prepare(
    'DELETE FROM playlist_episodes WHERE playlist_id = ? AND episode_id = ?',
  );
  const setPosition = db.prepare(
    'UPDATE playlist_episodes SET position = ? WHERE playlist_id = ? AND episode_id = ?',
  );
  const touch = db.prepare('UPDATE playlists SET updated_at = ? WHERE id = ?');
  // The second condition limits this to the case where the removed episode is the cover; any other
  // cover stays.
  const clearCover = db.prepare(
    'UPDATE playlists SET cover_episode_id = NULL WHERE id = ? AND cover_episode_id = ?',
  );
  const countItems = db.prepare(
    'SELECT COUNT(*) AS n FROM playlist_episodes WHERE playlist_id = ?',
  );
  const released = db.prepare(
    "SELECT 1 FROM episodes WHERE id = ? AND state = 'live' AND published_at <= ?",
  );
  const save = db.prepare(
    'INSERT OR IGNORE INTO saved_playlists (account_id, playlist_id, at) VALUES (?, ?, ?)',
  );
  const unsave = db.prepare('DELETE FROM saved_playlists WHERE account_id = ? AND playlist_id = ?');
  const report = db.prepare(
    `INSERT OR REPLACE INTO reports (reporter, item_type, item_id, reason, at) VALUES (?, 'playlist', ?, ?, ?)`,
  );

  const playlistParam = (request: FastifyRequest, key = 'id') =>
    idParam((request.params as Record<string, string>)[key], 'playlist id');
  // A playlist that doesn't exist and one that belongs to somebody else get the same answer, so
  // the route doesn't reveal which ids are in use.
  const requireOwned = (id: string, accountId: string) => {
    const row = owned.get(id, accountId) as { id: string } | undefined;
    if (!row) throw notFound("You don't have a playlist with that id.");
    return row;
  };
  const requireEpisode = (id: string) => {
    if (!released.get(id, nowIso())) throw notFound("That episode doesn't exist.");
  };
  /** The playlist as the viewer may see it: their own, or one others may see. */
  const visible = (id: string, viewer: string | null): PlaylistRow => {
    const row = one.get({ id, now: nowIso() }) as PlaylistRow | undefined;
    // Three ways in: the viewer made it, whatever its review state; it has no account, which makes
    // it open to everyone; or it is both public and approved. The null test on viewer keeps a
    // signed-out caller out of the first case.
    const allowed =
      row &&
      ((viewer !== null && row.account_id === viewer) ||
        row.account_id === null ||
        (row.is_public === 1 && row.review_status === 'approved'));
    if (!row || !allowed) throw notFound("That playlist doesn't exist or isn't shared.");
    return row;
  };
  // Expects rows fetched with a limit of pageSize + 1. withEpisode may be true only for rows from
  // the statement mine, the one that selects has_episode; without it the field is left out instead
  // of being reported as false.
  const listPage = (
    rows: Counted[],
    pageSize: number,
    origin: string,
    viewer: string,
    withEpisode: boolean,
  ) => ({
    items: rows.slice(0, pageSize).map((row) => ({
      ...playlistJson(row, origin, viewer),
      ...(withEpisode
        ? { hasEpisode: (row as unknown as { has_episode: number }).has_episode === 1 }
        : {}),
    })),
    hasMore: rows.length > pageSize,
    total: rows.length > 0 ? rows[0].total_count : 0,
  });

  app.get('/me/playlists', async (request) => {
    const viewer = await requireAccount(request, ctx);
    const query = request.query as Query;
    const { pageSize, offset } = paging(query);
    const episodeText = queryText(query, 'episodeId', 64);
    // Null rather than undefined, because it is bound as a SQL parameter and also tells listPage
    // below that no episode was asked about.
    const episode = episodeText === undefined ? null : idParam(episodeText, 'episode id');
    const rows = mine.all({
      viewer,
      episode,
      now: nowIso(),
      limit: pageSize + 1,
      offset,
    }) as Counted[];
    return listPage(rows, pageSize, base(request), viewer, episode !== null);
  });

  // One handler can serve both paths because the statements bind the same names: viewer, now,
  // limit and offset. Another pair added here has to do the same.
  for (const [path, statement] of [
    ['/me/saved-playlists', saved],
    ['/me/following-playlists', following],
  ] as const) {
    app.get(path, async (request) => {
      const viewer = await requireAccount(request, ctx);
      const { pageSize, offset } = paging(request.query as Query);
      const rows = statement.all({
        viewer,
        now: nowIso(),
        limit: pageSize + 1,
        offset,
      }) as Counted[];
      return listPage(rows, pageSize, base(request), viewer, false);
    });
  }

  const titleOf = (body: Body) =>
    optionalBodyText(body, 'title', { max: TITLE_MAX, label: 'Playlist name', name: true });
  // Three results with different meanings: undefined leaves the description alone, null clears it,
  // and text replaces it. A blank string such as "   " counts as clearing.
  const descriptionOf = (body: Body): string | null | undefined => {
    if (body.description === null) return null;
    const text =
      typeof body.description === 'string' && body.description.trim() === '' ? null : undefined;
    return text === null
      ? null
      : optionalBodyText(body, 'description', { max: DESCRIPTION_MAX, label: 'Description' });
  };

  app.post('/me/playlists', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const body = objectBody(request.body);
    const title = titleOf(body);
    if (title === undefined) throw badRequest('Give the playlist a name.');
    const description = descriptionOf(body) ?? null;
    const episodeId =
      body.episodeId === undefined || body.episodeId === null
        ? null
        : idParam(body.episodeId, 'episode id');
    // Checked before anything is inserted, so an unknown or unreleased episode doesn't leave an
    // empty playlist behind.
    if (episodeId) requireEpisode(episodeId);
    const id = newId();
    // The playlist and its first episode are stored together or not at all.
    db.transaction(() => {
      insert.run(id, accountId, title, description, Date.now(), Date.now());
      if (episodeId) addItem.run(id, episodeId, id, Date.now());
    })();
    return { id };
  });

  app.patch('/me/playlists/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = playlistParam(request);
    requireOwned(id, accountId);
    const body = objectBody(request.body);
    const title = titleOf(body);
    const description = descriptionOf(body);
    const isPublic = bodyBoolean(body, 'isPublic');
    let cover: string | null | undefined;
    if (body.coverEpisodeId === null) cover = null;
    else if (body.coverEpisodeId !== undefined) {
      cover = idParam(body.coverEpisodeId, 'episode id');
      // Compares with every stored episode, not just the released ones, so the cover may be one
      // that the playlist page doesn't list at the moment.
      if (!(allItems.all(id) as { id: string }[]).some((row) => row.id === cover)) {
        throw badRequest('The cover must be an episode of this playlist.');
      }
    }
    // Nothing awaits between this read and the update below, so no other request in this process
    // can change the row in between.
    const row = current.get(id) as {
      title: string;
      description: string | null;
      is_public: number;
      review_status: string | null;
      review_reason: string | null;
      cover_episode_id: string | null;
    };
    // Description and cover are tested against undefined because null is a real value for them,
    // meaning clear; ?? would bring the old value back. The title has no such case, so ?? is
    // enough there.
    const next = {
      title: title ?? row.title,
      description: description === undefined ? row.description : description,
      isPublic: isPublic === undefined ? row.is_public : isPublic ? 1 : 0,
      status: row.review_status,
      reason: row.review_reason,
      cover: cover === undefined ? row.cover_episode_id : cover,
    };
    // Compared with the stored text, so sending the same title again doesn't cost the playlist its
    // approval.
    const textChanged = next.title !== row.title || next.description !== row.description;
    // A removed playlist keeps that status through every edit. Title, description and cover can
    // still change, but a request to share it is refused before anything is written.
    if (row.review_status === 'removed') {
      if (isPublic === true)
        throw forbidden('Kavora removed this playlist, so it cannot be shared again.');
    } else if (
      next.isPublic === 1 &&
      (textChanged || row.is_public === 0) &&
      !(row.review_status === 'approved' && !textChanged)
    ) {
      // The maker reviews the name and description of every playlist shared publicly.
      next.status = settings.autoApprovePlaylists ? 'approved' : 'pending';
      // The old reason belonged to a decision on the earlier text or sharing attempt.
      next.reason = null;
    } else if (next.isPublic === 0 && textChanged) {
      // Changing the text while private voids the earlier decision. Otherwise an approved playlist
      // could be taken private, reworded and then shared again with no new review, as the
      // condition above lets an approved, unchanged text through.
      next.status = null;
      next.reason = null;
    }
    update.run({ id, ...next, now: Date.now() });
    // Read again after the update, so the answer shows the stored state. The owner passes visible
    // even when the playlist is private or pending.
    return { ok: true, mine: playlistReview({ ...(visible(id, accountId) as PlaylistRow) }) };
  });

  app.delete('/me/playlists/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = playlistParam(request);
    requireOwned(id, accountId);
    // Deletes by playlist id alone; the ownership check above is what ties it to the caller.
    remove.run(id);
    return { ok: true };
  });

  app.put('/me/playlists/:playlistId/episodes/:episodeId', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = playlistParam(request, 'playlistId');
    requireOwned(id, accountId);
    const episodeId = idParam((request.params as { episodeId: string }).episodeId, 'episode id');
    requireEpisode(episodeId);
    if ((countItems.get(id) as { n: number }).n >= MAX_EPISODES) {
      throw badRequest(`A playlist can hold at most ${MAX_EPISODES} episodes.`);
    }
    addItem.run(id, episodeId, id, Date.now());
    // Moves the playlist to the top of the lists that sort by updated_at.
    touch.run(Date.now(), id);
    return { ok: true };
  });

  app.delete('/me/playlists/:playlistId/episodes/:episodeId', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = playlistParam(request, 'playlistId');
    requireOwned(id, accountId);
    const episodeId = idParam((request.params as { episodeId: string }).episodeId, 'episode id');
    // No release check here, unlike when adding, so an episode since withdrawn can still be taken
    // out. The cover is cleared in the same transaction, so it can't go on naming an episode the
    // playlist no longer holds.
    db.transaction(() => {
      removeItem.run(id, episodeId);
      clearCover.run(id, episodeId);
      touch.run(Date.now(), id);
    })();
    return { ok: true };
  });

  app.put('/me/playlists/:id/order', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = playlistParam(request);
    requireOwned(id, accountId);
    const order = bodyIdList(objectBody(request.body), 'episodeIds', MAX_EPISODES);
    const present = (allItems.all(id) as { id: string }[]).map((row) => row.id);
    // Together the three tests prove that the new order is a rearrangement of the stored ids. For
    // a stored a, b, c, the list a, a, b has the right length and only known ids but fails on the
    // set size, 2 against 3.
    const same =
      order.length === present.length &&
      new Set(order).size === order.length &&
      order.every((item) => present.includes(item));
    if (!same) throw badRequest('Send every episode of the playlist once, in the new order.');
    // Positions are rewritten from 0 without gaps. In one transaction, because a half-finished
    // pass would leave two episodes sharing a position.
    db.transaction(() => {
      order.forEach((episodeId, position) => setPosition.run(position, id, episodeId));
      touch.run(Date.now(), id);
    })();
    return { ok: true };
  });

  app.get('/playlists/:id', async (request) => {
    const identity = await identifySoftly(request, ctx);
    const viewer = identity.accountId;
    const row = visible(playlistParam(request), viewer);
    const origin = base(request);
    // The null test is essential: a playlist without an account and a signed-out viewer both have
    // null here, and a bare comparison would make that viewer the owner.
    const isOwner = viewer !== null && row.account_id === viewer;
    const ids = (items.all(row.id, nowIso()) as { id: string }[]).map((item) => item.id);
    // The review state goes only to the owner. isSaved is false without a query for the owner, who
    // can't save their own playlist, and for a signed-out viewer.
    return {
      ...playlistJson(row, origin, viewer),
      owner: playlistOwner(row),
      ...(isOwner ? { mine: playlistReview(row) } : {}),
      isOwner,
      isSaved: viewer === null || isOwner ? false : isSaved.get(viewer, row.id) !== undefined,
      episodes: ctx.episodes.many(ids).map((episode) => episodeJson(episode, origin)),
    };
  });

  app.put('/me/saved-playlists/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    // Saving requires that the listener may see the playlist, so knowing the id of a private one
    // is not enough.
    const row = visible(playlistParam(request), accountId);
    if (row.account_id === accountId) throw badRequest('This is your own playlist.');
    save.run(accountId, row.id, Date.now());
    return { ok: true };
  });

  app.delete('/me/saved-playlists/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    // Skips the visibility check on purpose of the delete itself: a saved playlist that has since
    // been made private can still be taken off the list. Removing one that isn't saved also
    // answers ok.
    unsave.run(accountId, playlistParam(request));
    return { ok: true };
  });

  app.post('/playlists/:id/report', async (request) => {
    // Two identities with separate jobs: the one from requireListener is counted and stored with
    // the report, and the account from identifySoftly only decides whether the playlist is
    // visible.
    const reporter = await requireListener(request, ctx);
    const identity = await identifySoftly(request, ctx);
    const row = visible(playlistParam(request), identity.accountId);
    if (row.account_id === null) throw badRequest("Kavora's own playlists can't be reported.");
    const reason = objectBody(request.body).reason;
    if (typeof reason !== 'string' || !REPORT_REASONS.includes(reason)) {
      throw badRequest(`"reason" must be one of ${REPORT_REASONS.join(', ')}.`);
    }
    // Comes after all the checks, so a refused request isn't counted, and before the insert, so
    // nothing is stored if it throws.
    countReport(ctx, reporter);
    report.run(reporter, row.id, reason, Date.now());
    return { ok: true };
  });
}
