// `npm start`: builds the web app, then runs the server that serves it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportWeb, projectRoot } from './webBuild';

exportWeb();
// Node with tsx's require hook, rather than the tsx command: the same TypeScript, without the
// command's loader thread (about 20 MB less for a long-running server).
const server = spawn(
  process.execPath,
  ['--require', require.resolve('tsx/cjs'), join(projectRoot, 'server', 'src', 'main.ts')],
  { cwd: projectRoot, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  process.exit(code ?? 0);
});
