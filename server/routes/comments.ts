// Comments on episodes with one level of replies (a reply to a reply joins the same thread and
// names the person answered), likes, reports and deletion. A blocked author's comments are hidden
// from the one who blocked them. Posting needs a display name first.
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { newId } from '../db/ids';
import { HttpError, badRequest, notFound } from '../http/errors';
import { tooMany, waitText } from '../http/limits';
import { identifySoftly, requireAccount, requireListener } from '../http/identity';
import { bodyText, idParam, objectBody, paging, type Query } from '../http/validate';
import { countReport } from '../social/report-limit';
import { countedTotal } from './paging';
import { REPORT_REASONS } from './playlists';

export const COMMENT_MAX = 1000;

/**
 * What COMMENT_COLUMNS selects. SQLite has no booleans, so by_creator, liked and you_replied
 * arrive as 0 or 1. total_count is there only for the paged lists, which add it to the columns.
 */
export interface CommentRow {
  id: string;
  episode_id: string;
  episode_title: string;
  account_id: string;
  body: string;
  /**
   * Null on a top-level comment; on a reply, the id of the comment that opens the thread, even
   * when the reply answers another reply.
   */
  top_id: string | null;
  /**
   * The answered person's name as it was at posting, so a later rename does not change it. It is
   * '' when that person had no name, and null when the comment answers nobody.
   */
  reply_to_name: string | null;
  created_at: string;
  author_name: string | null;
  by_creator: number;
  likes: number;
  liked: number;
  replies: number;
  /**
   * 1 when an account of the show's owner has written another comment that answers this one
   * directly or, if this one is top-level, stands anywhere in its thread.
   */
  you_replied: number;
  total_count?: number;
}

/** Columns of a comment row as `@viewer` sees it; `c` is the comments table. */
export const COMMENT_COLUMNS = `c.id, c.episode_id, e.title AS episode_title, c.account_id, c.body,
  c.top_id, c.reply_to_name, c.created_at, a.display_name AS author_name,
  (a.owner_id IS NOT NULL AND a.owner_id = s.owner_id) AS by_creator,
  (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS likes,
  EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.account_id = @viewer) AS liked,
  (SELECT COUNT(*) FROM comments r WHERE r.top_id = c.id
    AND r.account_id NOT IN (SELECT blocked_id FROM blocks WHERE account_id = @viewer)) AS replies,
  EXISTS (SELECT 1 FROM comments r JOIN accounts ra ON ra.id = r.account_id
    WHERE ra.owner_id = s.owner_id AND r.id <> c.id
      AND (r.reply_to_id = c.id OR (c.top_id IS NULL AND r.top_id = c.id))) AS you_replied`;

/**
 * Supplies the aliases c, a, e and s that COMMENT_COLUMNS reads, so the two go together. The joins
 * are inner ones: a comment without its account, episode or show is left out.
 */
export const COMMENT_FROM = `FROM comments c
  JOIN accounts a ON a.id = c.account_id
  JOIN episodes e ON e.id = c.episode_id
  JOIN shows s ON s.id = e.show_id`;

/** The blocker does not see the blocked. */
export const NOT_BLOCKED =
  'c.account_id NOT IN (SELECT blocked_id FROM blocks WHERE account_id = @viewer)';

/**
 * Turns the 0/1 columns into booleans and a missing author name into ''. The author's account id
 * is not sent; the app learns only whether the comment is the viewer's own, which is false for a
 * viewer without an account.
 */
export function commentJson(row: CommentRow, viewer: string | null) {
  return {
    id: row.id,
    body: row.body,
    authorName: row.author_name ?? '',
    byCreator: row.by_creator === 1,
    createdAt: row.created_at,
    replyToName: row.reply_to_name,
    likes: row.likes,
    liked: row.liked === 1,
    replies: row.replies,
    mine: viewer !== null && row.account_id === viewer,
  };
}

export function commentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const topLevel = db.prepare(
    `SELECT ${COMMENT_COLUMNS}, COUNT(*) OVER () AS total_count ${COMMENT_FROM}
      WHERE c.episode_id = @episode AND c.top_id IS NULL AND ${NOT_BLOCKED}
      ORDER BY c.created_at DESC, c.id LIMIT @limit OFFSET @offset`,
  );
  // Oldest first, unlike the top level, so that a thread reads in the order it was written.
  const replies = db.prepare(
    `SELECT ${COMMENT_COLUMNS}, COUNT(*) OVER () AS total_count ${COMMENT_FROM}
      WHERE c.top_id = @top AND ${NOT_BLOCKED}
      ORDER BY c.created_at, c.id LIMIT @limit OFFSET @offset`,
  );
  // Applies no block filter; it serves to read back a comment that its author has just posted.
  const one = db.prepare(`SELECT ${COMMENT_COLUMNS} ${COMMENT_FROM} WHERE c.id = @id`);
  const bare = db.prepare('SELECT id, episode_id, account_id, top_id FROM comments WHERE id = ?');
  const nameOf = db.prepare('SELECT display_name FROM accounts WHERE id = ?');
  const released = db.prepare(
    "SELECT 1 FROM episodes WHERE id = ? AND state = 'live' AND published_at <= ?",
  );
  const insert = db.prepare(
    `INSERT INTO comments (id, episode_id, account_id, body, top_id, reply_to_id, reply_to_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare('DELETE FROM comments WHERE id = ? AND account_id = ?');
  // A like that is already stored is left as it is, with its first time, so sending it twice does
  // no harm.
  const like = db.prepare(
    'INSERT OR IGNORE INTO comment_likes (account_id, comment_id, at) VALUES (?, ?, ?)',
  );
  const unlike = db.prepare('DELETE FROM comment_likes WHERE account_id = ? AND comment_id = ?');
  const report = db.prepare(
    `INSERT OR REPLACE INTO reports (reporter, item_type, item_id, reason, at) VALUES (?, 'comment', ?, ?, ?)`,
  );

  const viewerOf = async (request: FastifyRequest) =>
    (await identifySoftly(request, ctx)).accountId;
  const commentParam = (request: FastifyRequest) =>
    idParam((request.params as { id: string }).id, 'comment id');
  // Checks that the comment exists, with a 404 if not, and hands back just the fields needed to
  // place a reply or check the author. It does not look at blocks.
  const requireComment = (id: string) => {
    const row = bare.get(id) as
      { id: string; episode_id: string; account_id: string; top_id: string | null } | undefined;
    if (!row) throw notFound("That comment doesn't exist.");
    return row;
  };
  const thread = (
    statement: Statement,
    params: Record<string, unknown>,
    { pageSize, offset }: { pageSize: number; offset: number },
    viewer: string | null,
  ) => {
    const rows = statement.all({ ...params, viewer, limit: pageSize + 1, offset }) as CommentRow[];
    return {
      comments: rows.slice(0, pageSize).map((row) => commentJson(row, viewer)),
      total: countedTotal(
        rows,
        offset,
        () => statement.get({ ...params, viewer, limit: 1, offset: 0 }) as CommentRow | undefined,
      ),
      hasMore: rows.length > pageSize,
    };
  };

  app.get('/episodes/:id/comments', async (request) => {
    const episode = idParam((request.params as { id: string }).id, 'episode id');
    // An episode that is not released yet gets the same answer as one that doesn't exist, so its
    // comments don't give it away.
    if (!released.get(episode, new Date().toISOString()))
      throw notFound("That episode doesn't exist.");
    const viewer = await viewerOf(request);
    return thread(topLevel, { episode }, paging(request.query as Query), viewer);
  });

  app.get('/comments/:id/replies', async (request) => {
    const top = requireComment(commentParam(request));
    if (top.top_id !== null) throw badRequest('Replies hang under a top-level comment.');
    const viewer = await viewerOf(request);
    return thread(replies, { top: top.id }, paging(request.query as Query, 10), viewer);
  });

  app.post('/episodes/:id/comments', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const episode = idParam((request.params as { id: string }).id, 'episode id');
    if (!released.get(episode, new Date().toISOString()))
      throw notFound("That episode doesn't exist.");
    const body = objectBody(request.body);
    const text = bodyText(body, 'body', { max: COMMENT_MAX, label: 'Comment' });
    let answered: { id: string; account_id: string; top_id: string | null } | null = null;
    if (body.replyTo !== undefined && body.replyTo !== null) {
      const target = requireComment(idParam(body.replyTo, 'comment id'));
      // Keeps a thread within one episode: the new comment takes its top_id from the target but
      // its episode from the address.
      if (target.episode_id !== episode)
        throw badRequest('That comment belongs to another episode.');
      answered = target;
    }
    // This check, like the ones above it, comes before the limiter, so a refused attempt does not
    // use up the account's allowance. needsName lets the app tell this 403 from others.
    const name = (nameOf.get(accountId) as { display_name: string | null }).display_name;
    if (!name)
      throw new HttpError(403, 'Choose the name others will see on your comments first.', {
        needsName: true,
      });
    // Each comment tells the creator's team (and the person answered): a burst of them would
    // flood their notifications.
    const wait = ctx.limits.comments.take(accountId);
    if (wait > 0) {
      throw tooMany(`You're commenting very fast. Try again in ${waitText(wait)}.`, wait);
    }
    const id = newId();
    const answeredName = answered
      ? (nameOf.get(answered.account_id) as { display_name: string | null }).display_name
      : null;
    // Answering reply R in the thread of T stores top_id T and reply_to_id R; answering T itself
    // stores T in both. That keeps threads one level deep. If the notifier throws, the comment is
    // rolled back with it.
    db.transaction(() => {
      insert.run(
        id,
        episode,
        accountId,
        text,
        answered ? (answered.top_id ?? answered.id) : null,
        answered?.id ?? null,
        answered ? (answeredName ?? '') : null,
        new Date().toISOString(),
      );
      ctx.notifier.commented(accountId, episode, text, answered?.account_id ?? null);
    })();
    // Read back through the shared columns, so the new comment has the same shape as one from the
    // lists.
    return { comment: commentJson(one.get({ id, viewer: accountId }) as CommentRow, accountId) };
  });

  app.delete('/me/comments/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = commentParam(request);
    const row = requireComment(id);
    // Someone else's comment is answered with a 404 as well. The DELETE names the account again,
    // so it can only remove the caller's own row.
    if (row.account_id !== accountId) throw notFound("You don't have a comment with that id.");
    remove.run(id, accountId);
    return { ok: true };
  });

  app.put('/me/comment-likes/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    const id = commentParam(request);
    requireComment(id);
    like.run(accountId, id, Date.now());
    return { ok: true };
  });

  app.delete('/me/comment-likes/:id', async (request) => {
    const accountId = await requireAccount(request, ctx);
    // No check that the comment exists: removing a like that isn't there deletes nothing and still
    // answers ok.
    unlike.run(accountId, commentParam(request));
    return { ok: true };
  });

  app.post('/comments/:id/report', async (request) => {
    const reporter = await requireListener(request, ctx);
    const id = commentParam(request);
    requireComment(id);
    const reason = objectBody(request.body).reason;
    if (typeof reason !== 'string' || !REPORT_REASONS.includes(reason)) {
      throw badRequest(`"reason" must be one of ${REPORT_REASONS.join(', ')}.`);
    }
    // Comes after the checks, so a report with a wrong id or reason is not counted, and before the
    // write, so a refusal here stores nothing.
    countReport(ctx, reporter);
    report.run(reporter, id, reason, Date.now());
    return { ok: true };
  });
}
