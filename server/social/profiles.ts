// Handles name either a church or creator page (owners) or a listener account; both share one
// namespace. A private listener profile is found only by its owner.
import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/open';

export type ProfileRef =
  | { kind: 'owner'; id: string; handle: string }
  | { kind: 'account'; id: string; handle: string; isPrivate: boolean };

const cache = new WeakMap<Db, { owner: Statement; account: Statement }>();

function statements(db: Db) {
  let found = cache.get(db);
  if (!found) {
    found = {
      owner: db.prepare('SELECT id, handle FROM owners WHERE handle = ?'),
      account: db.prepare('SELECT id, handle, is_private FROM accounts WHERE handle = ?'),
    };
    cache.set(db, found);
  }
  return found;
}

/** The profile behind a handle as the viewer may see it (`includePrivate` for their own marks). */
export function findProfile(
  db: Db,
  handle: string,
  viewer: string | null,
  includePrivate = false,
): ProfileRef | undefined {
  const { owner, account } = statements(db);
  const org = owner.get(handle) as { id: string; handle: string } | undefined;
  if (org) return { kind: 'owner', id: org.id, handle: org.handle };
  const person = account.get(handle) as
    { id: string; handle: string; is_private: number } | undefined;
  if (!person) return undefined;
  if (person.is_private === 1 && person.id !== viewer && !includePrivate) return undefined;
  return {
    kind: 'account',
    id: person.id,
    handle: person.handle,
    isPrivate: person.is_private === 1,
  };
}
