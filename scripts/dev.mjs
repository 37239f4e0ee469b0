// `npm run dev`: the reference backend (PORT, HOST: 127.0.0.1:8787) and the client with hot reload beside
// it (DEV_PORT: 5173, on 127.0.0.1); stopping one stops both.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { clientSettingsFor, ensurePortsFree } from './ports.mjs';

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const devPort = process.env.DEV_PORT ?? '5173';
await ensurePortsFree([
  { port, host, variable: 'PORT', command: 'npm run dev' },
  { port: devPort, host: '127.0.0.1', variable: 'DEV_PORT', command: 'npm run dev' },
]);

const bin = (name) => join('node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
// One token for the development routes, given to the backend and to the client, whose stand-in payment
// sheet confirms through them; made for this run unless DEV_ROUTES_TOKEN gives it.
const chosenToken = process.env.DEV_ROUTES_TOKEN ? undefined : randomBytes(16).toString('hex');
const devRoutesToken = process.env.DEV_ROUTES_TOKEN || chosenToken;
// The backend lets the client on port 5173 call it by default; on another port it is told so.
const clientOrigins =
  devPort === '5173' || process.env.APP_ORIGINS
    ? {}
    : {
        APP_ORIGINS: [devPort, port]
          .flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`])
          .join(','),
      };
const children = [
  spawn(process.execPath, ['--import', 'tsx', join('server', 'server.ts')], {
    stdio: 'inherit',
    env: { ...process.env, ...clientOrigins, PORT: port, HOST: host, DEV_ROUTES_TOKEN: devRoutesToken },
  }),
  // --strictPort: the port printed below is the one it listens on, never the next free one.
  spawn(bin('vite'), ['--port', devPort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, ...clientSettingsFor(host, port), VITE_DEV_ROUTES_TOKEN: devRoutesToken },
  }),
];
console.log(`\n  岚栖旅行 (development): open http://127.0.0.1:${devPort}/ once both have started\n`);
if (chosenToken)
  console.log(`  Development routes (/v1/dev/…) need the header X-Dev-Token: ${chosenToken}\n`);

const stopAll = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
