/*
 * Exercises groupCommit against a real SQLite file, using two connections to tell what a
 * transaction has written from what it has committed. Each test opens its own stores, queues
 * pieces of work through the serving connection, and then checks both how the promises settled and
 * which notes the second connection can read. The cases cover a shared commit, one refused piece,
 * a commit that fails, a write lock held elsewhere, and a turn larger than one batch.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Db } from './database';
import { openDatabase } from './database';
import { groupCommit } from './groupCommit';

// A file store with a second connection beside the serving one: what the second sees is what is
// committed.

function openStores() {
  const dir = mkdtempSync(join(tmpdir(), 'lanqi-group-'));
  const path = join(dir, 'shop.sqlite');
  const db = openDatabase(path);
  db.exec(`
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE notes (
      id INTEGER PRIMARY KEY,
      text TEXT NOT NULL,
      parent_id INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED
    );`);
  // With no busy timeout, a lock conflict on this connection throws at once instead of blocking
  // the thread that both connections run on.
  const other = new Database(path);
  other.pragma('busy_timeout = 0');
  // Both connections close before the directory goes, because an open database file cannot be
  // deleted on every platform.
  onTestFinished(() => {
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db, other };
}

const committed = (other: Db) =>
  (other.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);

/**
 * A null parent satisfies the foreign key, so only a note given a parent id can break the commit.
 */
const note = (db: Db, text: string, parentId: number | null = null) =>
  db.prepare('INSERT INTO notes (text, parent_id) VALUES (?, ?)').run(text, parentId);

describe('work queued in the same turn', () => {
  it('runs in one transaction and is settled only once that transaction has committed', async () => {
    const { db, other } = openStores();
    const writes = groupCommit(db);
    const seenInside: string[][] = [];
    const run = (text: string) =>
      writes.run(() => {
        note(db, text);
        seenInside.push(committed(other));
        return text;
      });
    // The snapshot is taken in the callback that follows settlement, so seeing all three notes
    // there proves that the promise waited for the shared commit.
    const first = run('a').then((value) => ({ value, seen: committed(other) }));
    const rest = [run('b'), run('c')];

    // Nothing has run before the turn ends.
    expect(seenInside).toEqual([]);
    expect(await first).toEqual({ value: 'a', seen: ['a', 'b', 'c'] });
    expect(await Promise.all(rest)).toEqual(['b', 'c']);
    // Each ran while none of the three was committed: one shared transaction.
    expect(seenInside).toEqual([[], [], []]);
    expect(db.inTransaction).toBe(false);
  });

  it('keeps the others when one is refused, and undoes only what the refused one wrote', async () => {
    const { db, other } = openStores();
    const writes = groupCommit(db);
    const refusal = new Error('sold out');
    const outcomes = await Promise.allSettled([
      writes.run(() => note(db, 'a').changes),
      writes.run(() => {
        // The insert comes before the throw, so the savepoint has a write to undo.
        note(db, 'b');
        throw refusal;
      }),
      writes.run(() => note(db, 'c').changes),
    ]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: refusal },
      { status: 'fulfilled', value: 1 },
    ]);
    expect(committed(other)).toEqual(['a', 'c']);
  });

  // The orphan's own savepoint ends without error, so both jobs count as done until the commit
  // throws; both are then rejected with that error.
  it('fails every piece when the shared commit fails, and stores none of them', async () => {
    const { db, other } = openStores();
    const writes = groupCommit(db);
    // A deferred foreign key is checked at the commit: the orphan note breaks the commit itself.
    const outcomes = await Promise.allSettled([
      writes.run(() => note(db, 'a')),
      writes.run(() => note(db, 'orphan', 99)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(outcomes.map((o) => (o.status === 'rejected' ? String(o.reason) : ''))).toEqual([
      expect.stringMatching(/FOREIGN KEY/),
      expect.stringMatching(/FOREIGN KEY/),
    ]);
    expect(committed(other)).toEqual([]);
    expect(db.inTransaction).toBe(false);

    // The queue goes on working afterwards.
    await writes.run(() => note(db, 'after'));
    expect(committed(other)).toEqual(['after']);
  });

  it('runs nothing and fails every piece when the write lock cannot be had', async () => {
    const { db, other } = openStores();
    // Without this, the wait for the lock would block the thread that has to run the ROLLBACK
    // below.
    db.pragma('busy_timeout = 0');
    const writes = groupCommit(db);
    other.prepare('BEGIN IMMEDIATE').run();
    let ran = 0;
    const outcomes = await Promise.allSettled([writes.run(() => (ran += 1)), writes.run(() => (ran += 1))]);
    // The lock is released before the assertions so that the last write can show the queue
    // recovering from the failed batch.
    other.prepare('ROLLBACK').run();
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(ran).toBe(0);
    expect(await writes.run(() => note(db, 'later').changes)).toBe(1);
  });

  it('splits a turn with more pieces than a batch holds into several commits, in order', async () => {
    const { db, other } = openStores();
    const writes = groupCommit(db, { maxBatch: 2 });
    const seen = await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((text) =>
        writes.run(() => {
          // Read before this piece's own insert, through the other connection, so it lists only
          // earlier batches. Five pieces at two per batch make three commits: a and b, c and d,
          // then e.
          const before = committed(other);
          note(db, text);
          return before;
        }),
      ),
    );
    // The third runs after the first two were committed, the fifth after the first four.
    expect(seen).toEqual([[], [], ['a', 'b'], ['a', 'b'], ['a', 'b', 'c', 'd']]);
    expect(committed(other)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
