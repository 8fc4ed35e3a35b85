/**
 * Gives TypeScript importers the types of the plain JavaScript in stack_settings.mjs; the compiler
 * reads these declarations instead of that code, so a signature changed there must be changed here
 * too.
 */
export const HOST: string;
export const PROJECT_ID: string;
export type StackPorts = Record<
  'VESK_AUTH_PORT' | 'VESK_AUTH_HUB_PORT' | 'VESK_AUTH_LOGGING_PORT' | 'VESK_SERVER_PORT' | 'VESK_APP_PORT',
  number
>;
export const APP_PORT: { dev: number; build: number };
export function readPorts(env: Readonly<Record<string, string | undefined>>, appPort?: number): StackPorts;
export function stackAddresses(ports: StackPorts): {
  authUrl: string;
  serverBaseUrl: string;
  appUrl: string;
};
export function appSettings(
  ports: StackPorts,
  env?: Readonly<Record<string, string | undefined>>,
): Record<string, string>;
