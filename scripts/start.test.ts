import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../harness/stack';

// Two `npm start`s side by side, as a developer trying a second port does: each builds the client for its
// own backend, and the second build must not replace what the first one serves.

const root = resolve(import.meta.dirname, '..');
const started: ChildProcess[] = [];

/** Starts `npm start`'s script on `port` with a store of its own; resolves once it says it runs. */
function start(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATABASE: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return new Promise((done, fail) => {
    let seen = '';
    child.stderr?.resume();
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes('is running: open')) done(child);
    });
    child.once('exit', (code) =>
      fail(new Error(`npm start on ${port} exited with ${String(code)}: ${seen}`)),
    );
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGINT');
  });
}
afterAll(() => Promise.all(started.map(stop)));

/** The entry script a start serves, and the backend ports its code names. */
async function servedEntry(port: number) {
  const page = await (await fetch(`http://127.0.0.1:${port}/`)).text();
  const script = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (script === undefined) throw new Error(`no entry script in the page of port ${port}`);
  const answer = await fetch(`http://127.0.0.1:${port}/${script}`);
  const code = await answer.text();
  return { script, status: answer.status, ports: [...new Set(code.match(/127\.0\.0\.1:\d+/g))] };
}

describe('a second npm start on another port', () => {
  it('leaves the first one serving its own build', { timeout: 300_000 }, async () => {
    const [first, second] = [await freePort(), await freePort()];
    await start(first);
    const before = await servedEntry(first);
    expect(before).toMatchObject({ status: 200, ports: [`127.0.0.1:${first}`] });

    await start(second);
    expect(await servedEntry(second)).toMatchObject({ status: 200, ports: [`127.0.0.1:${second}`] });
    expect(await servedEntry(first)).toEqual(before);
  });
});
