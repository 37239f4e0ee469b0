// The backend the journeys' global setup started, for the journeys that set up data through its API.
import { inject } from 'vitest';
import type { Backend } from '../harness/stack';

export function journeyBackend(): Backend {
  return { apiBase: inject('apiBase'), devRoutesToken: inject('devRoutesToken') };
}
