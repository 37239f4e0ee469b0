import type { Db } from '../db/database';
import { randomToken, sha256 } from '../lib/random';

// Session tokens live only in the user's cookie; the store keeps their hash, so a leaked
// database does not log anyone in.

export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 3600 * 1000;

export function createSession(db: Db, accountId: number, now: number): string {
  const token = randomToken();
  db.prepare(
    `INSERT INTO sessions (token_hash, account_id, created_at, expires_at)
     VALUES (@tokenHash, @accountId, @now, @expiresAt)`,
  ).run({ tokenHash: sha256(token), accountId, now, expiresAt: now + SESSION_MS });
  return token;
}

export function accountOfSession(db: Db, token: string, now: number): number | undefined {
  const row = db
    .prepare<{ tokenHash: string; now: number }, { account_id: number }>(
      'SELECT account_id FROM sessions WHERE token_hash = @tokenHash AND ended_at IS NULL AND expires_at > @now',
    )
    .get({ tokenHash: sha256(token), now });
  return row?.account_id;
}

export function endSession(db: Db, token: string, now: number): void {
  db.prepare('UPDATE sessions SET ended_at = @now WHERE token_hash = @tokenHash AND ended_at IS NULL').run({
    now,
    tokenHash: sha256(token),
  });
}
