// Plugins of the build the backend serves, which the phone build goes without: its web view reads the
// app's files from the app itself and shows no page icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The files worth compressing: scripts, styles, pages and vector pictures. */
const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a file fits a packet or two as it is, and a copy only costs a look-up. */
const SMALLEST = 1024;

function compressedCopies(source: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz: gzipSync(source, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/** Whether a file of the build gets compressed copies. */
function worthCompressing(fileName: string, size: number): boolean {
  return TEXT.test(fileName) && size >= SMALLEST;
}

/** The page names the brand mark (public/favicon.svg) as its icon; without one, browsers ask for a missing file. */
export function pageIcon(): Plugin {
  return {
    name: 'page-icon',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', href: './favicon.svg' }, injectTo: 'head' },
    ],
  };
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at the highest
 * levels: the backend sends the copy the browser accepts instead of compressing each answer.
 */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    // After every other plugin has written its files (the compile hint edits the scripts on disk).
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options, bundle) {
        if (!options.dir) return;
        for (const fileName of Object.keys(bundle)) {
          const file = join(options.dir, fileName);
          const source = readFileSync(file);
          if (!worthCompressing(fileName, source.length)) continue;
          const { br, gz } = compressedCopies(source);
          writeFileSync(`${file}.br`, br);
          writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}
