// What the phone downloads and parses: the home screen's start-up files and every screen's own chunk, gzip,
// read from Vite's manifest of the same build the browser is served.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildClient } from '../e2e/stack';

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
  screens: ScreenSize[];
  /** The chunks that carry micromark. */
  markdownChunks: string[];
  /** Files of the served build that differ from the manifest build's (expected: none). */
  mismatched: string[];
}

/**
 * Builds the client again with the manifest on, with the same settings as the served build, so every file
 * carries the same content hash and name; the served files are then checked against it.
 */
export function buildWithManifest(origin: string, outDir: string): Manifest {
  buildClient(origin, outDir, ['--manifest']);
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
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

export function measureSizes(manifest: Manifest, manifestDir: string, servedDir: string): SizeReport {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  const entry = entryKey ? manifest[entryKey] : undefined;
  if (!entryKey || !entry) throw new Error('the manifest has no entry');
  const screenKeys = (entry.dynamicImports ?? []).filter((key) => /^src\/.*Page\.tsx$/.test(key));
  // The home screen comes in a chunk of its own, or inside the entry itself.
  const homeKey = screenKeys.find((key) => key.endsWith('/HomePage.tsx'));
  const startupFiles = closure(manifest, homeKey ? [entryKey, homeKey] : [entryKey]);
  const measure = (file: string) => sizeOf(manifestDir, file);
  const markdownChunks = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file, index, all) => file.endsWith('.js') && all.indexOf(file) === index)
    .filter((file) => {
      const text = readFileSync(join(manifestDir, file), 'utf8');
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

  const everyFile = new Set<string>(['index.html']);
  for (const chunk of Object.values(manifest)) {
    everyFile.add(chunk.file);
    for (const css of chunk.css ?? []) everyFile.add(css);
  }
  const mismatched = [...everyFile].filter((file) => {
    const served = join(servedDir, file);
    return !existsSync(served) || !readFileSync(served).equals(readFileSync(join(manifestDir, file)));
  });

  return {
    homeStartup: ['index.html', ...startupFiles].map(measure),
    screens,
    markdownChunks,
    mismatched,
  };
}
