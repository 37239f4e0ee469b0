import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Mode } from '../config';
import { StartupError } from '../config';
import { migrations } from './migrations';

export type Db = Database.Database;

/**
 * Opens (creating when needed) and migrates the store, for a server in `mode`. A store remembers the
 * mode it was created in; production refuses one created in any other, which may hold the demonstration
 * account, SMS codes and development sessions.
 */
export function openDatabase(path: string, mode: Mode = 'development'): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  const fresh = (db.pragma('user_version', { simple: true }) as number) === 0;
  const mark = fresh ? undefined : storedMark(db);
  // A store from before the mark is a development one: it was seeded with the demonstration account
  // unless told otherwise.
  const created = fresh ? undefined : (mark ?? 'development');
  if (mode === 'production' && created !== undefined && created !== 'production') {
    db.close();
    const origin = created === 'development' ? ' (or before stores recorded their mode)' : '';
    throw new StartupError(
      `DATABASE=${path} was created in ${created} mode${origin} and may hold the demonstration account, ` +
        'SMS codes and development sessions; MODE=production does not run on it: set DATABASE to a new ' +
        'file, which is created and seeded for production',
    );
  }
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
  // A new store takes the server's mode; one from before the mark is marked as what it counts as.
  if (mark === undefined) markCreatedIn(db, created ?? mode);
  keepStatements(db);
  return db;
}

const CREATED_IN = 'created_in_mode';

/** The mode written when the store was created, in the server's own settings table. */
function storedMark(db: Db): Mode | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = @key').get({ key: CREATED_IN }) as
    { value: Mode } | undefined;
  return row?.value;
}

function markCreatedIn(db: Db, mode: Mode): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (@key, @mode)').run({ key: CREATED_IN, mode });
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
