export const HOST: string;
export const PROJECT_ID: string;
export type StackPorts = Record<
  'VESK_AUTH_PORT' | 'VESK_AUTH_HUB_PORT' | 'VESK_AUTH_LOGGING_PORT' | 'VESK_SERVER_PORT' | 'VESK_APP_PORT',
  number
>;
export function readPorts(env: Readonly<Record<string, string | undefined>>): StackPorts;
export function stackAddresses(ports: StackPorts): {
  authUrl: string;
  serverBaseUrl: string;
  appUrl: string;
};
export function appSettings(
  ports: StackPorts,
  env?: Readonly<Record<string, string | undefined>>,
): Record<string, string>;
