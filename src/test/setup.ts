// Component tests: the network is faked at its edge by MSW, so any request no test expects fails the test.
import { cleanup, configure } from '@testing-library/preact';
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { page, server as testRunner } from 'vitest/browser';
import { outstanding } from './activity';
import { server, startServer, unanswered } from './server';
// The page the screens are drawn in is the app's own: its global style sheet and its language, which
// picks the Chinese faces of the fonts.
import '../shell/theme.css';

document.documentElement.lang = 'zh-CN';

// A busy machine may take seconds where an idle one takes milliseconds; waits give up only after long.
configure({ asyncUtilTimeout: 5000 });

beforeAll(startServer);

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
  expect(unanswered.splice(0), 'requests without an answer in the test').toEqual([]);
});

afterAll(() => server.stop());
