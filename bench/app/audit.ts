// The web app measured from outside, as a site audit would: Lighthouse (mobile, median of five
// runs, against the goals, and desktop) against the served build in Debian's Chromium, and axe in Chromium on the
// home, settings, game and summary screens. Prints the scores and every failing audit or rule.
// The tools are installed on first use into .bench-tmp/audit-tools (not part of the project's
// dependencies, and not run by `npm test`).
//   npx tsx bench/app/audit.ts [--runs 5]   (--runs 0: axe alone)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ensureChromium } from '../../scripts/system';
import { projectRoot } from '../../scripts/webBuild';
import { byTestId, inGame, readTask, waitForHome, withServedBuild } from './support/gamePage';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const AXE = '@axe-core/playwright@4.14.0';
// axe drives the page through the project's own Playwright.
const PLAYWRIGHT = 'playwright-core@1.65.1';
const toolsDir = join(projectRoot, '.bench-tmp', 'audit-tools');
const at = process.argv.indexOf('--runs');
/**
 * Without the flag, indexOf gives -1 and five runs are made. A value that is not a number becomes
 * NaN, which fails the RUNS > 0 test in main, so only axe runs, as with 0.
 */
const RUNS = at > 0 ? Number(process.argv[at + 1]) : 5;
/** The least score of each Lighthouse category on mobile. */
const GOALS: Record<string, number> = {
  performance: 96,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

/**
 * The stamp holds the exact list of pinned packages, so changing one version makes the texts
 * differ and npm runs again. An equal stamp returns at once, without looking at the installed
 * packages themselves.
 */
function installTools(): void {
  const wanted = [LIGHTHOUSE, AXE, PLAYWRIGHT];
  const stamp = join(toolsDir, 'installed.txt');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted.join('\n')) return;
  mkdirSync(toolsDir, { recursive: true });
  console.log(`› installing ${wanted.join(', ')} into ${toolsDir}`);
  const result = spawnSync(
    'npm',
    ['install', '--prefix', toolsDir, '--no-audit', '--no-fund', '--no-save', '-E', ...wanted],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('installing the audit tools failed');
  // Written only after npm has succeeded, so an install that failed or was interrupted is repeated
  // on the next run.
  writeFileSync(stamp, wanted.join('\n'));
}

interface LighthouseAudit {
  id: string;
  title: string;
  /**
   * From 0 to 1, or null for an audit that has no score.
   */
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}

interface LighthouseReport {
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, LighthouseAudit>;
}

/**
 * Runs the installed command line in a Node process of its own and takes the result from a JSON
 * file in a fresh temporary folder. The call blocks until Lighthouse ends, so successive runs
 * never overlap and compete for the processor.
 */
function runLighthouse(url: string, desktop: boolean): LighthouseReport {
  const out = mkdtempSync(join(tmpdir(), 'pellory-lighthouse-'));
  try {
    const file = join(out, 'report.json');
    const cli = join(toolsDir, 'node_modules', 'lighthouse', 'cli', 'index.js');
    const args = [
      cli,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${file}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ...(desktop ? ['--preset=desktop'] : []),
    ];
    const result = spawnSync(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: ensureChromium() },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // A non-zero exit is tolerated as long as a report was written. If there is no report despite
    // a zero exit, the read below throws instead.
    if (result.status !== 0 && !existsSync(file)) throw new Error('Lighthouse failed');
    return JSON.parse(readFileSync(file, 'utf8')) as LighthouseReport;
  } finally {
    // Runs after the report has been parsed, and also when a step above throws, so no run leaves
    // its folder behind.
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Rounding hides floating-point noise: 0.57 * 100 is slightly under 57 and still prints 57. Null
 * gives a dash, so it can't be mistaken for a real 0.
 */
const score = (value: number | null | undefined) =>
  value === null || value === undefined ? '–' : String(Math.round(value * 100));

/**
 * Returns one whole report, chosen by performance, so the other scores and the metrics printed
 * with it come from the same run. Five reports give index 2, the middle one; four also give index
 * 2, the better of the middle two. Sorting a copy keeps the caller's list in the order of the
 * runs.
 */
function median(reports: LighthouseReport[]): LighthouseReport {
  const byPerformance = [...reports].sort(
    (a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0),
  );
  return byPerformance[Math.floor(byPerformance.length / 2)];
}

function printLighthouse(label: string, report: LighthouseReport, all: LighthouseReport[]) {
  const categories = Object.entries(report.categories)
    .map(([id, category]) => `${category.title} ${score(category.score)}`)
    .join(', ');
  const runs = all.map((r) => score(r.categories.performance.score)).join(' / ');
  console.log(`${label}: ${categories}   (performance of each run: ${runs})`);
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
    'cumulative-layout-shift',
  ];
  console.log(
    `  ${metrics.map((id) => `${report.audits[id]?.title ?? id} ${report.audits[id]?.displayValue ?? '–'}`).join(', ')}`,
  );
  for (const [id, category] of Object.entries(report.categories)) {
    // Audits without a score are dropped, and so are those whose display mode isn't a pass or
    // fail. A score of 0.89 is listed, 0.9 is not. An audit referenced by two categories appears
    // under both.
    const failing = category.auditRefs
      .map((ref) => report.audits[ref.id])
      .filter(
        (audit) =>
          audit &&
          audit.score !== null &&
          audit.score < 0.9 &&
          !['manual', 'notApplicable', 'informative'].includes(audit.scoreDisplayMode),
      );
    for (const audit of failing) {
      console.log(
        `  ${id}: ${audit.id} (${score(audit.score)})${audit.displayValue ? ` ${audit.displayValue}` : ''}: ${audit.title}`,
      );
    }
  }
}

function printGoals(report: LighthouseReport) {
  const verdicts = Object.entries(GOALS).map(([id, goal]) => {
    // The rounded score is what meets the goal: 0.957 becomes 96 and meets 96. A category absent
    // from the report, or without a score, counts as 0.
    const value = Math.round((report.categories[id]?.score ?? 0) * 100);
    return `${report.categories[id]?.title ?? id} ${value} ≥ ${goal} ${value >= goal ? 'met' : 'MISSED'}`;
  });
  console.log(`  goals: ${verdicts.join(', ')}`);
  const unused = report.audits['unused-javascript'];
  if (unused?.displayValue) console.log(`  unused JavaScript: ${unused.displayValue}`);
  // LighthouseAudit doesn't declare details, hence the cast; when they are absent the loop below
  // prints nothing.
  const details = (unused as { details?: { items?: { url: string; wastedBytes: number }[] } })
    ?.details?.items;
  for (const item of details ?? []) {
    console.log(
      `    ${item.url.replace(/^.*\//, '')}: ${(item.wastedBytes / 1024).toFixed(1)} KiB`,
    );
  }
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Walks a single page through the screens in order, so each step depends on the one before:
 * settings must be left again before Play can be pressed.
 */
async function axeScreens(page: Page): Promise<[string, AxeViolation[]][]> {
  // Resolves modules from the tools folder, because the axe package isn't among the project's own
  // dependencies.
  const require = createRequire(join(toolsDir, 'node_modules', 'index.js'));
  const { AxeBuilder } = require('@axe-core/playwright') as {
    AxeBuilder: new (options: { page: Page }) => {
      analyze(): Promise<{ violations: AxeViolation[] }>;
    };
  };
  // Analyses whatever the page shows at the moment of the call, so each caller first waits for its
  // screen.
  const analyze = async () => (await new AxeBuilder({ page }).analyze()).violations;
  const found: [string, AxeViolation[]][] = [];
  await waitForHome(page);
  found.push(['home', await analyze()]);

  await byTestId(page, 'header-settings').click();
  await byTestId(page, 'settings-screen').waitFor({ state: 'visible' });
  found.push(['settings', await analyze()]);
  await byTestId(page, 'settings-screen').locator('[data-testid="header-back"]').click();

  // A timed game of the default 10 seconds, played until it ends.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await inGame(page, 'task-number-one').waitFor({ timeout: 10_000 });
  found.push(['game', await analyze()]);
  await page.keyboard.type((await readTask(page)).answer);
  await byTestId(page, 'summary-screen').waitFor({ timeout: 30_000 });
  found.push(['summary', await analyze()]);
  return found;
}

async function main() {
  // Comes first because both Lighthouse and axe are loaded from the folder it fills.
  installTools();
  await withServedBuild(async ({ url, browser }) => {
    if (RUNS > 0) {
      const mobile = Array.from({ length: RUNS }, () => runLighthouse(url, false));
      const mobileMedian = median(mobile);
      printLighthouse(`Lighthouse mobile, median of ${RUNS}`, mobileMedian, mobile);
      printGoals(mobileMedian);
      // A single run, wrapped in a list because printLighthouse also prints the performance of
      // each run.
      const desktop = [runLighthouse(url, true)];
      printLighthouse('Lighthouse desktop', desktop[0], desktop);
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    console.log('axe (violations by screen):');
    for (const [screen, violations] of await axeScreens(page)) {
      if (violations.length === 0) console.log(`  ${screen}: none`);
      for (const violation of violations) {
        // Only the first three nodes are shown; the count printed beside the impact covers them
        // all.
        const targets = violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join('; ');
        console.log(
          `  ${screen}: ${violation.id} (${violation.impact ?? '?'}, ${violation.nodes.length} nodes): ${violation.help} — ${targets}`,
        );
      }
    }
    await context.close();
  });
}

// Only a thrown error gives exit code 1. Missed goals and axe violations are printed and leave the
// exit code alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
