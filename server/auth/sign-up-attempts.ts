// Sign-ups of an address that is not confirmed yet. Each attempt keeps the password it was made
// with and a code of its own, so a second person signing up with the same address never decides
// the first person's password: the code that confirms the address brings its own attempt's
// password with it. Only digests of the codes are kept.
import { randomInt } from 'node:crypto';

import type { Db } from '../db/open';
import { newId } from '../db/ids';
import type { CodeCheck } from './codes';
import { digest, sameDigest } from './tokens';

/** Attempts looked at for one address; sending codes is limited far below this. */
const MOST_ATTEMPTS = 20;
const KEEP_EXPIRED_MS = 86_400_000;

interface AttemptRow {
  id: string;
  password_hash: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export type AttemptCheck =
  { kind: 'ok'; passwordHash: string } | { kind: Exclude<CodeCheck, 'ok'> };

const codeDigest = (email: string, code: string) => digest(`confirm:${email}:${code}`);

export class SignUpAttempts {
  private readonly insert;
  private readonly ofEmail;
  private readonly setCode;
  private readonly spend;
  private readonly clearEmail;
  private readonly dropOld;

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: () => number,
    private readonly maxTries: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO signup_attempts (id, email, password_hash, code_hash, expires_at, tries_left,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.ofEmail = db.prepare(
      `SELECT id, password_hash, code_hash, expires_at, tries_left FROM signup_attempts
        WHERE email = ? ORDER BY created_at DESC, rowid DESC LIMIT ${MOST_ATTEMPTS}`,
    );
    this.setCode = db.prepare(
      'UPDATE signup_attempts SET code_hash = ?, expires_at = ?, tries_left = ? WHERE id = ?',
    );
    this.spend = db.prepare(
      'UPDATE signup_attempts SET tries_left = tries_left - 1 WHERE id = ? AND tries_left > 0',
    );
    this.clearEmail = db.prepare('DELETE FROM signup_attempts WHERE email = ?');
    this.dropOld = db.prepare('DELETE FROM signup_attempts WHERE expires_at < ?');
  }

  private newCode(): string {
    return String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  /** A new attempt with its own code; gives the code to send. */
  add(email: string, passwordHash: string, now = Date.now()): string {
    const code = this.newCode();
    this.dropOld.run(now - KEEP_EXPIRED_MS);
    this.insert.run(
      newId(),
      email,
      passwordHash,
      codeDigest(email, code),
      now + this.ttlSeconds() * 1000,
      this.maxTries(),
      now,
    );
    return code;
  }

  /** A fresh code for the newest attempt (its password stays); null when there is none. */
  renew(email: string, now = Date.now()): string | null {
    const newest = (this.ofEmail.all(email) as AttemptRow[])[0];
    if (!newest) return null;
    const code = this.newCode();
    this.setCode.run(
      codeDigest(email, code),
      now + this.ttlSeconds() * 1000,
      this.maxTries(),
      newest.id,
    );
    return code;
  }

  /** Passwords of the newest attempts, to tell their makers the address waits for its code. */
  passwordHashes(email: string, most = 5): string[] {
    return (this.ofEmail.all(email) as AttemptRow[]).slice(0, most).map((row) => row.password_hash);
  }

  /**
   * Checks a code against every live attempt of the address. A right code gives its attempt's
   * password and ends every attempt; a wrong one uses up a try of each live code.
   */
  check(email: string, code: string, now = Date.now()): AttemptCheck {
    return this.db.transaction((): AttemptCheck => {
      const rows = this.ofEmail.all(email) as AttemptRow[];
      if (rows.length === 0) return { kind: 'none' };
      const unexpired = rows.filter((row) => row.expires_at > now);
      const live = unexpired.filter((row) => row.tries_left > 0);
      if (live.length === 0) return { kind: unexpired.length > 0 ? 'used-up' : 'expired' };
      const given = codeDigest(email, code);
      const match = /^\d{6}$/.test(code)
        ? live.find((row) => sameDigest(row.code_hash, given))
        : undefined;
      if (!match) {
        for (const row of live) this.spend.run(row.id);
        return { kind: 'wrong' };
      }
      this.clearEmail.run(email);
      return { kind: 'ok', passwordHash: match.password_hash };
    })();
  }

  clear(email: string): void {
    this.clearEmail.run(email);
  }
}
