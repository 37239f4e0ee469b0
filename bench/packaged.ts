// The phone build's files come with the app, from the phone itself: on a slow link only the backend's
// answers and the pictures cross the network. For the slow-link figures the bench answers the page's
// scripts and styles (the app's bundle and the floor's) from the served folder in the browser, which no
// emulated link slows, and lets everything else go over the link. The page itself still comes from the
// backend, so that Chromium counts it as a loopback page, which may load the loopback picture host's
// pictures; the times are then taken from its arrival (see StartConditions.fromDocument).
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext } from 'playwright-core';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Answers `origin`'s requests for scripts and styles (everything but pages, the API and the pictures) from `dir`. */
export async function servePackagedFiles(
  context: BrowserContext,
  origin: string,
  dir: string,
): Promise<void> {
  await context.route(
    (url) =>
      url.origin === origin &&
      !url.pathname.startsWith('/v1/') &&
      !url.pathname.startsWith('/media/') &&
      !url.pathname.endsWith('/') &&
      !url.pathname.endsWith('.html'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = normalize(join(dir, path));
      if (!file.startsWith(normalize(dir))) return route.fulfill({ status: 404, body: '' });
      try {
        const body = await readFile(file);
        return await route.fulfill({
          status: 200,
          contentType: types[extname(file)] ?? 'application/octet-stream',
          body,
        });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    },
  );
}
