// `npm start`: builds the web app, then runs the server that serves it. SIGINT or SIGTERM stops
// whichever runs, and the command ends with it. With PELLORY_LOCAL_PROVIDERS=true both sign in
// with the local identity provider.
import { join } from 'node:path';

import { startChild } from './childProcesses';
import { exportWeb, projectRoot, switchedBuildSettings } from './webBuild';

async function main(): Promise<number> {
  await exportWeb(process.env.PELLORY_WEB_ROOT || 'dist', {
    env: switchedBuildSettings(process.env),
  });
  // Node with tsx's require hook, rather than the tsx command: the same TypeScript, without the
  // command's loader thread (about 20 MB less for a long-running server).
  const { finished } = startChild(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), join(projectRoot, 'server', 'src', 'main.ts')],
    { cwd: projectRoot, stdio: 'inherit' },
  );
  const { code } = await finished;
  return code ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
