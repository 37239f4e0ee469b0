import type { Db } from './database';
import { writeTransaction } from './database';

// A commit costs the WAL writes of every page the transaction touched, and new orders all touch the
// same few pages (the last leaf of each table and index), so one commit per order is most of an
// order's cost under load. Work queued in the same event-loop turn therefore shares one transaction:
// each piece runs in its own savepoint, so a refused one undoes only its own writes, and every caller
// hears of its outcome only after the shared commit, so no answer tells of a write that could still
// be lost.

export interface GroupCommit {
  /** Runs `work` inside the next shared write transaction; settles once that transaction has ended. */
  run<T>(work: () => T): Promise<T>;
}

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Jobs per transaction: a turn with more runs them in the next turn, so no batch holds the loop long. */
export const MAX_BATCH = 64;

export function groupCommit(db: Db, options: { maxBatch?: number } = {}): GroupCommit {
  const maxBatch = options.maxBatch ?? MAX_BATCH;
  const queue: Job[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    const jobs = queue.splice(0, maxBatch);
    if (queue.length > 0) schedule();
    runBatch(db, jobs);
  };
  // setImmediate runs after the poll phase, so every request read in this turn has queued its work.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(flush);
  };

  return {
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
        schedule();
      });
    },
  };
}

function runBatch(db: Db, jobs: Job[]): void {
  let next = 0;
  while (next < jobs.length) {
    const done: { job: Job; value: unknown }[] = [];
    const refused: { job: Job; error: unknown }[] = [];
    let began = false;
    try {
      writeTransaction(db, () => {
        began = true;
        for (; next < jobs.length; next += 1) {
          const job = jobs[next] as Job;
          try {
            done.push({ job, value: writeTransaction(db, job.work) });
          } catch (error) {
            refused.push({ job, error });
            // SQLite rolled the whole transaction back (full disk, I/O error): the jobs after this one
            // must not run outside it, and those before it have lost their writes.
            if (!db.inTransaction) {
              next += 1;
              throw error;
            }
          }
        }
      });
    } catch (error) {
      if (!began) {
        // The write lock could not be had: nothing ran.
        for (const job of jobs.slice(next)) job.reject(error);
        return;
      }
      // The transaction did not commit, so nothing any of its jobs wrote is stored.
      for (const { job } of done) job.reject(error);
      for (const { job, error: own } of refused) job.reject(own);
      continue;
    }
    for (const { job, value } of done) job.resolve(value);
    for (const { job, error } of refused) job.reject(error);
  }
}
