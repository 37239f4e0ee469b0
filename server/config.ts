// What the backend can be told; server.ts fills it from the environment, tests pass it directly.

export type Mode = 'development' | 'test' | 'production';

/** The development app key; the client's development build sends the same value. */
export const DEVELOPMENT_APP_KEY = '5f0c7e2a9b41d3e86a7c2f19b0d4e8a3';

export interface AppOptions {
  /** A file path, or ":memory:". */
  database: string;
  appKey?: string;
  /** Origins allowed to call with credentials. */
  appOrigins?: string[];
  mode?: Mode;
  /** The clock; tests fix it. */
  now?: () => Date;
  /** The built client, served at "/" when given. */
  staticDir?: string;
  logger?: boolean;
  /** Seed an empty database with the catalogue (default yes). */
  seed?: boolean;
  /** Seed the demonstration account and its orders too (default yes). */
  demoAccount?: boolean;
  rateLimit?: { max?: number; smsPerMinute?: number; loginPerMinute?: number };
  /** Where development SMS codes go besides the outbox; defaults to the log. */
  onSmsCode?: (mobileNumber: string, code: string) => void;
  /** Behind a TLS-terminating proxy: take the scheme and client address from X-Forwarded-*. */
  trustProxy?: boolean;
  /** Host used for picture links when a request carries no usable Host header. */
  publicHost?: string;
}
