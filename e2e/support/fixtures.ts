import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { routeBroadstreetStandIn } from './broadstreet-stand-in';

/** A problem the page reported: a console error, an uncaught exception or a failed request. */
interface PageProblem {
  kind: 'console' | 'pageerror' | 'requestfailed' | 'response';
  text: string;
}

interface ProblemWatch {
  /** Declares problems this test causes on purpose (for example by cutting the content server). */
  expectProblems(...patterns: RegExp[]): void;
  /** Watches another page of the test (a second person's browser) as closely as the test's own. */
  watchAlso(other: Page): void;
}

export const screenshotDir = join(__dirname, '..', 'screenshots');

/**
 * The shared fixture: every test fails on a console error, an uncaught exception,
 * a failed request or an error answer, unless it declared that problem expected.
 */
export const test = base.extend<{ problems: ProblemWatch; axe: AxeCheck; broadstreetTag: void }>({
  // Broadstreet's tag script loads as soon as a screen needs ad zones; tests get a local stand-in.
  broadstreetTag: [
    async ({ page }, use) => {
      await routeBroadstreetStandIn(page);
      await use();
    },
    { auto: true },
  ],
  axe: async ({ page }, use) => {
    await use({ check: (options) => checkAccessibility(options?.page ?? page, options) });
  },
  problems: [
    async ({ page }, use) => {
      const seen: PageProblem[] = [];
      const expected: RegExp[] = [];
      watch(page, seen);
      await use({
        expectProblems: (...patterns) => expected.push(...patterns),
        watchAlso: (other) => watch(other, seen),
      });
      const unexpected = seen.filter((p) => !expected.some((pattern) => pattern.test(p.text)));
      expect(unexpected, 'unexpected console errors or failed requests').toEqual([]);
    },
    { auto: true },
  ],
});

interface AxeCheckOptions {
  /** Limits the check to the elements under this selector, e.g. the page on top of the stack. */
  include?: string;
  /** Names the screen in the failure message. */
  screen?: string;
  /** Another page of the test to check (a second person's browser); the test's own page when absent. */
  page?: Page;
}

interface AxeCheck {
  /**
   * Runs axe on what the page shows now and fails on serious or critical violations.
   * Call it on every screen a test shows, once that screen has settled.
   */
  check(options?: AxeCheckOptions): Promise<void>;
}

const failingImpacts = new Set(['serious', 'critical']);

async function checkAccessibility(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const failing = violations
    .filter((v) => failingImpacts.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(failing, `serious or critical accessibility violations on ${options.screen ?? page.url()}`).toEqual(
    [],
  );
}

function watch(page: Page, seen: PageProblem[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push({ kind: 'console', text: message.text() });
  });
  page.on('pageerror', (error) => seen.push({ kind: 'pageerror', text: String(error) }));
  page.on('requestfailed', (request) =>
    seen.push({
      kind: 'requestfailed',
      text: `${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
    }),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) {
      seen.push({
        kind: 'response',
        text: `${response.status()} ${response.request().method()} ${response.url()}`,
      });
    }
  });
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export { expect };
