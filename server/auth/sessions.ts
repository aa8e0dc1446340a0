// Sign-in sessions and their rotating refresh tokens. Each refresh hands out a new token and
// retires the old one; a retired token still works for a few seconds (two refreshes racing both
// succeed), and using it later counts as theft: the whole session ends.
import type { Db } from '../db/open';
import { HttpError } from '../http/errors';
import { newId } from '../db/ids';
import { digest, randomToken } from './tokens';

export interface SessionRecord {
  id: string;
  accountId: string;
  method: string;
}

/**
 * The state is in two tables: a session row, and a row for each refresh token it was given. Raw
 * tokens leave only in the results of start and refresh; the table holds their digests, so a
 * lookup digests the incoming token first.
 */
export class SessionStore {
  private readonly insertSession;
  private readonly insertToken;
  private readonly findToken;
  private readonly rotate;
  private readonly endSession;
  private readonly endAll;
  private readonly endOthers;
  private readonly findSession;
  private readonly touch;

  constructor(
    private readonly db: Db,
    private readonly reuseSeconds: () => number,
  ) {
    this.insertSession = db.prepare(
      'INSERT INTO auth_sessions (id, account_id, method, created_at) VALUES (?, ?, ?, ?)',
    );
    this.insertToken = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)',
    );
    // The join means a token whose session row is gone is not found, so ending a session also ends
    // its refresh tokens.
    this.findToken = db.prepare(
      `SELECT t.token_hash, t.rotated_at, s.id, s.account_id, s.method
         FROM refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id
        WHERE t.token_hash = ?`,
    );
    // Only the first use sets rotated_at. Without the null test, each repeat within the grace time
    // would move the moment forward and keep a retired token alive.
    this.rotate = db.prepare(
      'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
    );
    this.endSession = db.prepare('DELETE FROM auth_sessions WHERE id = ?');
    this.endAll = db.prepare('DELETE FROM auth_sessions WHERE account_id = ?');
    this.endOthers = db.prepare('DELETE FROM auth_sessions WHERE account_id = ? AND id <> ?');
    this.findSession = db.prepare(
      'SELECT id, account_id AS accountId, method FROM auth_sessions WHERE id = ?',
    );
    this.touch = db.prepare('UPDATE auth_sessions SET refreshed_at = ? WHERE id = ?');
  }

  /** Starts a session; gives it and its first refresh token. */
  start(accountId: string, method: string): { session: SessionRecord; refreshToken: string } {
    const session = { id: newId(), accountId, method };
    const refreshToken = randomToken();
    // Both rows are written or neither, so there is no session without a token to refresh it.
    this.db.transaction(() => {
      this.insertSession.run(session.id, accountId, method, Date.now());
      this.insertToken.run(digest(refreshToken), session.id, Date.now());
    })();
    return { session, refreshToken };
  }

  /** Trades a refresh token for a new one. */
  refresh(
    refreshToken: string,
    now = Date.now(),
  ): { session: SessionRecord; refreshToken: string } {
    // Refusals leave the transaction as values and are thrown after it. A throw inside would roll
    // back its writes, so ending the session there and then throwing would lose the deletion.
    const outcome = this.db.transaction(() => {
      const row = this.findToken.get(digest(refreshToken)) as
        { rotated_at: number | null; id: string; account_id: string; method: string } | undefined;
      if (!row) return { kind: 'unknown' as const };
      // With 10 reuse seconds, a token retired at 50,000 ms still works at 60,000 and counts as
      // reused from 60,001.
      if (row.rotated_at !== null && now - row.rotated_at > this.reuseSeconds() * 1000) {
        return { kind: 'reused' as const, sessionId: row.id };
      }
      this.rotate.run(now, digest(refreshToken));
      // A retired token inside the grace time gets here too and receives a new token of its own,
      // so one session can have several unretired tokens at once.
      const next = randomToken();
      this.insertToken.run(digest(next), row.id, now);
      this.touch.run(now, row.id);
      return {
        kind: 'ok' as const,
        session: { id: row.id, accountId: row.account_id, method: row.method },
        refreshToken: next,
      };
    })();
    if (outcome.kind === 'ok') return outcome;
    if (outcome.kind === 'reused') {
      // A spent token came back: someone holds a copy. End the session it belongs to.
      this.endSession.run(outcome.sessionId);
      throw new HttpError(400, 'Invalid Refresh Token: Already Used', {
        code: 'refresh_token_already_used',
      });
    }
    // Also the answer for a token whose session was ended, by sign-out or by reuse.
    throw new HttpError(400, 'Invalid Refresh Token: Refresh Token Not Found', {
      code: 'refresh_token_not_found',
    });
  }

  /**
   * Gives undefined once the session is ended, which is how sessionOf notices a sign-out.
   */
  find(sessionId: string): SessionRecord | undefined {
    return this.findSession.get(sessionId) as SessionRecord | undefined;
  }

  /**
   * 'local' goes by the session id alone and 'global' by the account alone; 'others' needs both,
   * to spare the caller's session. Ending a session that is already gone deletes nothing and
   * raises no error.
   */
  end(sessionId: string, scope: 'local' | 'global' | 'others', accountId: string): void {
    if (scope === 'global') this.endAll.run(accountId);
    else if (scope === 'others') this.endOthers.run(accountId, sessionId);
    else this.endSession.run(sessionId);
  }
}
