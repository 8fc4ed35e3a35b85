// Starts the contract server with the settings of the environment (see settings.ts) and prints its
// base URL. SIGINT and SIGTERM stop it.
import { createContractServer } from './app';
import { readServerSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings();
  const server = createContractServer(settings);
  await server.listen();
  console.log(`Vesk contract server: ${server.baseUrl()}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(
    e instanceof SettingsError ? e.message : `Contract server failed to start: ${(e as Error).message}`,
  );
  process.exit(1);
});
