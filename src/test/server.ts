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
 * The browser fetches the pictures of <img> and posters itself, asking for an image type first. Every
 * other request is left unmatched, not merely unanswered: only an unmatched one counts as a request
 * without an answer, which fails the test.
 */
const pictures = http.get(
  ({ request }) => request.headers.get('accept')?.startsWith('image/') === true,
  () => new HttpResponse(pixel, { headers: { 'Content-Type': 'image/png' } }),
);

export const server = setupWorker(pictures);

/** Requests that reached the fake network without an answer for them, in this test. */
export const unanswered: string[] = [];

/** Starts the worker for the page of a test file; a request nobody answers fails as a network error. */
export async function startServer(): Promise<void> {
  await server.start({
    quiet: true,
    onUnhandledRequest(request, print) {
      // The test page's own modules pass the worker too; they come from the test server, not the backend.
      if (new URL(request.url).origin === location.origin) return;
      unanswered.push(`${request.method} ${request.url}`);
      // Fails the request as a network error, as the "error" strategy does.
      print.error();
    },
  });
}

/** The base address the test client talks to. */
export const apiBase = 'http://api.test/v1';
