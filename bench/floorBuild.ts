// Builds the floor page with the same bundler and minifier as the client, into a folder beside the client,
// so that it is served from the same origin under the same network conditions.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { devAppKey } from '../harness/stack';
import { developmentDefaults } from '../src/settings';
import { sizeOf, type FileSize } from './sizes';

/** The home floor, and the floors of the offer detail and date screens beside it. */
const pages = ['index.html', 'offer.html', 'date.html'];

/**
 * Builds `bench/floor` into `<servedDir>/floor` and returns the home floor's files with their sizes. Each
 * page is built on its own, so that what the pages share (common.ts) is in each page's one script, as a
 * hand-written page would have it, rather than in a chunk of its own loaded after it.
 */
export async function buildFloor(servedDir: string): Promise<FileSize[]> {
  const outDir = resolve(servedDir, 'floor');
  rmSync(outDir, { recursive: true, force: true });
  for (const name of pages) {
    await build({
      configFile: false,
      root: resolve('bench/floor'),
      base: './',
      logLevel: 'warn',
      // Nothing but the page's own script: no preload helper, no polyfill.
      build: {
        outDir,
        emptyOutDir: false,
        target: 'es2020',
        modulePreload: false,
        manifest: `${name}.manifest.json`,
        rollupOptions: { input: resolve('bench/floor', name) },
      },
    });
    const page = join(outDir, name);
    writeFileSync(
      page,
      readFileSync(page, 'utf8')
        .replace('%APP_KEY%', devAppKey)
        .replace('%SLIDESHOW_ID%', developmentDefaults.homeSlideshowId),
    );
  }
  const manifest = JSON.parse(readFileSync(join(outDir, 'index.html.manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[] }
  >;
  // The home floor's files only: the size rows compare it with the home start-up.
  const files = [
    'index.html',
    ...Object.entries(manifest)
      .filter(([source]) => source === 'index.html')
      .flatMap(([, chunk]) => [chunk.file, ...(chunk.css ?? [])]),
  ];
  return files.map((file) => ({ ...sizeOf(outDir, file), file: relative(servedDir, join(outDir, file)) }));
}
