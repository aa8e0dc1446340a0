// The signed-in listener's notifications, which kinds of them reach the phone, and the phone's
// push token.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { mediaUrl } from '../catalogue/media-url';
import { newId } from '../db/ids';
import { badRequest, notFound } from '../http/errors';
import { requireAccount } from '../http/identity';
import { requestOrigin } from '../http/origin';
import {
  bodyBoolean,
  bodyIdList,
  bodyText,
  idParam,
  objectBody,
  paging,
  type Query,
} from '../http/validate';

/**
 * Each entry is at once a field clients may send, a key of the answer and a column of
 * `notification_settings`. A new entry without its column makes the `prepare` calls below fail at
 * startup.
 */
export const SETTING_KEYS = [
  'follows',
  'comments',
  'releases',
  'suggestions',
  'milestones',
] as const;
const PLATFORMS = ['android', 'ios', 'web'];

/**
 * A row as SQLite returns it: `read` is 0 or 1, and `target` is JSON text that `json` parses.
 */
interface NotificationRow {
  id: string;
  title: string;
  body: string;
  image: string | null;
  target: string;
  at: string;
  read: number;
  episode_id: string | null;
  creator_handle: string | null;
}

export function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Shared by the list and the single lookup, so both yield the fields of `NotificationRow`.
  const columns = 'id, title, body, image, target, at, read, episode_id, creator_handle';
  const list = db.prepare(
    `SELECT ${columns}, COUNT(*) OVER () AS total_count FROM notifications
      WHERE account_id = ? ORDER BY at DESC, id LIMIT ? OFFSET ?`,
  );
  // The account is part of the condition, so another account's notification looks the same as one
  // that doesn't exist.
  const one = db.prepare(`SELECT ${columns} FROM notifications WHERE id = ? AND account_id = ?`);
  const unread = db.prepare(
    'SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND read = 0',
  );
  const readAll = db.prepare('UPDATE notifications SET read = 1 WHERE account_id = ? AND read = 0');
  // Ids belonging to other accounts match nothing and are passed over without an error.
  const readSome = db.prepare(
    'UPDATE notifications SET read = 1 WHERE account_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const settings = db.prepare(
    `SELECT ${SETTING_KEYS.join(', ')} FROM notification_settings WHERE account_id = ?`,
  );
  // Names only the account, so the settings start from the column defaults. A row that already
  // exists is left alone.
  const ensureSettings = db.prepare(
    'INSERT OR IGNORE INTO notification_settings (account_id) VALUES (?)',
  );
  // A column name can't be a bound parameter, so each setting gets its own statement, built from
  // the fixed list above.
  const updateSetting = Object.fromEntries(
    SETTING_KEYS.map((key) => [
      key,
      db.prepare(`UPDATE notification_settings SET ${key} = ? WHERE account_id = ?`),
    ]),
  );
  const saveToken = db.prepare(
    `INSERT INTO push_tokens (token, account_id, platform, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
       updated_at = excluded.updated_at`,
  );
  // The account condition keeps a former owner from removing a token that has since moved to
  // another account.
  const dropToken = db.prepare('DELETE FROM push_tokens WHERE token = ? AND account_id = ?');
  // Picks the caller's reminders that are due: not yet notified, with a live episode whose release
  // time has passed. The show's image stands in when the episode has none.
  const releasedReminders = db.prepare(
    `SELECT r.episode_id AS id, e.title, COALESCE(e.image, s.image) AS image, o.name AS owner
       FROM reminders r JOIN episodes e ON e.id = r.episode_id JOIN shows s ON s.id = e.show_id
       JOIN owners o ON o.id = s.owner_id
      WHERE r.account_id = ? AND r.notified = 0 AND e.state = 'live' AND e.published_at <= ?`,
  );
  const markReminded = db.prepare(
    'UPDATE reminders SET notified = 1 WHERE account_id = ? AND episode_id = ?',
  );
  const insertRelease = db.prepare(
    `INSERT INTO notifications (id, account_id, kind, title, body, image, target, episode_id, at)
     VALUES (?, ?, 'releases', ?, ?, ?, ?, ?, ?)`,
  );
  /** Reminders of releases that have come out turn into notifications when next looked at. */
  const deliverReleases = db.transaction((accountId: string) => {
    // Used for the release test and as the notification's own time, so that time is the moment of
    // delivery: a release at 08:00 first looked at by 17:30 is stamped 17:30.
    const now = new Date().toISOString();
    // `all` reads the rows completely before the loop writes, so no query is still open on the
    // connection during the inserts.
    for (const row of releasedReminders.all(accountId, now) as {
      id: string;
      title: string;
      image: string | null;
      owner: string;
    }[]) {
      insertRelease.run(
        newId(),
        accountId,
        `New from ${row.owner}`,
        `${row.title} is out now.`,
        row.image,
        JSON.stringify({ type: 'episode', id: row.id }),
        row.id,
        now,
      );
      // Belongs in the same transaction as the insert. Apart, a failure between the two could
      // deliver a release twice or lose it.
      markReminded.run(accountId, row.id);
    }
  });

  const json = (row: NotificationRow, request: FastifyRequest) => ({
    id: row.id,
    title: row.title,
    body: row.body,
    imageUrl: mediaUrl(requestOrigin(request, ctx.settings.publicUrl), row.image),
    at: row.at,
    read: row.read === 1,
    target: JSON.parse(row.target) as Record<string, string>,
  });
  // Delivers due reminders before counting, so even a plain GET of the count can write to the
  // database.
  const count = (accountId: string) => {
    deliverReleases(accountId);
    return (unread.get(accountId) as { n: number }).n;
  };
  // Creates the row first, so the read that follows finds one even for an account that has never
  // changed a setting.
  const settingsOf = (accountId: string) => {
    ensureSettings.run(accountId);
    const row = settings.get(accountId) as Record<string, number>;
    return Object.fromEntries(SETTING_KEYS.map((key) => [key, row[key] === 1]));
  };

  app.get('/me/notifications', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const { pageSize, offset } = paging(request.query as Query);
    // Must run before the list is read: it may insert notifications, which then appear in this
    // page and its total.
    const unreadNow = count(accountId);
    const rows = list.all(accountId, pageSize + 1, offset) as (NotificationRow & {
      total_count: number;
    })[];
    return {
      items: rows.slice(0, pageSize).map((row) => json(row, request)),
      hasMore: rows.length > pageSize,
      total: rows.length > 0 ? rows[0].total_count : 0,
      unread: unreadNow,
    };
  });

  app.get('/me/notifications/unread', async (request) => ({
    unread: count(await requireAccount(request, ctx)),
  }));

  app.post('/me/notifications/read', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const body = objectBody(request.body);
    // Only the literal `true` counts, and it wins if ids are sent as well. The string "true" falls
    // through to the ids check.
    if (body.all === true) readAll.run(accountId);
    else if (body.ids !== undefined)
      readSome.run(accountId, JSON.stringify(bodyIdList(body, 'ids', 500)));
    else throw badRequest('Send "ids" (a list) or "all": true.');
    // Counted after the update, with due reminders delivered first, so the number can be above
    // zero even after marking all as read.
    return { unread: count(accountId) };
  });

  // Fastify prefers a fixed path to a parameter, so `/me/notifications/unread` doesn't end up
  // here. Fetching a notification doesn't mark it as read.
  app.get('/me/notifications/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const row = one.get(
      idParam((request.params as { id: string }).id, 'notification id'),
      accountId,
    ) as NotificationRow | undefined;
    if (!row) throw notFound("That notification doesn't exist.");
    return {
      notification: {
        ...json(row, request),
        episodeId: row.episode_id,
        creatorHandle: row.creator_handle,
      },
    };
  });

  app.get('/me/notification-settings', async (request) => ({
    settings: settingsOf(await requireAccount(request, ctx)),
  }));

  app.put('/me/notification-settings', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const body = objectBody(request.body);
    const keys = Object.keys(body);
    if (keys.length === 0) throw badRequest('Send the setting to change.');
    // Every key is checked before anything is written, so one unknown name refuses the whole
    // request.
    const changes = keys.map((key) => {
      if (!(SETTING_KEYS as readonly string[]).includes(key))
        throw badRequest(`"${key}" is not a notification setting.`);
      return [key, bodyBoolean(body, key) as boolean] as const;
    });
    // Called for its side effect: without an existing row the updates below would match nothing
    // and the change would be lost.
    settingsOf(accountId);
    // Several settings change together or not at all. Those not sent keep their value, and the
    // answer lists the full set.
    db.transaction(() => {
      for (const [key, value] of changes) updateSetting[key].run(value ? 1 : 0, accountId);
    })();
    return { settings: settingsOf(accountId) };
  });

  app.put('/me/push-token', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const body = objectBody(request.body);
    const token = bodyText(body, 'token', { max: 4096 });
    const platform = bodyText(body, 'platform', { max: 20 });
    if (!PLATFORMS.includes(platform))
      throw badRequest(`"platform" must be one of ${PLATFORMS.join(', ')}.`);
    // A phone that changes hands moves its token to the account now signed in.
    saveToken.run(token, accountId, platform, Date.now());
    return { ok: true };
  });

  app.delete('/me/push-token', async (request) => {
    const accountId = await requireAccount(request, ctx);
    // A token that is unknown or held by another account deletes nothing, and the answer is still
    // ok.
    dropToken.run(bodyText(objectBody(request.body), 'token', { max: 4096 }), accountId);
    return { ok: true };
  });
}
