// Component tests: the network is faked at its edge by MSW, so any request no test expects fails the test.
import { cleanup, configure } from '@testing-library/preact';
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { page, server as testRunner } from 'vitest/browser';
import { outstanding } from './activity';
import { server } from './server';
// The page the screens are drawn in is the app's own: its global style sheet and its language, which
// picks the Chinese faces of the fonts.
import '../shell/theme.css';

document.documentElement.lang = 'zh-CN';

/** Requests that reached the fake network without an answer for them, in this test. */
const unhandled: string[] = [];

// A busy machine may take seconds where an idle one takes milliseconds; waits give up only after long.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  await server.start({
    quiet: true,
    onUnhandledRequest(request, print) {
      // The test page's own modules pass the worker too; they come from the test server, not the backend.
      if (new URL(request.url).origin === location.origin) return;
      unhandled.push(`${request.method} ${request.url}`);
      // Fails the request as a network error, as the "error" strategy does.
      print.error();
    },
  });
});

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  // The toast and loading layers live outside the rendered tree; a toast of one test must not show in the next.
  for (const host of Array.from(document.querySelectorAll<HTMLElement>('[data-feedback]'))) {
    render(null, host);
    host.remove();
  }
  // Answers still under way arrive while this test's handlers are in place, not in the next test.
  await outstanding();
  server.resetHandlers();
  localStorage.clear();
  // A test that turned the phone or widened the window leaves the next one the phone's window.
  const { width, height } = testRunner.config.browser.viewport;
  if (innerWidth !== width || innerHeight !== height) await page.viewport(width, height);
  scrollTo(0, 0);
  expect(unhandled.splice(0), 'requests without an answer in the test').toEqual([]);
});

afterAll(() => server.stop());
