// Builds the floor page with the same bundler and minifier as the client, into a folder beside the client,
// so that it is served from the same origin under the same network conditions.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { devAppKey } from '../e2e/stack';
import { developmentDefaults } from '../src/settings';
import { sizeOf, type FileSize } from './sizes';

/** Builds `bench/floor` into `<servedDir>/floor` and returns its files with their sizes. */
export async function buildFloor(servedDir: string): Promise<FileSize[]> {
  const outDir = resolve(servedDir, 'floor');
  await build({
    configFile: false,
    root: resolve('bench/floor'),
    base: './',
    logLevel: 'warn',
    // Nothing but the page's own script: no preload helper, no polyfill.
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: false,
      manifest: true,
      // The home floor, and the floors of the offer detail and date screens beside it.
      rollupOptions: {
        input: ['index.html', 'offer.html', 'date.html'].map((page) => resolve('bench/floor', page)),
      },
    },
  });
  for (const name of ['index.html', 'offer.html', 'date.html']) {
    const page = join(outDir, name);
    writeFileSync(
      page,
      readFileSync(page, 'utf8')
        .replace('%APP_KEY%', devAppKey)
        .replace('%SLIDESHOW_ID%', developmentDefaults.homeSlideshowId),
    );
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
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
