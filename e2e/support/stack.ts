// Where the running local stack of the end-to-end tests is (set by global_setup.ts).
import type { StackAddresses } from '../../test/local_stack';

export const STACK_ENV = {
  authEmulatorUrl: 'VESK_E2E_AUTH_EMULATOR',
  serverBaseUrl: 'VESK_E2E_SERVER_BASE_URL',
  projectId: 'VESK_E2E_PROJECT_ID',
} as const;

/** Whether the app is served by Vite's dev server (E2E_SERVE=dev) rather than built. */
export function servesDev(): boolean {
  return process.env.E2E_SERVE === 'dev';
}

/** The address the app is served at: http://127.0.0.1:E2E_PORT (4173 when unset). */
export function appOrigin(): string {
  return `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173)}`;
}

/** The emulator's and the contract server's addresses. */
export function stack(): StackAddresses {
  const read = (name: string) => {
    const value = process.env[name];
    if (value === undefined || value === '')
      throw new Error(`${name} is not set: is the global setup running?`);
    return value;
  };
  return {
    authEmulatorUrl: read(STACK_ENV.authEmulatorUrl),
    serverBaseUrl: read(STACK_ENV.serverBaseUrl),
    projectId: read(STACK_ENV.projectId),
  };
}
