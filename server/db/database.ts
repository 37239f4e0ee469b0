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

interface Control {
  begin: Database.Statement;
  commit: Database.Statement;
  rollback: Database.Statement;
  savepoint: Database.Statement;
  release: Database.Statement;
  rollbackTo: Database.Statement;
}

const controls = new WeakMap<Db, Control>();

function controlOf(db: Db): Control {
  let control = controls.get(db);
  if (!control) {
    control = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
      savepoint: db.prepare('SAVEPOINT write'),
      release: db.prepare('RELEASE write'),
      rollbackTo: db.prepare('ROLLBACK TO write'),
    };
    controls.set(db, control);
  }
  return control;
}

/**
 * Runs `fn` in a write transaction taken at once, so concurrent writers queue instead of interleaving.
 * Inside another transaction it runs in a savepoint of it: a throw undoes `fn`'s writes alone. The
 * statements are kept per connection (wrapping `fn` with `db.transaction` builds four functions a call).
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  const control = controlOf(db);
  const outer = !db.inTransaction;
  (outer ? control.begin : control.savepoint).run();
  try {
    const result = fn();
    (outer ? control.commit : control.release).run();
    return result;
  } catch (error) {
    // SQLite may already have rolled the whole transaction back (a full disk, an I/O error).
    if (db.inTransaction) {
      if (outer) control.rollback.run();
      else {
        control.rollbackTo.run();
        control.release.run();
      }
    }
    throw error;
  }
}
