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

export interface ProblemWatch {
  /** Declares problems this test causes on purpose (for example by cutting the content server). */
  expectProblems(...patterns: RegExp[]): void;
  /** Watches another page of the test (a second person's browser) as closely as the test's own. */
  watchAlso(other: Page): void;
}

export const screenshotDir = join(__dirname, '..', 'screenshots');

/** Headers that make a browser context a client of its own, as a reverse proxy in front of the server names it. */
export function ownClient(): { 'x-forwarded-for': string } {
  const part = () => Math.floor(Math.random() * 254) + 1;
  return { 'x-forwarded-for': `10.${part()}.${part()}.${part()}` };
}

/**
 * The shared fixture: every test fails on a console error, an uncaught exception,
 * a failed request or an error answer, unless it declared that problem expected.
 */
export const test = base.extend<{
  problems: ProblemWatch;
  axe: AxeCheck;
  broadstreetTag: void;
  ionicAnimations: boolean;
  ionicConfig: void;
}>({
  /**
   * Whether Ionic animates page transitions and overlays. Off by default: a screen is then in
   * place as soon as it is shown. `test.use({ ionicAnimations: true })` gives a test the real ones.
   */
  ionicAnimations: [false, { option: true }],
  /**
   * Each test is a client of its own to the console tests' server, which trusts the forwarded
   * address from loopback: its per-client sign-in limit then counts one test's sign-ins, not a
   * whole run's (a repeated run would reach it). Servers that trust no proxy ignore the header.
   */
  // Playwright reads a fixture's needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  extraHTTPHeaders: async ({}, use) => use(ownClient()),
  // Ionic's own global configuration, read when it starts: the build that users get is unchanged.
  ionicConfig: [
    async ({ context, ionicAnimations }, use) => {
      if (!ionicAnimations) {
        await context.addInitScript(() => {
          const global = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
          global.Ionic = { ...global.Ionic, config: { ...global.Ionic?.config, animated: false } };
        });
      }
      await use();
    },
    { auto: true },
  ],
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
   * Waits for the screen to settle (see `screenSettled`), then runs axe on what the page shows
   * and fails on serious or critical violations. Call it on every screen a test shows.
   */
  check(options?: AxeCheckOptions): Promise<void>;
}

const failingImpacts = new Set(['serious', 'critical']);

/**
 * What still moves on the page: an Ionic page transition under way (the entering page is marked
 * invisible, and both pages refuse taps, until it ends), an Ionic element not yet started, or a
 * finite animation or CSS transition
 * not finished, in the document or in any shadow root (Ionic's overlays animate inside theirs,
 * where `document.getAnimations()` does not look). Endless ones, such as a spinner, never end
 * and change no colours a reader depends on, so they do not count.
 */
function whatMoves(): string[] {
  const moving: string[] = [];
  for (const page of document.querySelectorAll<HTMLElement>('.ion-page')) {
    if (page.classList.contains('ion-page-invisible') || page.style.pointerEvents === 'none') {
      moving.push(`the page transition of ${page.localName}`);
    }
  }
  // An Ionic element not yet started has not drawn its own styles; once it does, its colours
  // may still move (a segment button fades to its checked colour), after the readings so far.
  for (const element of document.querySelectorAll('*')) {
    if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated')) {
      moving.push(`${element.localName}, not yet started`);
    }
  }
  const roots: (Document | ShadowRoot)[] = [document];
  for (let index = 0; index < roots.length; index++) {
    for (const element of roots[index]!.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  for (const root of roots) {
    for (const animation of root.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime === Infinity) continue;
      if (animation.playState === 'running' || animation.pending) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const classes = target?.getAttribute('class')?.split(/\s+/).filter(Boolean) ?? [];
        moving.push(`an animation of ${[target?.localName ?? 'an element', ...classes].join('.')}`);
      }
    }
  }
  return moving;
}

/**
 * Waits until nothing moves on the page (`whatMoves`) at two readings in a row, so that a
 * transition starting between them is not missed. Colours read mid-way through a fade are
 * blended, and a page still sliding in is not where it will stay.
 */
export async function screenSettled(page: Page): Promise<void> {
  let quietReadings = 0;
  await expect
    .poll(
      async () => {
        const moving = await page.evaluate(whatMoves);
        quietReadings = moving.length === 0 ? quietReadings + 1 : 0;
        return quietReadings >= 2 ? [] : moving.length > 0 ? moving : ['(one quiet reading so far)'];
      },
      {
        message: 'the screen settles: page transitions and animations finished',
        intervals: [50],
        timeout: 15_000,
      },
    )
    .toEqual([]);
}

async function checkAccessibility(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  await screenSettled(page);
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

/**
 * Resolves once the page has drawn `count` more frames, so what it was last asked to show is on
 * screen and the frame's own work (scroll handlers, layout-shift entries) is done. It waits on the
 * page's animation frames: not for use while the page clock is paused.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

/** A full-page picture of the settled screen, in `screenshots/`. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await screenSettled(page);
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export { expect };
