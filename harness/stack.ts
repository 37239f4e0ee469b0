// Starts the whole shop for browser runs: the client built against a reference backend on a free port,
// with a fresh database, both served from the backend's one origin.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';

export const devAppKey = '5f0c7e2a9b41d3e86a7c2f19b0d4e8a3';

/** A reference backend a run started: its API, and the token its development routes want. */
export interface Backend {
  apiBase: string;
  devRoutesToken: string;
  /** The app key it accepts, when not the development one (a phone build carries a release-like key). */
  appKey?: string;
}

/** The X-APP-ID a request to this backend carries. */
export function appKeyOf(backend: Pick<Backend, 'appKey'>): string {
  return backend.appKey ?? devAppKey;
}

export interface Stack extends Backend {
  baseURL: string;
  stop(): Promise<void>;
}

/** A token for the development routes of a backend started here, new for each start. */
export function newDevRoutesToken(): string {
  return randomBytes(16).toString('hex');
}

/** The header a development route request carries. */
export function devRoutesHeaders(backend: Backend): Record<string, string> {
  return { 'X-Dev-Token': backend.devRoutesToken };
}

/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs `vite build` into `outDir` with `env`, throwing `failure` if it fails. Vite refuses to start a build
 * of the project while another one runs, a guard for the shared `dist/`; the tests' builds each write a
 * folder of their own (the journeys' and the benchmark's here, the phone build test's in a temporary
 * folder), so a journey run and a unit run side by side build without the guard.
 */
export function viteBuild(
  outDir: string,
  extraArgs: string[],
  env: NodeJS.ProcessEnv,
  failure: string,
): void {
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
      ...extraArgs,
    ],
    { stdio: 'inherit', env },
  );
  if (built.status !== 0) throw new Error(failure);
}

/** Builds the client for a backend at `origin` into `outDir`. */
export function buildClient(
  origin: string,
  outDir: string,
  extraArgs: string[] = [],
  extraEnv: Record<string, string> = {},
): void {
  viteBuild(
    outDir,
    extraArgs,
    {
      ...process.env,
      // Vitest sets NODE_ENV=test, which would give the journeys a development bundle; they test what ships.
      NODE_ENV: 'production',
      VITE_API_BASE_URL: `${origin}/v1`,
      VITE_ASSET_BASE_URL: `${origin}/media/`,
      VITE_VIDEO_BASE_URL: `${origin}/media/video/`,
      ...extraEnv,
    },
    'the client did not build',
  );
}

/**
 * The reference backend in test mode on loopback at `port`, in one process (no npx or tsx wrapper in
 * between), so that stopping it stops the backend.
 */
export function spawnBackend(
  port: number,
  env: Record<string, string>,
  output: 'pipe' | 'ignore' = 'pipe',
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    stdio: ['ignore', output, 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MODE: 'test', ...env },
  });
}

/**
 * Resolves once the backend says it listens (its start-up line on standard output), rejects if it exits
 * first. Its output is read to the end, so that the process never blocks on a full pipe.
 */
export function backendUp(server: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const output = server.stdout;
    if (!output) return reject(new Error('the backend output is not piped'));
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString('utf8')).slice(-4096);
      if (seen.includes('岚栖旅行 backend (')) {
        output.off('data', onData);
        output.resume();
        resolve();
      }
    };
    output.on('data', onData);
    server.once('exit', (code) => reject(new Error(`the backend exited with ${String(code)}`)));
  });
}

export async function startStack(outDir = 'e2e/.dist'): Promise<Stack> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The browser stand-in's payment sheet confirms through a development route, so the client is told too.
  const devRoutesToken = newDevRoutesToken();
  buildClient(origin, outDir, [], { VITE_DEV_ROUTES_TOKEN: devRoutesToken });
  const server = spawnBackend(port, {
    DATABASE: ':memory:',
    STATIC_DIR: outDir,
    APP_ORIGINS: origin,
    DEV_ROUTES_TOKEN: devRoutesToken,
  });
  const apiBase = `${origin}/v1`;
  await backendUp(server);
  return {
    baseURL: origin,
    apiBase,
    devRoutesToken,
    stop: () =>
      new Promise<void>((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      }),
  };
}
