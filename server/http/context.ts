import type { FastifyInstance } from 'fastify';
import type { AppOptions, CheckedOptions, Mode } from '../config';
import type { Db } from '../db/database';
import type { GroupCommit } from '../db/groupCommit';
import { groupCommit } from '../db/groupCommit';
import { randomHex } from '../lib/random';

/** What every route module is handed; no globals, so each test gets its own world. */
export interface AppContext {
  db: Db;
  now: () => number;
  mode: Mode;
  /** Development routes and the SMS outbox exist only outside production. */
  devRoutes: boolean;
  /** Scheme and host of the links the answers carry (pictures). */
  publicURL: string;
  /** Whether seeding (and reseeding) adds the demonstration account. */
  demoAccount: boolean;
  /** Server-side key for signing payment orders and hashing SMS codes; never leaves the store. */
  secret: string;
  onSmsCode: (mobileNumber: string, code: string) => void;
  limits: { smsPerMinute: number; loginPerMinute: number };
  /** How long an unpaid order holds its rooms. */
  paymentWindowMs: number;
  /** Unpaid orders one account may hold at once. */
  maxUnpaidOrders: number;
  /** The share (percent) of a room type's bookable days one network's unpaid orders may keep from sale. */
  maxHeldDaysPercent: number;
  /** Writes of concurrent requests that share a commit (order creation). */
  writes: GroupCommit;
}

/** The key that signs payment orders and SMS code hashes: made once per database, kept in it. */
function serverSecret(db: Db): string {
  const row = db.prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'secret'").get();
  if (row) return row.value;
  const secret = randomHex(32);
  db.prepare("INSERT INTO settings (key, value) VALUES ('secret', @secret)").run({ secret });
  return secret;
}

/** The context of one app: the checked options with their defaults, over its store and clock. */
export function buildContext(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  checked: CheckedOptions,
  options: AppOptions,
): AppContext {
  const { mode } = checked;
  return {
    db,
    now,
    mode,
    devRoutes: checked.devRoutes,
    publicURL: checked.publicURL,
    demoAccount: checked.demoAccount,
    secret: serverSecret(db),
    onSmsCode:
      options.onSmsCode ??
      ((mobileNumber, code) => app.log.info({ mobileNumber, code }, 'SMS code (development)')),
    // Browser journeys sign many users in from one address; elsewhere one client gets a few tries.
    limits: {
      smsPerMinute: options.rateLimit?.smsPerMinute ?? (mode === 'test' ? 120 : 10),
      loginPerMinute: options.rateLimit?.loginPerMinute ?? (mode === 'test' ? 240 : 20),
    },
    paymentWindowMs: (options.paymentWindowMinutes ?? 30) * 60_000,
    // Journeys order many times with one account; elsewhere a few unpaid orders are plenty.
    maxUnpaidOrders: options.maxUnpaidOrders ?? (mode === 'test' ? 10 : 3),
    maxHeldDaysPercent: options.maxHeldDaysPercent ?? 10,
    writes: groupCommit(db),
  };
}
