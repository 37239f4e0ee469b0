// Makes the short films the reference backend's video host serves (server/media/video/offer/<id>.mp4) and
// their posters (<id>.jpg), for every seeded hotel marked `video`. Nothing is downloaded: Chromium draws the
// offer's first picture on a canvas, drifts slowly into it under passing clouds, and records the canvas
// with MediaRecorder as H.264 (baseline profile, the one every phone decodes) in a fragmented MP4 whose
// header carries the duration. The poster is the clip's first frame as a JPEG, so the player shows what
// it starts with.
//
// Run again with `npx tsx scripts/offerClips.ts` after changing a hotel's picture or `video` mark; the
// recording runs in real time, so each clip's bytes differ from run to run while what it shows does not.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type JSHandle, type Page } from 'playwright-core';
import { chromiumPath } from '../harness/browser';
import { renderPicture } from '../server/media/pictures';
import { hotels } from '../server/seed/hotels';

export const CLIP = {
  width: 640,
  height: 360,
  seconds: 4,
  mimeType: 'video/mp4;codecs=avc1.42E01E',
  bitsPerSecond: 300_000,
} as const;

const outDir = join(import.meta.dirname, '../server/media/video/offer');

interface Made {
  video: string;
  poster: string;
  /** What Chromium's own player reads from the recording. */
  played: { duration: number; width: number; height: number };
}

/** What a clip is drawn on: the canvas, and a drawing of the frame at `t` (0 to 1). */
interface Scene {
  canvas: HTMLCanvasElement;
  draw: (t: number) => void;
}

/** Sets the picture's SVG on a canvas in the page, ready to draw any frame. */
function sceneOf(page: Page, svg: string): Promise<JSHandle<Scene>> {
  return page.evaluateHandle(
    async ({ svg, clip }) => {
      const canvas = document.createElement('canvas');
      canvas.width = clip.width;
      canvas.height = clip.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      const picture = new Image();
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await picture.decode();

      const clouds = [
        { x: 0.1, y: 0.12, r: 0.09, speed: 0.018 },
        { x: 0.55, y: 0.2, r: 0.07, speed: 0.012 },
        { x: 0.85, y: 0.08, r: 0.06, speed: 0.015 },
      ];
      // One frame at `t` (0 to 1): the view closes in by 8 % towards its centre-left, clouds drift right.
      const draw = (t: number) => {
        const eased = t * t * (3 - 2 * t);
        const zoom = 1 + 0.08 * eased;
        const sw = 1600 / zoom;
        const sh = 900 / zoom;
        context.drawImage(
          picture,
          (1600 - sw) * 0.4,
          (900 - sh) * 0.5,
          sw,
          sh,
          0,
          0,
          clip.width,
          clip.height,
        );
        context.fillStyle = 'rgba(255, 255, 255, 0.55)';
        for (const cloud of clouds) {
          const x = ((cloud.x + cloud.speed * t * clip.seconds) % 1.2) * clip.width;
          const y = cloud.y * clip.height;
          const r = cloud.r * clip.width;
          context.beginPath();
          context.ellipse(x, y, r, r * 0.35, 0, 0, Math.PI * 2);
          context.ellipse(x + r * 0.5, y - r * 0.15, r * 0.6, r * 0.3, 0, 0, Math.PI * 2);
          context.fill();
        }
      };
      return { canvas, draw };
    },
    { svg, clip: CLIP },
  );
}

/** The poster (the first frame) and the film recorded from the canvas, as blobs in the page. */
function film(page: Page, scene: JSHandle<Scene>): Promise<JSHandle<{ poster: Blob; video: Blob }>> {
  return page.evaluateHandle(
    async ({ scene: { canvas, draw }, clip }) => {
      draw(0);
      const poster = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no poster'))), 'image/jpeg', 0.82),
      );

      const recorder = new MediaRecorder(canvas.captureStream(30), {
        mimeType: clip.mimeType,
        videoBitsPerSecond: clip.bitsPerSecond,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // Drawn by the clock, not by frame count, so a busy machine drops frames rather than slowing the film.
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const frame = () => {
          const t = Math.min(1, (performance.now() - start) / (clip.seconds * 1000));
          draw(t);
          if (t < 1) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      recorder.stop();
      await stopped;
      return { poster, video: new Blob(chunks, { type: 'video/mp4' }) };
    },
    { scene, clip: CLIP },
  );
}

/** Proves the recording plays in the page before it is kept; both files come back as base64. */
function played(page: Page, recorded: JSHandle<{ poster: Blob; video: Blob }>): Promise<Made> {
  return page.evaluate(async ({ poster, video }) => {
    const base64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    };
    const player = document.createElement('video');
    player.muted = true;
    player.src = URL.createObjectURL(video);
    await new Promise((resolve, reject) => {
      player.onloadedmetadata = resolve;
      player.onerror = () => reject(new Error(`the recording does not play: ${player.error?.message ?? ''}`));
    });
    return {
      video: await base64(video),
      poster: await base64(poster),
      played: { duration: player.duration, width: player.videoWidth, height: player.videoHeight },
    };
  }, recorded);
}

/** Records one clip in the page from the picture's SVG. */
async function record(page: Page, svg: string): Promise<Made> {
  const scene = await sceneOf(page, svg);
  try {
    const recorded = await film(page, scene);
    try {
      return await played(page, recorded);
    } finally {
      await recorded.dispose();
    }
  } finally {
    await scene.dispose();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // tsx keeps function names by wrapping them in a `__name` call, which the page has no definition of.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto('about:blank');
    if (!(await page.evaluate((type) => MediaRecorder.isTypeSupported(type), CLIP.mimeType))) {
      throw new Error(`this Chromium cannot record ${CLIP.mimeType}`);
    }
    mkdirSync(outDir, { recursive: true });
    for (const hotel of hotels.filter((h) => h.video)) {
      const name = `offer-${String(hotel.offerId)}-1`;
      const svg = renderPicture(name, { hue: hotel.hue, motif: hotel.motif }, 'full');
      const made = await record(page, svg);
      const video = Buffer.from(made.video, 'base64');
      const poster = Buffer.from(made.poster, 'base64');
      writeFileSync(join(outDir, `${String(hotel.offerId)}.mp4`), video);
      writeFileSync(join(outDir, `${String(hotel.offerId)}.jpg`), poster);
      const { duration, width, height } = made.played;
      console.log(
        `offer ${String(hotel.offerId)}: ${(video.length / 1024).toFixed(1)} KiB video (${String(width)}×${String(height)}, ${duration.toFixed(2)} s), ${(poster.length / 1024).toFixed(1)} KiB poster`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
