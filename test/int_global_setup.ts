// Starts the local stack once for the integration tests and hands its addresses to them through
// `inject('localStack')`.
import type { TestProject } from 'vitest/node';
import { type StackAddresses, startLocalStack } from './local_stack';

declare module 'vitest' {
  export interface ProvidedContext {
    localStack: StackAddresses;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startLocalStack();
  project.provide('localStack', {
    authEmulatorUrl: stack.authEmulatorUrl,
    serverBaseUrl: stack.serverBaseUrl,
    projectId: stack.projectId,
  });
  return () => stack.stop();
}
