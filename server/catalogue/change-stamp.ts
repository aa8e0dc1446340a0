// A number that moves whenever this connection writes anything: SQLite's count of the rows it has
// inserted, changed or deleted (triggers included). The service has one connection, so what was
// read at one stamp still holds while the stamp stays the same.
import type { Db } from '../db/open';

export function changeStamp(db: Db): () => number {
  const statement = db.prepare('SELECT total_changes()').pluck();
  return () => statement.get() as number;
}
