// Component tests: the network is faked at its edge by MSW, so any request no test expects fails the test.
import { cleanup, configure } from '@testing-library/preact';
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { outstanding } from './activity';
import { server } from './server';

/** Requests that reached the fake network without an answer for them, in this test. */
const unhandled: string[] = [];

// A busy machine may take seconds where an idle one takes milliseconds; waits give up only after long.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => {
  server.listen({
    onUnhandledRequest(request, print) {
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
  expect(unhandled.splice(0), 'requests without an answer in the test').toEqual([]);
});

afterAll(() => server.close());
