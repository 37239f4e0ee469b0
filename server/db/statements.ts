import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

// Compiling a statement costs more than running it on these small tables, so every connection keeps its
// compiled statements itself (openDatabase wraps `db.prepare`), and new code calls `db.prepare`. This map
// is the older spelling, left to the catalogue reads until they move: their tests count calls of
// `db.prepare` as compiles, which only holds while this map answers first.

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
