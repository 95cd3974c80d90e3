// The app as assistive technology meets it, for the browser tests: axe's findings, the page's
// accessibility tree (playwright's aria snapshots) matched against a template, the element that
// holds the focus, and what the app's live region says.
import { dirname, join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

const AXE_SCRIPT = join(dirname(require.resolve('axe-core')), 'axe.min.js');

interface AxeResults {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

declare global {
  interface Window {
    axe?: { run(context?: unknown): Promise<AxeResults> };
    heardAnnouncements?: string[];
  }
}

/** axe's findings on the page as it stands, one line each ("rule (impact): help — targets"). */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // A plain function returning the promise: an async one would be compiled to helpers the page
  // does not have. Only the findings cross back; the results hold the page's elements.
  const { violations } = await page.evaluate(() =>
    window
      .axe!.run()
      .then(
        (results) => JSON.parse(JSON.stringify({ violations: results.violations })) as AxeResults,
      ),
  );
  return violations.map(({ id, impact, help, nodes }) => {
    const where = nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
    return `${id} (${impact ?? '?'}): ${help} — ${where.join('; ')}`;
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A template line's pattern: `/…/` parts are regular expressions, the rest is taken as it is. */
function linePattern(line: string): RegExp {
  const parts = line.split(/(\/(?:[^/\\]|\\.)+\/)/);
  const source = parts
    .map((part, i) => (i % 2 === 1 ? `(?:${part.slice(1, -1)})` : escapeRegExp(part)))
    .join('');
  return new RegExp(`^${source}$`);
}

const linesOf = (yaml: string) =>
  yaml
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '');

/**
 * Whether the locator's aria snapshot matches the template, given line by line as the snapshot
 * writes them (YAML, nesting by two spaces; `/…/` parts of a line are regular expressions). A
 * mismatch throws with both, so a failing test shows what the page has.
 */
export async function expectAriaSnapshot(
  locator: Locator,
  template: readonly string[],
): Promise<void> {
  const actual = linesOf(await locator.ariaSnapshot());
  const matches =
    actual.length === template.length &&
    template.every((line, i) => linePattern(line).test(actual[i]));
  if (!matches) {
    throw new Error(
      `The accessibility tree differs from the template.\nExpected:\n${template.join('\n')}\n` +
        `Received:\n${actual.join('\n')}`,
    );
  }
}

/**
 * Waits until the element holding the focus reads `expected`: its role (or tag) and accessible
 * name, as "heading Settings" or "button OK".
 */
export async function waitForFocus(page: Page, expected: string | RegExp): Promise<void> {
  const pattern = typeof expected === 'string' ? `^${escapeRegExp(expected)}$` : expected.source;
  try {
    await page.waitForFunction(
      (source) => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return new RegExp(source).test('body');
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        return new RegExp(source).test(`${role} ${name}`);
      },
      pattern,
      { timeout: 10_000 },
    );
  } catch (error) {
    const now = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
    throw new Error(`The focus never reached ${String(expected)}; it is on ${now}`, {
      cause: error,
    });
  }
}

/**
 * From now on, every text the app's live region says is kept, in order (without the mark that
 * makes a repeated text differ): a player listening to the screen reader hears these.
 */
export async function listenToAnnouncements(page: Page): Promise<void> {
  await page.locator('[data-testid="announcer"]').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const region = document.querySelector('[data-testid="announcer"]');
    if (!region || window.heardAnnouncements) return;
    const heard: string[] = [];
    window.heardAnnouncements = heard;
    new MutationObserver(() => {
      const text = (region.textContent ?? '').replace(/\u00A0/g, '').trim();
      if (text !== '') heard.push(text);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
}

/** Everything heard since `listenToAnnouncements`. */
export function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.heardAnnouncements ?? [])]);
}

/**
 * Waits until an announcement after the first `since` ones matches `pattern`; gives it and how
 * many had been heard up to it.
 */
export async function waitToHear(
  page: Page,
  pattern: RegExp,
  since: number,
  timeout = 15_000,
): Promise<{ text: string; count: number }> {
  const handle = await page.waitForFunction(
    // No destructuring: the function runs in the page as written, without babel's helpers.
    (args) => {
      const all = window.heardAnnouncements ?? [];
      const matcher = new RegExp(args[0], args[1]);
      for (let i = args[2]; i < all.length; i += 1) {
        if (matcher.test(all[i])) return { text: all[i], count: i + 1 };
      }
      return null;
    },
    [pattern.source, pattern.flags, since] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as { text: string; count: number };
}

const SPOKEN_RESULTS: Record<string, (one: number, two: number) => number> = {
  plus: (one, two) => one + two,
  minus: (one, two) => one - two,
  times: (one, two) => one * two,
  'divided by': (one, two) => one / two,
};

/** A task said aloud, "7 plus 5", at the end of an announcement. */
export const SPOKEN_TASK = /(\d+) (plus|minus|times|divided by) (\d+)$/;

/** The answer to the task an announcement ends in. */
export function answerHeard(announcement: string): string {
  const match = SPOKEN_TASK.exec(announcement);
  if (!match) throw new Error(`No task in "${announcement}"`);
  return String(SPOKEN_RESULTS[match[2]](Number(match[1]), Number(match[3])));
}
