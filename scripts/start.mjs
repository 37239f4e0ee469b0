// `npm start`: builds the client against this machine's backend, then runs the backend serving that
// build, so the app and its API share one origin. A client that does not build yet does not stop the
// backend from starting: the API answers either way.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientSettingsFor, ensurePortsFree } from './ports.mjs';

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const bin = (name) => join('node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

// Before the build: a taken port is one line now rather than a stack trace after it.
await ensurePortsFree([{ port, host, variable: 'PORT', command: 'npm start' }]);

// The development routes want a token of their own, which the app's stand-in payment sheet needs too:
// one is made for this start unless DEV_ROUTES_TOKEN gives it, and handed to the backend and the build.
const production = process.env.MODE === 'production';
const devRoutes = process.env.DEV_ROUTES === undefined ? !production : process.env.DEV_ROUTES === '1';
const chosenToken = devRoutes && !process.env.DEV_ROUTES_TOKEN ? randomBytes(16).toString('hex') : undefined;
const devRoutesToken = devRoutes ? process.env.DEV_ROUTES_TOKEN || chosenToken : undefined;
const tokenEnv = devRoutesToken ? { DEV_ROUTES_TOKEN: devRoutesToken } : {};

const buildEnv = {
  ...process.env,
  ...(devRoutesToken ? { VITE_DEV_ROUTES_TOKEN: devRoutesToken } : {}),
  ...clientSettingsFor(host, port),
};

// Each start builds into a folder of its own, removed when it stops: a second start on another port
// builds for its own backend and leaves the first one's files alone. Vite's lock only guards a shared
// folder, which this is not.
const outDir = mkdtempSync(join(tmpdir(), `lanqi-start-${port}-`));
const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
console.log('Building the client (vite build)…');
const build = spawnSync(
  bin('vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
  { stdio: 'inherit', env: buildEnv },
);
const built = build.status === 0 && existsSync(join(outDir, 'index.html'));
let staticDir = outDir;
if (!built) {
  removeBuild();
  staticDir = 'dist';
  console.warn(
    existsSync(join('dist', 'index.html'))
      ? 'The client did not build; serving the last `npm run build` in dist/.'
      : 'The client did not build; starting the backend alone.',
  );
}

const server = spawn(bin('tsx'), [join('server', 'server.ts')], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, ...tokenEnv, PORT: port, HOST: host, STATIC_DIR: staticDir },
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes(' backend (')) {
    announced = true;
    console.log(`\n  岚栖旅行 is running: open ${origin}/ in your browser\n`);
    if (chosenToken)
      console.log(`  Development routes (/v1/dev/…) need the header X-Dev-Token: ${chosenToken}\n`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (built) removeBuild();
  process.exit(code ?? (signal ? 1 : 0));
});
