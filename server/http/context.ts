import type { Mode } from '../config';
import type { Db } from '../db/database';
import type { GroupCommit } from '../db/groupCommit';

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
