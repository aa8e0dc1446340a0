// Fills a new, empty database with the demo catalogue. The demo accounts get a password made
// here (or the `demoPassword` setting), which is shown once, when it is made: only its hash is
// kept. `renewDemoPasswords` sets new ones on an existing database, for whoever lost them.
import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/open';
import { DEMO_CREATOR, DEMO_LISTENER } from './people-data';
import { seedCatalogue } from './seed-catalogue';
import { seedPeople } from './seed-people';

export interface DemoAccount {
  role: 'listener' | 'creator';
  email: string;
  /** Known only on the start that seeded the database. */
  password?: string;
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

export function demoAccounts(): DemoAccount[] {
  return [
    { role: 'listener', email: DEMO_LISTENER.email },
    { role: 'creator', email: DEMO_CREATOR.email },
  ];
}

function makePassword(): string {
  // Four groups of four letters and digits: easy to type from the console.
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(16);
  const chars = Array.from(bytes, (byte) => alphabet[byte % alphabet.length]);
  return [0, 4, 8, 12].map((start) => chars.slice(start, start + 4).join('')).join('-');
}

export async function seedIfEmpty(
  db: Db,
  options: { demoPassword?: string; now?: number } = {},
): Promise<DemoAccount[] | null> {
  if (isSeeded(db)) return null;
  const now = options.now ?? Date.now();
  const listenerPassword = options.demoPassword ?? makePassword();
  const creatorPassword = options.demoPassword ?? makePassword();
  const [listener, creator] = await Promise.all([
    hashPassword(listenerPassword),
    hashPassword(creatorPassword),
  ]);
  db.transaction(() => {
    seedCatalogue(db, now);
    seedPeople(db, now, { listener, creator });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      new Date(now).toISOString(),
    );
  })();
  return [
    { role: 'listener', email: DEMO_LISTENER.email, password: listenerPassword },
    { role: 'creator', email: DEMO_CREATOR.email, password: creatorPassword },
  ];
}

/**
 * New passwords for the demo accounts of a seeded database (the `demoPassword` setting, or made
 * here), stored hashed like any other. Their sessions end, as after any change of password.
 */
export async function renewDemoPasswords(
  db: Db,
  options: { demoPassword?: string; now?: number } = {},
): Promise<DemoAccount[]> {
  const now = new Date(options.now ?? Date.now()).toISOString();
  const renewed: DemoAccount[] = [];
  for (const account of demoAccounts()) {
    const password = options.demoPassword ?? makePassword();
    const hash = await hashPassword(password);
    const row = db.prepare('SELECT id FROM accounts WHERE email = ?').get(account.email) as
      { id: string } | undefined;
    if (!row) continue;
    db.transaction(() => {
      db.prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        now,
        row.id,
      );
      db.prepare('DELETE FROM auth_sessions WHERE account_id = ?').run(row.id);
    })();
    renewed.push({ ...account, password });
  }
  return renewed;
}
