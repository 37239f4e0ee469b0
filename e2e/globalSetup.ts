// Brings the shop up once for all journeys and down afterwards.
import type { TestProject } from 'vitest/node';
import { startStack, type Stack } from './stack';

let stack: Stack | undefined;

export async function setup(project: TestProject): Promise<void> {
  stack = await startStack();
  project.provide('baseURL', stack.baseURL);
  project.provide('apiBase', stack.apiBase);
}

export async function teardown(): Promise<void> {
  await stack?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    apiBase: string;
  }
}
