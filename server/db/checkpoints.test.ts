/*
 * Checks background checkpoints on real files, because the worker opens a second connection by
 * path. Each test creates a store in its own temporary directory, starts the worker and watches
 * the effect from outside: the size of the database file, the header of its log, or the serving
 * connection's `wal_autocheckpoint`. Waiting goes through checkpoint messages, `stop` or polling,
 * not through fixed sleeps.
 */
import { mkdtempSync, openSync, readSync, closeSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Checkpoints } from './checkpoints';
import { checkpointInBackground } from './checkpoints';
import type { Db } from './database';
import { openDatabase, writeTransaction } from './database';

function openStore() {
  const dir = mkdtempSync(join(tmpdir(), 'lanqi-checkpoint-'));
  const path = join(dir, 'shop.sqlite');
  const db = openDatabase(path);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  // Registered at once, so a failing test cleans up too. The whole directory goes, since the log
  // files lie beside the database.
  onTestFinished(() => {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db, path };
}

/** Pages' worth of rows in one commit. */
function writeRows(db: Db, rows = 200) {
  // One transaction makes one commit: 200 rows of 200 characters are 40,000 bytes, about ten pages
  // at SQLite's default page size.
  writeTransaction(db, () => {
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    for (let i = 0; i < rows; i += 1) insert.run('x'.repeat(200));
  });
}

/**
 * Resolves on the first message after this call, so it is created before the write it accompanies.
 * The listener stays registered, but resolving a promise again does nothing.
 */
const nextCheckpoint = (checkpoints: Checkpoints) =>
  new Promise<void>((resolve) => checkpoints.onCheckpoint(resolve));

/** The WAL header's checkpoint sequence: it moves each time a writer starts the log from its beginning. */
function logRound(path: string): number {
  const header = Buffer.alloc(16);
  const fd = openSync(`${path}-wal`, 'r');
  readSync(fd, header, 0, 16, 0);
  closeSync(fd);
  // The sequence is the fourth 32-bit field, stored big-endian, hence offset 12 and a read of just
  // 16 bytes.
  return header.readUInt32BE(12);
}

describe('checkpoints in the background', () => {
  it('copies commits into the database file while the serving connection never checkpoints', async () => {
    const { db, path } = openStore();
    const checkpoints = checkpointInBackground(db, path, { everyMs: 5 });
    onTestFinished(() => checkpoints.stop());
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const size = statSync(path).size;
    const copied = nextCheckpoint(checkpoints);
    writeRows(db);
    await copied;
    // The awaited message may come from the worker's first tick, which reports a checkpoint even
    // without new commits, so the growth is polled for.
    await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(size));
  });

  it('lets the writer start the log over after checkpoints, so the log does not grow without end', async () => {
    const { db, path } = openStore();
    const checkpoints = checkpointInBackground(db, path, { everyMs: 5, restartPages: 20 });
    onTestFinished(() => checkpoints.stop());
    writeRows(db);
    const first = logRound(path);
    let rounds = 0;
    // Only a commit can start the log over, so each round writes again after a checkpoint; the cap
    // of 50 ends the loop if that never happens.
    while (logRound(path) === first && rounds < 50) {
      const copied = nextCheckpoint(checkpoints);
      writeRows(db);
      await copied;
      rounds += 1;
    }
    expect(logRound(path)).not.toBe(first);
  });

  it('hands the checkpoints back to the serving connection when stopped or when the worker fails', async () => {
    const { db, path } = openStore();
    const checkpoints = checkpointInBackground(db, path);
    // `fallBack` listens for `exit` before `stop` adds its own listener, so the setting is
    // restored when this promise resolves.
    await checkpoints.stop();
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);

    db.pragma('wal_autocheckpoint = 0');
    const errors: Error[] = [];
    // This path runs through a regular file, so the worker cannot open it and fails at startup.
    const broken = checkpointInBackground(db, join(path, 'missing.sqlite'), {
      onError: (error) => errors.push(error),
    });
    onTestFinished(() => broken.stop());
    // `onError` is called before the setting is restored, so once 1000 is read the error has been
    // collected.
    await vi.waitFor(() => expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000));
    expect(errors).toHaveLength(1);
  });
});
