// Deleting an account: the listener's Kavora Ardo data goes; the login goes too unless it is
// shared with Castdesk (creator accounts), in which case only the app's data is deleted.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { shortId } from '../db/ids';
import { badRequest } from '../http/errors';
import { requireAccount } from '../http/identity';
import { objectBody } from '../http/validate';

export function accountDeletionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const shared = db.prepare('SELECT login_shared FROM accounts WHERE id = ?');
  // Tables keyed by `owner` hold the prefixed form `a:<id>`, the others the bare account id.
  // Follows and blocks are deleted in both directions, so no row of another account still points
  // at this one. The last statement blanks the profile on the accounts row, which matters when
  // that row is kept.
  const wipe = [
    'DELETE FROM history WHERE owner = @owner',
    'DELETE FROM seen WHERE owner = @owner',
    'DELETE FROM not_interested WHERE owner = @owner',
    'DELETE FROM feed_events WHERE owner = @owner',
    // Plays stay in the creators' numbers, no longer tied to anyone.
    'UPDATE listens SET owner = @gone WHERE owner = @owner',
    'DELETE FROM saves WHERE account_id = @id',
    'DELETE FROM likes WHERE account_id = @id',
    'DELETE FROM reminders WHERE account_id = @id',
    'DELETE FROM downloads WHERE account_id = @id',
    'DELETE FROM follows WHERE account_id = @id OR person_id = @id',
    'DELETE FROM blocks WHERE account_id = @id OR blocked_id = @id',
    'DELETE FROM playlists WHERE account_id = @id',
    'DELETE FROM saved_playlists WHERE account_id = @id',
    'DELETE FROM comments WHERE account_id = @id',
    'DELETE FROM comment_likes WHERE account_id = @id',
    'DELETE FROM notifications WHERE account_id = @id',
    'DELETE FROM push_tokens WHERE account_id = @id',
    'DELETE FROM notification_settings WHERE account_id = @id',
    'DELETE FROM photos WHERE account_id = @id',
    'UPDATE accounts SET handle = NULL, display_name = NULL, photo_id = NULL, is_private = 0 WHERE id = @id',
  ].map((sql) => db.prepare(sql));
  const dropLogin = db.prepare('DELETE FROM accounts WHERE id = ?');

  app.delete('/me/account', async (request) => {
    const id = await requireAccount(request, ctx);
    // Only the literal true counts: "true" or 1 is refused, and a missing body is read as {} and
    // refused the same way.
    if (objectBody(request.body ?? {}).confirm !== true) {
      throw badRequest('Send "confirm": true to delete the account.');
    }
    const { login_shared: keepLogin } = shared.get(id) as { login_shared: number };
    db.transaction(() => {
      for (const statement of wipe)
        statement.run({ id, owner: `a:${id}`, gone: `deleted:${shortId()}` });
      // Part of the same transaction: if this delete fails, the wiped data comes back as well.
      if (keepLogin !== 1) dropLogin.run(id);
    })();
    return { loginDeleted: keepLogin !== 1 };
  });
}
