import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../harness/stack';

const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

/** A loopback port held open by this test until it ends. */
const held: Server[] = [];
function holdPort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      held.push(server);
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : 0);
    });
  });
}
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** Runs a start script to its end; a script that went on to build or serve would be stopped by the timeout. */
async function runScript(script: string, env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(process.execPath, [script], {
      cwd: root,
      env: { ...process.env, ...env },
      timeout: 60_000,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number | null; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('the ports of the start scripts', () => {
  it.each([
    ['npm start', 'scripts/start.mjs', 'PORT'],
    ['npm run dev', 'scripts/dev.mjs', 'PORT'],
    ['npm run dev', 'scripts/dev.mjs', 'DEV_PORT'],
  ])('%s on a taken port stops with one line naming %s', async (command, script, variable) => {
    const taken = await holdPort();
    const other = await freePort();
    const env =
      variable === 'PORT'
        ? { PORT: String(taken), DEV_PORT: String(other) }
        : { PORT: String(other), DEV_PORT: String(taken) };
    const ran = await runScript(script, env);
    expect(ran.code).toBe(1);
    expect(ran.stdout).toBe('');
    expect(ran.stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Port ${taken} on 127\\.0\\.0\\.1 is in use \\(another ${command}\\?\\): stop what listens there, or run ${variable}=\\d+ ${command}\\.$`,
        ),
      ),
    ]);
  });

  it.each([
    ['npm start', 'scripts/start.mjs', { PORT: 'eighty' }, 'PORT=eighty is no port'],
    ['npm run dev', 'scripts/dev.mjs', { DEV_PORT: '70000' }, 'DEV_PORT=70000 is no port'],
  ])('%s stops with one line on a port that is no number', async (_command, script, env, line) => {
    const ran = await runScript(script, { PORT: String(await freePort()), ...env });
    expect(ran.code).toBe(1);
    expect(ran.stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(line)]);
  });
});
