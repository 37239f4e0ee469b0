import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) and migrates the store. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL keeps every commit across a crash of the process (kill -9 included) and skips
    // the sync per commit; only a power cut may lose the last commits.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // The savepoints of grouped writes journal the pages they change; kept in memory, not a temp file.
  db.pragma('temp_store = MEMORY');
  // Another process holding the write lock (a second server on the same file) is waited for, not failed.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  keepStatements(db);
  return db;
}

/**
 * Every statement is compiled once per connection and reused: compiling is most of the cost of a
 * small query. Statements are only ever run with get, all and run (no modes, no open iterators), so
 * one instance serves every caller. The cache is bounded in case a caller builds SQL per call.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement === undefined) {
      if (kept.size >= 1000) kept.clear();
      statement = compile(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version += 1) {
    const sql = migrations[version];
    if (sql === undefined) break;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Runs `fn` in a write transaction taken at once, so concurrent writers queue instead of interleaving.
 * Inside another transaction it runs in a savepoint of it: a throw undoes `fn`'s writes alone. The
 * control statements are prepared once per connection (wrapping `fn` with `db.transaction` builds four
 * functions a call).
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  const run = (sql: string) => db.prepare(sql).run();
  const outer = !db.inTransaction;
  run(outer ? 'BEGIN IMMEDIATE' : 'SAVEPOINT write');
  try {
    const result = fn();
    run(outer ? 'COMMIT' : 'RELEASE write');
    return result;
  } catch (error) {
    // SQLite may already have rolled the whole transaction back (a full disk, an I/O error).
    if (db.inTransaction) {
      if (outer) run('ROLLBACK');
      else {
        run('ROLLBACK TO write');
        run('RELEASE write');
      }
    }
    throw error;
  }
}
