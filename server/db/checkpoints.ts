import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database';

// A WAL checkpoint copies the log back into the database file and syncs both: milliseconds that,
// left to SQLite's automatic checkpoint, fall on whichever commit crosses the threshold, with every
// request waiting behind it. A worker thread with its own connection runs them instead, passively (it
// never waits for, nor holds up, the writer), whenever another connection has committed since its last
// one. Commits stay as durable as before: a commit is in the log when it returns, checkpointed or not.
// Should the worker stop, the serving connection checkpoints automatically again.

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
let seen = -1;
let timer;
const tick = () => {
  try {
    const version = db.pragma('data_version', { simple: true });
    if (version !== seen) {
      const [done] = db.pragma('wal_checkpoint(PASSIVE)');
      // Under steady writes a passive checkpoint never catches the writer, so the log would only
      // grow; past a bound one checkpoint waits for the writer and holds it off while it copies the
      // little the passive one left, so that the next commit starts the log from its beginning.
      if (done.log >= workerData.restartPages) db.pragma('wal_checkpoint(RESTART)');
      seen = version;
      parentPort.postMessage('checkpoint');
    }
  } catch (error) {
    // Another checkpoint under way (the serving connection closing): try again next time. Anything
    // else ends the worker, and the serving connection takes the checkpoints back.
    if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_LOCKED') throw error;
  }
  timer = setTimeout(tick, workerData.everyMs);
};
parentPort.on('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
tick();
`;

/** SQLite's own threshold, in log pages, used again when the worker is gone. */
const AUTOMATIC_PAGES = 1000;

export interface Checkpoints {
  /** Called after each checkpoint the worker has run. */
  onCheckpoint(listener: () => void): void;
  /** Stops the worker and closes its connection; the serving connection checkpoints again. */
  stop(): Promise<void>;
}

/** Moves the checkpoints of a WAL database file off the serving thread. */
export function checkpointInBackground(
  db: Db,
  path: string,
  {
    everyMs = 100,
    restartPages = 4000,
    onError = () => {},
  }: { everyMs?: number; restartPages?: number; onError?: (error: Error) => void } = {},
): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, path, everyMs, restartPages } });
  const listeners: (() => void)[] = [];
  let running = true;
  const fallBack = () => {
    if (!running) return;
    running = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOMATIC_PAGES}`);
  };
  worker.on('message', () => {
    for (const listener of listeners) listener();
  });
  worker.on('error', (error) => {
    onError(error);
    fallBack();
  });
  worker.on('exit', fallBack);
  // The worker never keeps the process alive by itself.
  worker.unref();
  return {
    onCheckpoint(listener) {
      listeners.push(listener);
    },
    stop() {
      if (!running) return Promise.resolve();
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage('stop');
      return exited;
    },
  };
}
