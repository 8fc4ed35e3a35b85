// Starts the contract server with the settings of the environment (see settings.ts) and prints its
// base URL once it listens. SIGINT, SIGTERM and SIGHUP stop it.
import { createContractServer } from './app';
import { readServerSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings();
  const server = createContractServer(settings);
  try {
    await server.listen();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new SettingsError(
        `Port ${settings.port} on ${settings.host} is taken: set VESK_SERVER_PORT to a free port.`,
      );
    }
    throw e;
  }
  console.log(`Vesk contract server: ${server.baseUrl()}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
}

main().catch((e: unknown) => {
  console.error(
    e instanceof SettingsError ? e.message : `Contract server failed to start: ${(e as Error).message}`,
  );
  process.exit(1);
});
