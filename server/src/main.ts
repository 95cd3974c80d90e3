// The command line of the server: reads its settings once, then starts everything.
import { resolve } from 'node:path';

import { buildServer } from './app';

interface Settings {
  host: string;
  port: number;
  webRoot: string;
}

function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PELLORY_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PELLORY_PORT must be a port number, not "${env.PELLORY_PORT}"`);
  }
  return {
    host: env.PELLORY_HOST ?? '127.0.0.1',
    port,
    webRoot: resolve(env.PELLORY_WEB_ROOT ?? 'dist'),
  };
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer({ webRoot: settings.webRoot });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Pellory is running at ${address}`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
