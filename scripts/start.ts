// `npm start`: builds the web app, then runs the server that serves it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportWeb, projectRoot } from './webBuild';

exportWeb();
const tsx = join(projectRoot, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [join(projectRoot, 'server', 'src', 'main.ts')], {
  cwd: projectRoot,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  process.exit(code ?? 0);
});
