// `npm run bench`: builds the client and the floor in one run, serves both from one origin with a fresh
// backend, measures them side by side in Chromium and prints the ratios against the budgets. It reports and
// never fails on a budget; only a broken run exits non-zero.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser } from '../harness/browser';
import { startStack } from '../harness/stack';
import { inventoryLengths } from './dateScreen';
import { buildFloor } from './floorBuild';
import {
  measures,
  only,
  phoneSlowdown,
  quietMs,
  runs,
  scrollSlowdowns,
  scrollSpeed,
  slowLink,
  type Bench,
} from './measures';
import { pictureBytes, rasterPictures, serveRasterPictures, startPictureHost } from './pictures';
import { printTable, type Row } from './report';
import { buildPhone, buildWithManifest, measureSizes, mismatchedFiles } from './sizes';

// Build output goes where neither git nor the linters look, into a folder of this run's own: two runs at
// once (from clones that share one node_modules) would otherwise serve and measure each other's files.
const buildRoot = mkdtempSync(join(tmpdir(), 'bench-'));
const outDir = join(buildRoot, 'dist');
const manifestDir = join(buildRoot, 'dist-manifest');
const phoneDir = join(buildRoot, 'phone');
const resultsFile = 'bench/results.json';

function revision(): string {
  const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' }).trim();
  try {
    const changed = git('status', '--porcelain', '--', 'src', 'index.html', 'vite.config.ts');
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? ' with uncommitted client changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const startedAt = new Date().toISOString();
  console.log('Building the client and the floor, starting the backend …');
  const stack = await startStack(outDir);
  try {
    const floorFiles = await buildFloor(outDir);
    const manifest = buildWithManifest(stack.baseURL, manifestDir, stack.devRoutesToken);
    const mismatched = mismatchedFiles(manifest, manifestDir, outDir);
    if (mismatched.length > 0) {
      throw new Error(`the manifest build differs from the served one: ${mismatched.join(', ')}`);
    }
    const served = measureSizes(manifest, manifestDir);
    const phone = measureSizes(buildPhone(phoneDir), phoneDir);
    const appURL = `${stack.baseURL}/#/`;
    const floorURL = `${stack.baseURL}/floor/index.html`;

    const browser = await launchBrowser();
    const pictures = await rasterPictures(browser);
    const pictureHost = await startPictureHost(pictures);
    try {
      const bench: Bench = {
        stack,
        browser,
        outDir,
        appURL,
        floorURL,
        phone,
        served,
        floorFiles,
        rasters: {
          prepare: (context: BrowserContext) =>
            serveRasterPictures(context, stack.baseURL, pictureHost.origin),
        },
        detail: { sizes: { phone, served }, floorFiles, pictures: pictureBytes(pictures) },
        appScripts: [],
      };
      const rows: Row[] = [];
      for (const measure of measures) if (measure.wanted()) rows.push(...(await measure.rows(bench)));
      const { detail } = bench;

      console.log('');
      printTable(rows);
      const results = {
        startedAt,
        revision: revision(),
        chromium: browser.version(),
        node: process.version,
        conditions: {
          firstCardSlowdown: phoneSlowdown,
          slowLink,
          inventoryLengths,
          scrollSlowdowns,
          runs,
          profile: 'phone 390x844 at 3x, touch, Asia/Shanghai',
          scrollPxPerSecond: scrollSpeed,
          quietMs,
          gzipLevel: 9,
          kilobyte: 1024,
        },
        only: [...only],
        rows,
        detail,
      };
      writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
      console.log(`\nWritten to ${resultsFile}`);
      // The backend's load run takes its own half minute and its own server, so it is a script of its own.
      console.log(
        'The backend figures (throughput and p99 of each route against /v1/time/now, with their budgets): npm run bench:server',
      );
    } finally {
      await browser.close();
      await pictureHost.stop();
    }
  } finally {
    await stack.stop();
  }
}

main()
  .catch((error: unknown) => {
    console.error('The bench run broke:', error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(buildRoot, { recursive: true, force: true }));
