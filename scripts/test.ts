// `npm test`: every check of the project, in order: typecheck and lint, unit, component and
// server tests (with a throwaway PostgreSQL), then the browser tests against the exported web
// build. `npm test -- jest e2e` runs only the named steps.
import { join } from 'node:path';

import { startChild } from './childProcesses';
import { startThrowawayPostgres, type ThrowawayPostgres } from './postgres';
import { ensureChromium, ensureNatsServer } from './system';
import { localProviderBuildEnv } from '../server/src/identity/localProvider/names';
import { exportWeb, projectRoot } from './webBuild';

const bin = (name: string) => join(projectRoot, 'node_modules', '.bin', name);
const e2eWebRoot = join(projectRoot, '.test-tmp', 'web');

/**
 * Resolves to true only when the child exits with code 0. A child that could not be started is
 * logged under `name` and counts as a failed step, so the caller needs no error handling of its
 * own.
 */
async function run(
  name: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<boolean> {
  try {
    const { finished } = startChild(cmd, args, { cwd: projectRoot, stdio: 'inherit', env });
    // Awaited inside the try, so a rejection of `finished` is caught below too.
    return (await finished).code === 0;
  } catch (error) {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

const allSteps = ['typecheck', 'lint', 'jest', 'e2e'] as const;
type Step = (typeof allSteps)[number];

async function main(): Promise<number> {
  // Arguments starting with a dash are dropped, not passed on: `npm test -- jest --watch` runs the
  // plain jest step.
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = asked.filter((a) => !(allSteps as readonly string[]).includes(a));
  if (unknown.length > 0) {
    console.error(`Unknown step(s): ${unknown.join(', ')}. Steps: ${allSteps.join(', ')}`);
    return 2;
  }
  // A set, so a step named twice runs once. The order comes from the checks below, not from the
  // arguments: `npm test -- e2e jest` still runs jest first.
  const steps = new Set<Step>(asked.length > 0 ? (asked as Step[]) : allSteps);
  // A copy: the settings added below reach the steps' processes without changing this process's
  // own environment.
  const env: NodeJS.ProcessEnv = { ...process.env };
  const results: { step: string; ok: boolean; seconds: number }[] = [];
  // Turns a throw into a failed result, so one failing step does not keep the later ones from
  // running.
  const timed = async (step: string, work: () => Promise<boolean>) => {
    const start = Date.now();
    console.log(`\n━━ ${step}`);
    let ok = false;
    try {
      ok = await work();
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
    }
    results.push({ step, ok, seconds: (Date.now() - start) / 1000 });
  };

  let postgres: ThrowawayPostgres | undefined;
  try {
    // Outside `timed`: a missing program rejects `main` before any step has run, and no summary is
    // printed.
    if (steps.has('e2e')) env.PELLORY_CHROMIUM = ensureChromium();
    // The broker tests start their own nats-server: installed here, before any test's clock runs.
    if (steps.has('jest')) env.PELLORY_NATS_SERVER = ensureNatsServer();
    // A database named by the caller is used as it is, and `postgres` stays undefined, so the
    // finally block stops only a server started here.
    if (steps.has('jest') && !env.PELLORY_TEST_DATABASE_URL) {
      postgres = await startThrowawayPostgres();
      env.PELLORY_TEST_DATABASE_URL = postgres.url;
    }
    if (steps.has('typecheck'))
      await timed('typecheck', () => run('tsc', bin('tsc'), ['--noEmit'], env));
    if (steps.has('lint'))
      await timed('lint', () => run('eslint', bin('eslint'), ['.', '--max-warnings=0'], env));
    if (steps.has('jest'))
      await timed('jest', () => run('jest', bin('jest'), ['--ci', '--passWithNoTests'], env));
    if (steps.has('e2e')) {
      // Has its own row in the summary. `exportWeb` throws when the export fails, so reaching the
      // return means success.
      await timed('web build', async () => {
        // Built to sign in with the local identity provider, which the browser tests switch on.
        await exportWeb(e2eWebRoot, { env: localProviderBuildEnv() });
        return true;
      });
      env.PELLORY_E2E_WEB_ROOT = e2eWebRoot;
      await timed('e2e', () =>
        run('jest', bin('jest'), ['--ci', '-c', 'jest.e2e.config.js', '--passWithNoTests'], env),
      );
    }
  } finally {
    await postgres?.stop();
  }

  console.log('\n━━ summary');
  for (const r of results)
    console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.step.padEnd(10)} ${r.seconds.toFixed(1)} s`);
  // `every` is true for an empty list, hence the length check.
  return results.every((r) => r.ok) && results.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
