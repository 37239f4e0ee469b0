import type { ConnectionLimits } from './http/connections';
import { randomHex } from './lib/random';

// What the backend can be told; server.ts fills it from the environment, tests pass it directly.

export type Mode = 'development' | 'test' | 'production';

/** The development app key; the client's development build sends the same value. */
export const DEVELOPMENT_APP_KEY = '5f0c7e2a9b41d3e86a7c2f19b0d4e8a3';

/** The origins of the development client (Vite) and of the backend serving the built client. */
export const DEVELOPMENT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:8787',
  'http://localhost:8787',
];

export interface AppOptions {
  /** A file path, or ":memory:". */
  database: string;
  appKey?: string;
  /** Origins allowed to call with credentials and to send state-changing requests. */
  appOrigins?: string[];
  mode?: Mode;
  /** The clock; tests fix it. */
  now?: () => Date;
  /** The built client, served at "/" when given. */
  staticDir?: string;
  logger?: boolean;
  /** Seed an empty database with the catalogue (default yes). */
  seed?: boolean;
  /** Seed the demonstration account and its orders too (default yes, never in production). */
  demoAccount?: boolean;
  rateLimit?: { max?: number; smsPerMinute?: number; loginPerMinute?: number };
  /** Where development SMS codes go besides the outbox; defaults to the log. */
  onSmsCode?: (mobileNumber: string, code: string) => void;
  /**
   * Proxies in front of the server (0: none). Each one appends the address it saw to X-Forwarded-For;
   * only that many entries from the right are believed, the rest are the client's own words.
   */
  trustProxy?: number;
  /** The address the server listens on; development routes need a loopback one. */
  listenHost?: string;
  /** The development routes (SMS outbox, simulated payments, reset); default on outside production. */
  devRoutes?: boolean;
  /**
   * The secret every development route request carries as X-Dev-Token: loopback alone is no proof of
   * being this machine's developer once anything relays the port. A random one when not given.
   */
  devRoutesToken?: string;
  /** Scheme and host of picture links, e.g. "https://api.lanqi.example". */
  publicURL?: string;
  /** Minutes an unpaid order holds its rooms before it is cancelled. */
  paymentWindowMinutes?: number;
  /** Unpaid orders one account may hold at once. */
  maxUnpaidOrders?: number;
  /**
   * The share (percent) of a room type's bookable days that unpaid orders from one network (an IPv4
   * address, an IPv6 /64) may keep from sale at once.
   */
  maxHeldDaysPercent?: number;
  /** How often expired orders are swept even when nobody reads the inventory (0: never). */
  sweepIntervalMs?: number;
  /**
   * Time limits for slow and idle connections and the cap of connections per client address (no cap
   * behind a trusted proxy, whose connections carry every client); tests shorten them.
   */
  connections?: Partial<ConnectionLimits>;
}

/** A configuration the server must not run with; the message says what to change. */
export class StartupError extends Error {}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost', '::ffff:127.0.0.1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export interface CheckedOptions {
  mode: Mode;
  appKey: string;
  appOrigins: string[];
  devRoutes: boolean;
  /** Empty when the development routes are off. */
  devRoutesToken: string;
  demoAccount: boolean;
  trustProxy: number;
  publicURL: string;
}

/**
 * Why a secret is too weak to guard anything, or undefined. The measure is simple on purpose: its length
 * times the bits of the smallest usual alphabet that writes it (hex 4, digits 3.3, letters and digits
 * about 6), at least 128, and enough variety that a run or a repeated block does not count as random.
 * 32 random hex characters, the form of the client's key, make exactly 128 bits.
 */
function weakness(secret: string): string | undefined {
  if (!/^[\x21-\x7e]+$/.test(secret)) return 'letters, digits and symbols only, without blanks';
  let alphabet = 0;
  if (/^[0-9]+$/.test(secret)) alphabet = 10;
  else if (/^[0-9a-f]+$/.test(secret) || /^[0-9A-F]+$/.test(secret)) alphabet = 16;
  else {
    if (/[0-9]/.test(secret)) alphabet += 10;
    if (/[a-z]/.test(secret)) alphabet += 26;
    if (/[A-Z]/.test(secret)) alphabet += 26;
    if (/[^0-9a-zA-Z]/.test(secret)) alphabet += 32;
  }
  const bits = secret.length * Math.log2(alphabet);
  // A block repeated to the length: "abab…" or a 16-character key written twice.
  const repeated = /^(.+)\1+$/s.test(secret);
  if (secret.length < 32 || bits < 128 || new Set(secret).size < 8 || repeated) {
    return 'at least 32 random characters (128 bits), such as the output of `openssl rand -hex 16`';
  }
  return undefined;
}

/** The development key however written: case, blanks and separators do not make it another key. */
export function isDevelopmentKey(key: string): boolean {
  return key
    .toLowerCase()
    .replace(/[^0-9a-z]/g, '')
    .includes(DEVELOPMENT_APP_KEY);
}

/**
 * The https origin picture links start with, or a StartupError. Only scheme, host and port: a path,
 * query, fragment or user part would be glued in front of every picture path.
 */
function productionPublicURL(text: string | undefined): string {
  const example = 'an https origin such as https://api.lanqi.example';
  if (text === undefined || text === '') {
    throw new StartupError(
      `PUBLIC_URL (the https address clients reach this server at) must be set when MODE=production: ${example}`,
    );
  }
  const refused = new StartupError(
    `PUBLIC_URL must be ${example} (no path, query or user) when MODE=production, not "${text}"`,
  );
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refused;
  }
  // The parser mends what it reads ("https:host", "https:\\host", blanks); only text it reads back as
  // itself counts.
  const given = text.replace(/\/$/, '');
  const plainHost = /^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/.test(url.hostname);
  if (url.protocol !== 'https:' || !plainHost || given.toLowerCase() !== url.origin.toLowerCase()) {
    throw refused;
  }
  return url.origin;
}

/** The options with their defaults, or a StartupError for a combination that would be unsafe. */
export function checkOptions(options: AppOptions): CheckedOptions {
  const mode = options.mode ?? 'development';
  const production = mode === 'production';
  const appKey = options.appKey ?? (production ? '' : DEVELOPMENT_APP_KEY);
  if (production) {
    // An empty key would let an empty X-APP-ID through; the development key is public.
    if (appKey.trim() === '') {
      throw new StartupError('APP_KEY must be set to the production app key when MODE=production');
    }
    if (isDevelopmentKey(appKey)) {
      throw new StartupError(
        'APP_KEY is the public development key, however written: set the production app key when MODE=production',
      );
    }
    // The key is never quoted back: a start-up message lands in logs.
    const weak = weakness(appKey);
    if (weak !== undefined) throw new StartupError(`APP_KEY is too weak for MODE=production: use ${weak}`);
  }
  const trustProxy = options.trustProxy ?? 0;
  if (!Number.isInteger(trustProxy) || trustProxy < 0) {
    throw new StartupError('TRUST_PROXY must be the number of proxies in front of the server (0, 1, 2…)');
  }
  const devRoutes = !production && (options.devRoutes ?? true);
  if (devRoutes && trustProxy > 0) {
    // Behind a proxy every client looks like loopback: the outbox and the payment stand-in would be public.
    throw new StartupError('development routes cannot run behind a trusted proxy: set DEV_ROUTES=0');
  }
  const listenHost = options.listenHost ?? '127.0.0.1';
  if (devRoutes && !isLoopbackHost(listenHost)) {
    throw new StartupError(
      `development routes need a loopback binding, not HOST=${listenHost}: set DEV_ROUTES=0`,
    );
  }
  let devRoutesToken = '';
  if (devRoutes) {
    devRoutesToken = options.devRoutesToken ?? randomHex(32);
    const weak = weakness(devRoutesToken);
    if (weak !== undefined) throw new StartupError(`DEV_ROUTES_TOKEN is too weak: use ${weak}`);
    if (devRoutesToken === appKey || isDevelopmentKey(devRoutesToken)) {
      throw new StartupError('DEV_ROUTES_TOKEN must not be an app key, which every client carries');
    }
  }
  return {
    mode,
    appKey,
    // Production grants no origin it was not told of.
    appOrigins: options.appOrigins ?? (production ? [] : DEVELOPMENT_ORIGINS),
    devRoutes,
    devRoutesToken,
    demoAccount: !production && (options.demoAccount ?? true),
    trustProxy,
    publicURL: production
      ? productionPublicURL(options.publicURL)
      : (options.publicURL ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  };
}

function listOf(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

function wholeNumber(env: Record<string, string | undefined>, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,9}$/.test(text)) throw new StartupError(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

function percent(env: Record<string, string | undefined>, name: string): number | undefined {
  const n = wholeNumber(env, name);
  if (n !== undefined && (n < 1 || n > 100)) {
    throw new StartupError(`${name} must be a percentage from 1 to 100, not "${env[name] ?? ''}"`);
  }
  return n;
}

export interface ServerSettings {
  port: number;
  host: string;
  options: AppOptions;
  /** The development routes' token when none was set: made for this start, to be printed. */
  generatedDevRoutesToken?: string;
}

/** The server's settings from its environment, checked as buildApp will check them. */
export function settingsFromEnv(env: Record<string, string | undefined>): ServerSettings {
  const port = wholeNumber(env, 'PORT') ?? 8787;
  const host = env.HOST ?? '127.0.0.1';
  const modeText = env.MODE ?? 'development';
  if (modeText !== 'development' && modeText !== 'test' && modeText !== 'production') {
    throw new StartupError(`MODE must be development, test or production, not "${modeText}"`);
  }
  const mode: Mode = modeText;
  const production = mode === 'production';
  // "1" was once a yes/no switch; as a count it means the one proxy it always meant.
  const trustProxy = env.TRUST_PROXY === 'true' ? 1 : (wholeNumber(env, 'TRUST_PROXY') ?? 0);
  const ownOrigin = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;
  if (production) productionPublicURL(env.PUBLIC_URL);
  const devRoutes = env.DEV_ROUTES === undefined ? !production : env.DEV_ROUTES === '1';
  const generatedDevRoutesToken =
    devRoutes && !production && !env.DEV_ROUTES_TOKEN ? randomHex(32) : undefined;
  const ownOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const options: AppOptions = {
    database: env.DATABASE ?? '.data/shop.sqlite',
    appKey: env.APP_KEY ?? (production ? '' : DEVELOPMENT_APP_KEY),
    appOrigins:
      listOf(env.APP_ORIGINS) ??
      (production
        ? []
        : [...new Set([...DEVELOPMENT_ORIGINS.filter((o) => o.endsWith(':5173')), ...ownOrigins])]),
    mode,
    ...(env.STATIC_DIR ? { staticDir: env.STATIC_DIR } : {}),
    publicURL: env.PUBLIC_URL ?? ownOrigin,
    trustProxy,
    listenHost: host,
    devRoutes,
    ...(devRoutes && !production ? { devRoutesToken: env.DEV_ROUTES_TOKEN || generatedDevRoutesToken } : {}),
    ...(wholeNumber(env, 'PAYMENT_WINDOW_MINUTES') === undefined
      ? {}
      : { paymentWindowMinutes: wholeNumber(env, 'PAYMENT_WINDOW_MINUTES') }),
    ...(wholeNumber(env, 'MAX_UNPAID_ORDERS') === undefined
      ? {}
      : { maxUnpaidOrders: wholeNumber(env, 'MAX_UNPAID_ORDERS') }),
    ...(percent(env, 'MAX_HELD_DAYS_PERCENT') === undefined
      ? {}
      : { maxHeldDaysPercent: percent(env, 'MAX_HELD_DAYS_PERCENT') }),
    ...(wholeNumber(env, 'RATE_LIMIT_PER_MINUTE') === undefined
      ? {}
      : { rateLimit: { max: wholeNumber(env, 'RATE_LIMIT_PER_MINUTE') } }),
    ...(wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS') === undefined
      ? {}
      : { connections: { maxPerAddress: wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS') } }),
  };
  checkOptions(options);
  return { port, host, options, ...(generatedDevRoutesToken ? { generatedDevRoutesToken } : {}) };
}
