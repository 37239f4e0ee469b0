// Brings the shop up once for all journeys and down afterwards.
import type { TestProject } from 'vitest/node';
import { startStack, type Stack } from '../harness/stack';

let stack: Stack | undefined;

export async function setup(project: TestProject): Promise<void> {
  // E2E_DIST lets two journey runs side by side build into folders of their own.
  stack = await startStack(process.env.E2E_DIST);
  project.provide('baseURL', stack.baseURL);
  project.provide('apiBase', stack.apiBase);
  project.provide('devRoutesToken', stack.devRoutesToken);
}

export async function teardown(): Promise<void> {
  await stack?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    apiBase: string;
    devRoutesToken: string;
  }
}
