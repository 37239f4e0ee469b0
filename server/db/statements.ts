import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

// Compiling a statement costs more than running it on these small tables: each text is prepared once per
// database and reused, so a hot route runs no SQL compiler at all after its first request.

const cache = new WeakMap<Db, Map<string, Statement>>();

export function prepared<Row = unknown>(db: Db, sql: string): Statement<unknown[], Row> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement as Statement<unknown[], Row>;
}
