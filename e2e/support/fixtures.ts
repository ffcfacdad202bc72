import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** A problem the page reported: a console error, an uncaught exception or a failed request. */
interface PageProblem {
  kind: 'console' | 'pageerror' | 'requestfailed' | 'response';
  text: string;
}

interface ProblemWatch {
  /** Declares problems this test causes on purpose (for example by cutting the content server). */
  expectProblems(...patterns: RegExp[]): void;
}

export const screenshotDir = join(__dirname, '..', 'screenshots');

/**
 * The shared fixture: every test fails on a console error, an uncaught exception,
 * a failed request or an error answer, unless it declared that problem expected.
 */
export const test = base.extend<{ problems: ProblemWatch }>({
  problems: [
    async ({ page }, use) => {
      const seen: PageProblem[] = [];
      const expected: RegExp[] = [];
      watch(page, seen);
      await use({ expectProblems: (...patterns) => expected.push(...patterns) });
      const unexpected = seen.filter((p) => !expected.some((pattern) => pattern.test(p.text)));
      expect(unexpected, 'unexpected console errors or failed requests').toEqual([]);
    },
    { auto: true },
  ],
});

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
