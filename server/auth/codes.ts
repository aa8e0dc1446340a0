// Six-digit codes for confirming an address and resetting a password. Only a digest is stored;
// a code expires, allows a bounded number of tries, and a new code replaces the old one.
import { randomInt } from 'node:crypto';

import type { Db } from '../db/open';
import { digest, sameDigest } from './tokens';

export type CodeKind = 'confirm' | 'reset';
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'used-up' | 'none';

export class CodeStore {
  private readonly upsert;
  private readonly find;
  private readonly spend;
  private readonly remove;

  constructor(
    db: Db,
    private readonly ttlSeconds: () => number,
    private readonly maxTries: () => number,
  ) {
    this.upsert = db.prepare(
      `INSERT INTO auth_codes (email, kind, code_hash, expires_at, tries_left, created_at)
       VALUES (@email, @kind, @hash, @expires, @tries, @now)
       ON CONFLICT (email, kind) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, tries_left = excluded.tries_left,
         created_at = excluded.created_at`,
    );
    this.find = db.prepare(
      'SELECT code_hash, expires_at, tries_left FROM auth_codes WHERE email = ? AND kind = ?',
    );
    this.spend = db.prepare(
      'UPDATE auth_codes SET tries_left = tries_left - 1 WHERE email = ? AND kind = ?',
    );
    this.remove = db.prepare('DELETE FROM auth_codes WHERE email = ? AND kind = ?');
  }

  issue(email: string, kind: CodeKind, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run({
      email,
      kind,
      hash: digest(`${kind}:${email}:${code}`),
      expires: now + this.ttlSeconds() * 1000,
      tries: this.maxTries(),
      now,
    });
    return code;
  }

  /** Checks a code; a right one is used up at once. */
  check(email: string, kind: CodeKind, code: string, now = Date.now()): CodeCheck {
    const row = this.find.get(email, kind) as
      { code_hash: string; expires_at: number; tries_left: number } | undefined;
    if (!row) return 'none';
    if (row.expires_at <= now) return 'expired';
    if (row.tries_left <= 0) return 'used-up';
    if (!/^\d{6}$/.test(code) || !sameDigest(row.code_hash, digest(`${kind}:${email}:${code}`))) {
      this.spend.run(email, kind);
      return 'wrong';
    }
    this.remove.run(email, kind);
    return 'ok';
  }
}
