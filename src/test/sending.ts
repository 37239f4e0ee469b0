// The requests the app sends, seen at the moment it sends them. In the browser the fake network meets a
// request only once it has left the page through the service worker, after whatever the app did next
// (drawing a screen, say), so what must be seen at the moment of sending is seen at the app's fetch.
import { vi } from 'vitest';

/** Calls `listener` with each request as the app hands it to fetch, until the returned function is called. */
export function watchSending(listener: (request: Request) => void): () => void {
  const send = window.fetch;
  const spy = vi.spyOn(window, 'fetch').mockImplementation((input: RequestInfo | URL, init?: RequestInit) => {
    listener(new Request(input, init));
    return send.call(window, input, init);
  });
  return () => spy.mockRestore();
}
