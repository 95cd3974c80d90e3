// The command line of the server: reads its settings once, then starts everything.
import { readSettings, SettingsError } from './settings';
import { startServer } from './start';

async function main(): Promise<void> {
  // Settings that cannot be read throw here, which rejects main() before anything has started.
  const settings = readSettings(process.env);
  if (settings.databaseUrl && !settings.tokenKey)
    console.error(
      'Note: with several nodes, give every node the same PELLORY_TOKEN_KEY (or one shared data folder).',
    );
  const server = await startServer(settings);
  console.log(`Pellory is running at ${server.url}`);
  if (server.localProvidersUrl)
    console.log(
      `Sign-in goes to the local identity provider at ${server.localProvidersUrl} (anybody can sign in as anybody: for this machine only)`,
    );
  // The signal handlers are set only once the server is up; a signal during startup ends the
  // process by Node's default.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // An Error prints its message without the stack; any other thrown value is printed whole.
  console.error(error instanceof SettingsError || error instanceof Error ? error.message : error);
  process.exit(1);
});
