// `npm run dev`: the reference backend on 127.0.0.1:8787 and the client with hot reload on
// 127.0.0.1:5173 beside it; stopping one stops both.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
// One token for the development routes, given to the backend and to the client, whose stand-in payment
// sheet confirms through them; made for this run unless DEV_ROUTES_TOKEN gives it.
const chosenToken = process.env.DEV_ROUTES_TOKEN ? undefined : randomBytes(16).toString('hex');
const devRoutesToken = process.env.DEV_ROUTES_TOKEN || chosenToken;
const children = [
  spawn(process.execPath, ['--import', 'tsx', join('server', 'server.ts')], {
    stdio: 'inherit',
    env: { ...process.env, DEV_ROUTES_TOKEN: devRoutesToken },
  }),
  spawn(bin('vite'), [], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_ROUTES_TOKEN: devRoutesToken },
  }),
];
console.log('\n  岚栖旅行 (development): open http://127.0.0.1:5173/ once both have started\n');
if (chosenToken)
  console.log(`  Development routes (/v1/dev/…) need the header X-Dev-Token: ${chosenToken}\n`);

const stopAll = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
