// The one MSW worker of the component tests, the backend's stand-in: each test adds the answers it needs.
// It runs as a service worker of the test page, so the app's requests leave Chromium's own fetch and XHR
// and are answered at the edge of the network, as in the web view.
import { http, HttpResponse } from 'msw';
import { setupWorker } from 'msw/browser';

/** A one-pixel PNG: every picture a screen shows, unless a test answers it another way. */
const pixel = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (char) => char.charCodeAt(0),
);

/**
 * The browser fetches the pictures of <img> and posters itself, asking for an image type first; the
 * backend's and the picture host's JSON requests ask for other types and still need a test's answer.
 */
const pictures = http.get('*', ({ request }) => {
  if (!request.headers.get('accept')?.startsWith('image/')) return undefined;
  return new HttpResponse(pixel, { headers: { 'Content-Type': 'image/png' } });
});

export const server = setupWorker(pictures);

/** The base address the test client talks to. */
export const apiBase = 'http://api.test/v1';
