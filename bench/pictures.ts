// Raster pictures for the browser measures, standing in for the image host, which serves photos: the
// reference backend draws its pictures as SVG, which the browser rasterises on the page's main thread at
// every size it paints, where a photo is decoded once off it. The stand-ins are JPEGs of photo-like detail
// (shaded gradients under fine grain, which is what makes a photo's bytes), encoded once per size by this
// Chromium's own encoder, so the app and the floor get the very same bytes for the same address.
import { createServer } from 'node:http';
import type { Browser, BrowserContext } from 'playwright-core';
import { SIZES } from '../server/media/pictures';
import { browserScript } from './measure';

/** The image host's sizes, the reference backend's, by the name after "!". */
export const pictureSizes: Record<string, readonly [number, number]> = SIZES;

const pictureScript = browserScript('./page/pictures.ts');

/** Distinct pictures per size; a picture's name picks one. */
const looks = 6;

export type Pictures = Map<string, Buffer[]>;

/** Encodes `looks` JPEGs at each size, in a page of its own. */
export async function rasterPictures(browser: Browser): Promise<Pictures> {
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: pictureScript });
    const encoded = (await page.evaluate(
      ([sizes, count]) =>
        (
          window as unknown as {
            __encodePictures(sizes: unknown, count: number): Record<string, string[]>;
          }
        ).__encodePictures(sizes, count),
      [pictureSizes, looks] as const,
    )) as Record<string, string[]>;
    return new Map(
      Object.entries(encoded).map(([size, urls]) => [
        size,
        urls.map((url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')),
      ]),
    );
  } finally {
    await page.close();
  }
}

/** The picture for a picture address's last segment, `name!size` (size "full" when none is named). */
export function pictureFor(pictures: Pictures, file: string): Buffer | undefined {
  const [name = '', size = 'full'] = decodeURIComponent(file).split('!');
  const set = pictures.get(size);
  if (!set || set.length === 0) return undefined;
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return set[hash % set.length];
}

/** A loopback server of the stand-ins, by the backend's picture paths (`/media/img/name!size`). */
export async function startPictureHost(
  pictures: Pictures,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const body = path.startsWith('/media/img/')
      ? pictureFor(pictures, path.slice('/media/img/'.length))
      : undefined;
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    // As the backend's: a picture never changes under its name.
    response
      .writeHead(200, {
        'Content-Type': 'image/jpeg',
        'Content-Length': body.length,
        'Cache-Control': 'public, max-age=31536000, immutable',
      })
      .end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Sends the backend's picture requests (`/media/img/…`) in `context` on to the picture host. The requests
 * still go over the network, so an emulated slow link slows them as it slows the rest: a picture answered
 * by `route.fulfill` would arrive at once, whatever the link.
 */
export async function serveRasterPictures(
  context: BrowserContext,
  origin: string,
  pictureHost: string,
): Promise<void> {
  await context.route(
    (url) => url.origin === origin && url.pathname.startsWith('/media/img/'),
    (route) => route.continue({ url: `${pictureHost}${new URL(route.request().url()).pathname}` }),
  );
}

/** Bytes of each size's pictures, smallest and largest, for the report. */
export function pictureBytes(pictures: Pictures): Record<string, [number, number]> {
  return Object.fromEntries(
    [...pictures].map(([size, set]) => [
      size,
      [Math.min(...set.map((bytes) => bytes.length)), Math.max(...set.map((bytes) => bytes.length))],
    ]),
  );
}
