// `npm run dev`: the reference backend on 127.0.0.1:8787 and the client with hot reload on
// 127.0.0.1:5173 beside it; stopping one stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const children = [
  spawn(process.execPath, ['--import', 'tsx', join('server', 'server.ts')], { stdio: 'inherit' }),
  spawn(bin('vite'), [], { stdio: 'inherit' }),
];
console.log('\n  岚栖旅行 (development): open http://127.0.0.1:5173/ once both have started\n');

const stopAll = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
