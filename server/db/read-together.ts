// Several reads for one answer, run in one read transaction: outside a transaction SQLite takes
// and lets go its read lock on the database (with a WAL, a look at the shared WAL index) for
// every statement, which costs more than the small reads of an answer themselves. Inside one,
// the lock is taken once, and every read sees the same state of the database.
import type { Db } from './open';

export function readTogether(db: Db): <T>(read: () => T) => T {
  const transaction = db.transaction((read: () => unknown) => read());
  return <T>(read: () => T) => transaction(read) as T;
}
