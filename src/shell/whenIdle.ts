// Work that no screen waits for (the header's login check) waits for the first idle moment of the main
// thread, so that it never competes with drawing a screen's first content.

/** Resolves at the browser's next idle period, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 2000, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    // WebKit has no idle callbacks: there the work waits for the next turn of the event loop.
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else win.setTimeout(resolve, 0);
  });
}
