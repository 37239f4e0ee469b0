// What the phone downloads and parses: the home screen's start-up files and every screen's own chunk, gzip,
// read from Vite's manifest of the phone build with fixed release-like settings (so the same on every run
// and whatever port the bench's backend has), and checked against the build the browser is served.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildClient, viteBuild } from '../harness/stack';
import { buildEnv } from '../harness/phoneBuild';
import { releaseEnv } from '../harness/releaseSettings';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface ScreenSize {
  name: string;
  source: string;
  /** The screen's own script and styles. */
  own: FileSize[];
  /** Shared chunks it loads that the home screen's start-up does not. */
  beyondStartup: FileSize[];
  loadsMarkdown: boolean;
}

export interface SizeReport {
  /** index.html, its entry and static imports, the styles, the home chunk and its imports. */
  homeStartup: FileSize[];
  /** The source modules of the start-up's chunks, by their manifest keys: the same in either build. */
  startupKeys: string[];
  screens: ScreenSize[];
  /** The chunks that carry micromark. */
  markdownChunks: string[];
}

/**
 * Builds the client again with the manifest on, with the same settings as the served build (its backend's
 * address and development routes' token), so every file carries the same content hash and name; the served
 * files are then checked against it.
 */
export function buildWithManifest(origin: string, outDir: string, devRoutesToken: string): Manifest {
  buildClient(origin, outDir, ['--manifest'], { VITE_DEV_ROUTES_TOKEN: devRoutesToken });
  return readManifest(outDir);
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/**
 * The phone build (`VITE_BRIDGE=cordova`, as `npm run build:app` makes it) with the fixed release-like
 * settings of the phone build's tests, and the manifest on.
 */
export function buildPhone(outDir: string): Manifest {
  viteBuild(
    outDir,
    ['--manifest'],
    // As build:app runs it: a production build whatever the calling shell says.
    { ...buildEnv({ ...releaseEnv, VITE_BRIDGE: 'cordova' }), NODE_ENV: 'production' },
    'the phone build failed',
  );
  return readManifest(outDir);
}

export function sizeOf(dir: string, file: string): FileSize {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export const totalGzip = (files: FileSize[]) => files.reduce((sum, file) => sum + file.gzip, 0);

/** Every script and stylesheet a chunk pulls in through static imports, itself included. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

// Names of micromark's constructs, which survive minification as the values of their `name` fields.
const micromarkMarks = ['codeFenced', 'htmlFlow', 'characterReference', 'labelStartImage'];

export function measureSizes(manifest: Manifest, dir: string): SizeReport {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  const entry = entryKey ? manifest[entryKey] : undefined;
  if (!entryKey || !entry) throw new Error('the manifest has no entry');
  const screenKeys = (entry.dynamicImports ?? []).filter((key) => /^src\/.*Page\.tsx$/.test(key));
  // The home screen comes in a chunk of its own, or inside the entry itself.
  const homeKey = screenKeys.find((key) => key.endsWith('/HomePage.tsx'));
  const startKeys = homeKey ? [entryKey, homeKey] : [entryKey];
  const startupFiles = closure(manifest, startKeys);
  const measure = (file: string) => sizeOf(dir, file);
  const markdownChunks = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file, index, all) => file.endsWith('.js') && all.indexOf(file) === index)
    .filter((file) => {
      const text = readFileSync(join(dir, file), 'utf8');
      return micromarkMarks.every((mark) => text.includes(mark));
    });

  const screens = screenKeys
    .filter((key) => key !== homeKey)
    .map((key): ScreenSize => {
      const chunk = manifest[key] as ManifestChunk;
      const own = [chunk.file, ...(chunk.css ?? [])];
      const all = closure(manifest, [key]);
      return {
        name: chunk.name ?? key,
        source: key,
        own: own.map(measure),
        beyondStartup: [...all].filter((file) => !startupFiles.has(file) && !own.includes(file)).map(measure),
        loadsMarkdown: markdownChunks.some((file) => all.has(file)),
      };
    });

  const startupKeys = Object.keys(manifest)
    .filter((key) => startupFiles.has((manifest[key] as ManifestChunk).file))
    .sort();
  return {
    homeStartup: ['index.html', ...startupFiles].map(measure),
    startupKeys,
    screens,
    markdownChunks,
  };
}

/** Files of the served build that differ from the manifest build's (expected: none). */
export function mismatchedFiles(manifest: Manifest, manifestDir: string, servedDir: string): string[] {
  const everyFile = new Set<string>(['index.html']);
  for (const chunk of Object.values(manifest)) {
    everyFile.add(chunk.file);
    for (const css of chunk.css ?? []) everyFile.add(css);
  }
  return [...everyFile].filter((file) => {
    const served = join(servedDir, file);
    return !existsSync(served) || !readFileSync(served).equals(readFileSync(join(manifestDir, file)));
  });
}
