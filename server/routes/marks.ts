// The signed-in listener's marks: saved, liked and reminded episodes, followed handles, and the
// account's downloads. Setting a mark twice or clearing one that is not set is not an error.
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { episodeJson, type EpisodeRow } from '../catalogue/episodes';
import { forbidden, notFound } from '../http/errors';
import { requireAccount } from '../http/identity';
import { requestOrigin } from '../http/origin';
import { handleParam, idParam, paging, type Query } from '../http/validate';
import { findProfile } from '../social/profiles';

/**
 * The tables `episodePage` may list. Reminders are left out, since the page query keeps released
 * episodes while a reminder is set on one still to come.
 */
type EpisodeMark = 'saves' | 'likes' | 'downloads';

export function markRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A function, because the time is needed afresh for each request; a constant would stay at the
  // moment of registration.
  const now = () => new Date().toISOString();
  const released = db.prepare(
    "SELECT downloadable FROM episodes WHERE id = ? AND state = 'live' AND published_at <= ?",
  );
  // The counterpart of `released`: at a given instant a live episode with a release time matches
  // exactly one of the two, because one tests `<=` and the other `>`.
  const upcoming = db.prepare(
    "SELECT 1 FROM episodes WHERE id = ? AND state = 'live' AND published_at > ?",
  );
  // Table names can't be bound as parameters, so they are written into the SQL text below. They
  // come from this fixed list and not from a request.
  const marks = ['saves', 'likes', 'downloads', 'reminders'] as const;
  // Prepares four statements for each of the four tables at registration, so a missing table or
  // column fails at startup and not on the first request. `add` ignores a row that already exists,
  // so repeating a mark keeps its first time and its place in the list. `ids` doesn't look at the
  // episode, so it can include withdrawn ones that `page` leaves out.
  const tables = Object.fromEntries(
    marks.map((table) => [
      table,
      {
        add: db.prepare(
          `INSERT OR IGNORE INTO ${table} (account_id, episode_id, at) VALUES (?, ?, ?)`,
        ),
        remove: db.prepare(`DELETE FROM ${table} WHERE account_id = ? AND episode_id = ?`),
        ids: db.prepare(
          `SELECT episode_id AS id FROM ${table} WHERE account_id = ? ORDER BY at DESC`,
        ),
        page: db.prepare(
          `SELECT episode_id AS id, at, COUNT(*) OVER () AS total_count FROM ${table} m
           JOIN episodes e ON e.id = m.episode_id
          WHERE m.account_id = ? AND e.state = 'live' AND e.published_at <= ?
          ORDER BY m.at DESC, m.episode_id LIMIT ? OFFSET ?`,
        ),
      },
    ]),
  ) as Record<(typeof marks)[number], Record<'add' | 'remove' | 'ids' | 'page', Statement>>;
  const statement = (table: (typeof marks)[number], kind: 'add' | 'remove' | 'ids' | 'page') =>
    tables[table][kind];

  const episodeParam = (request: FastifyRequest) =>
    idParam((request.params as { id: string }).id, 'episode id');
  // Returns the row as well as guarding, so the download route can read `downloadable` without a
  // second query.
  const requireReleased = (id: string) => {
    const row = released.get(id, now()) as { downloadable: number } | undefined;
    if (!row) throw notFound("That episode doesn't exist.");
    return row;
  };

  // Shared by the saved and downloaded lists. With `stamp` given, each item also carries the time
  // of its mark under that name.
  const episodePage = async (request: FastifyRequest, table: EpisodeMark, stamp?: 'savedAt') => {
    const accountId = await requireAccount(request, ctx);
    const { pageSize, offset } = paging(request.query as Query);
    // Asks for one row beyond the page; its presence sets `hasMore`, and the slice below removes
    // it.
    const rows = statement(table, 'page').all(accountId, now(), pageSize + 1, offset) as {
      id: string;
      at: number;
      total_count: number;
    }[];
    const page = rows.slice(0, pageSize);
    const base = requestOrigin(request, ctx.settings.publicUrl);
    // The map restores the order of the marks, newest first, since the lookup takes a list of ids
    // and its order isn't relied on.
    const episodes = new Map(
      ctx.episodes.many(page.map((row) => row.id)).map((row: EpisodeRow) => [row.id, row]),
    );
    return {
      items: page.flatMap((row) => {
        const episode = episodes.get(row.id);
        // An episode that the lookup doesn't return is dropped from the items but still counted in
        // `total`.
        if (!episode) return [];
        const json = episodeJson(episode, base);
        return [stamp ? { ...json, [stamp]: new Date(row.at).toISOString() } : json];
      }),
      hasMore: rows.length > pageSize,
      total: rows.length > 0 ? rows[0].total_count : 0,
    };
  };

  // Saves and likes behave alike for ids, setting and clearing. Only saves also get a paged list,
  // registered after the loop.
  for (const table of ['saves', 'likes'] as const) {
    app.get(`/me/${table}/ids`, async (request) => {
      const accountId = await requireAccount(request, ctx);
      return {
        episodeIds: (statement(table, 'ids').all(accountId) as { id: string }[]).map(
          (row) => row.id,
        ),
      };
    });
    app.put(`/me/${table}/:id`, async (request) => {
      const accountId = await requireAccount(request, ctx);
      const id = episodeParam(request);
      // Checked before the insert, so an episode that is unknown or not yet out can't be saved or
      // liked.
      requireReleased(id);
      statement(table, 'add').run(accountId, id, Date.now());
      return { ok: true };
    });
    app.delete(`/me/${table}/:id`, async (request) => {
      const accountId = await requireAccount(request, ctx);
      // The episode is not checked here, so a mark can still be cleared after its episode has been
      // withdrawn.
      statement(table, 'remove').run(accountId, episodeParam(request));
      return { ok: true };
    });
  }
  app.get('/me/saves', (request) => episodePage(request, 'saves', 'savedAt'));

  app.get('/me/reminders/ids', async (request) => {
    const accountId = await requireAccount(request, ctx);
    return {
      episodeIds: (statement('reminders', 'ids').all(accountId) as { id: string }[]).map(
        (row) => row.id,
      ),
    };
  });
  app.put('/me/reminders/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = episodeParam(request);
    // Once the episode is out this answers 404, so a reminder can be set only before the release.
    if (!upcoming.get(id, now())) throw notFound('There is no upcoming release with that id.');
    // An existing reminder is left as it is, including its `notified` flag, which the notification
    // routes use to deliver it once.
    statement('reminders', 'add').run(accountId, id, Date.now());
    return { ok: true };
  });
  app.delete('/me/reminders/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    statement('reminders', 'remove').run(accountId, episodeParam(request));
    return { ok: true };
  });

  app.post('/me/downloads/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = episodeParam(request);
    // There are three outcomes: 404 if the episode isn't released, 403 if it is released but not
    // downloadable, and otherwise the download is recorded. Both refusals come before the insert.
    if (requireReleased(id).downloadable !== 1) {
      throw forbidden(
        "This episode is hosted by its church's own podcast service, so it plays online only.",
      );
    }
    statement('downloads', 'add').run(accountId, id, Date.now());
    const episode = ctx.episodes.one(id);
    return {
      episode: episodeJson(episode as EpisodeRow, requestOrigin(request, ctx.settings.publicUrl)),
    };
  });
  app.delete('/me/downloads/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    statement('downloads', 'remove').run(accountId, episodeParam(request));
    return { ok: true };
  });
  // No stamp is passed, so these items don't carry the time of the download.
  app.get('/me/downloads', (request) => episodePage(request, 'downloads'));

  // A follow points either to an owner or to a person, hence the two left joins; COALESCE takes
  // the handle of whichever was found. Follows without a handle are left out, since the answer
  // consists of handles alone.
  const followed = db.prepare(
    `SELECT COALESCE(o.handle, a.handle) AS handle FROM follows f
       LEFT JOIN owners o ON o.id = f.owner_id LEFT JOIN accounts a ON a.id = f.person_id
      WHERE f.account_id = ? AND COALESCE(o.handle, a.handle) IS NOT NULL ORDER BY f.at DESC`,
  );
  // Each kind of follow fills its own id column and leaves the other unset, so each needs its own
  // insert and delete.
  const followOwner = db.prepare(
    'INSERT OR IGNORE INTO follows (account_id, owner_id, at) VALUES (?, ?, ?)',
  );
  const followPerson = db.prepare(
    'INSERT OR IGNORE INTO follows (account_id, person_id, at) VALUES (?, ?, ?)',
  );
  const unfollowOwner = db.prepare('DELETE FROM follows WHERE account_id = ? AND owner_id = ?');
  const unfollowPerson = db.prepare('DELETE FROM follows WHERE account_id = ? AND person_id = ?');
  // A block in either direction is enough to match. Named parameters let both ids appear twice in
  // the query.
  const blockedEitherWay = db.prepare(
    `SELECT 1 FROM blocks WHERE (account_id = @a AND blocked_id = @b) OR (account_id = @b AND blocked_id = @a)`,
  );

  app.get('/me/follows/handles', async (request) => {
    const accountId = await requireAccount(request, ctx);
    return { handles: (followed.all(accountId) as { handle: string }[]).map((row) => row.handle) };
  });
  app.put('/me/follows/:handle', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const profile = findProfile(
      db,
      handleParam((request.params as { handle: string }).handle),
      accountId,
    );
    if (!profile) throw notFound("There's no profile with that handle.");
    if (profile.kind === 'owner') {
      // `changes` is 0 when the follow already existed, so repeating the request doesn't call the
      // notifier again. Unfollowing and following anew inserts a new row and does.
      const added = followOwner.run(accountId, profile.id, Date.now()).changes > 0;
      if (added) ctx.notifier.ownerFollowed(profile.id, accountId);
      return { ok: true };
    }
    // Owners have returned by now, so `profile.id` is an account id here and can be compared with
    // the caller's.
    if (profile.id === accountId) throw forbidden("You can't follow yourself.");
    // Has to come before the insert; otherwise a blocked follow would be stored and announced.
    if (blockedEitherWay.get({ a: accountId, b: profile.id }))
      throw forbidden("You can't follow this profile.");
    const added = followPerson.run(accountId, profile.id, Date.now()).changes > 0;
    if (added) ctx.notifier.personFollowed(profile.id, accountId);
    return { ok: true };
  });
  app.delete('/me/follows/:handle', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const profile = findProfile(
      db,
      handleParam((request.params as { handle: string }).handle),
      accountId,
      true,
    );
    // The kind decides which id column to match. A handle that finds no profile deletes nothing
    // and still answers ok, in keeping with the other clearing routes.
    if (profile?.kind === 'owner') unfollowOwner.run(accountId, profile.id);
    else if (profile) unfollowPerson.run(accountId, profile.id);
    return { ok: true };
  });
}
