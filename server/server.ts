import { buildApp, DEFAULT_ORIGINS } from './app';
import type { Mode } from './config';
import { DEVELOPMENT_APP_KEY } from './config';

// The entry: settings from the environment, then listen on loopback unless told otherwise.

const env = process.env;
const port = Number(env.PORT ?? 8787);
const host = env.HOST ?? '127.0.0.1';
const modeText = env.MODE ?? 'development';
if (modeText !== 'development' && modeText !== 'test' && modeText !== 'production') {
  console.error(`MODE must be development, test or production, not "${modeText}"`);
  process.exit(1);
}
const mode: Mode = modeText;
if (mode === 'production' && (env.APP_KEY === undefined || env.APP_KEY === DEVELOPMENT_APP_KEY)) {
  // The development key is public; a production server must be given its own.
  console.error('APP_KEY must be set to the production app key when MODE=production');
  process.exit(1);
}

const ownOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
const appOrigins = env.APP_ORIGINS
  ? env.APP_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '')
  : [...new Set([...DEFAULT_ORIGINS.filter((o) => o.endsWith(':5173')), ...ownOrigins])];

const app = await buildApp({
  database: env.DATABASE ?? '.data/shop.sqlite',
  appKey: env.APP_KEY ?? DEVELOPMENT_APP_KEY,
  appOrigins,
  mode,
  ...(env.STATIC_DIR ? { staticDir: env.STATIC_DIR } : {}),
  publicHost: `${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
  trustProxy: env.TRUST_PROXY === '1',
  logger: true,
  onSmsCode: (mobileNumber, code) => {
    console.log(`[短信验证码] ${mobileNumber}: ${code}（开发环境，5分钟内有效）`);
  },
});

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(error);
  process.exit(1);
}
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
console.log(`岚栖旅行 backend (${mode}) at ${address}/v1${env.STATIC_DIR ? `; app at ${address}/` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
