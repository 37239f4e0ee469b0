// The one MSW server of the component tests; each test adds the answers it needs.
import { setupServer } from 'msw/node';

export const server = setupServer();

/** The base address the test client talks to. */
export const apiBase = 'http://api.test/v1';
