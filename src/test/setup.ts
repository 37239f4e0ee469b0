// Component tests: the network is faked at its edge by MSW, so any request no test expects fails the test.
import { cleanup } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from './server';

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The app fetches its second HTTP client on first use; loaded here, every test's requests leave at once
  // instead of one test's first requests arriving during the next.
  await import('ky');
});
afterEach(() => {
  server.resetHandlers();
  cleanup();
  // Each render draws its toasts and loading mask into a host of its own; none may outlive its test.
  document.querySelectorAll('[data-feedback]').forEach((host) => host.remove());
  localStorage.clear();
});
afterAll(() => server.close());
