import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { appBuild, startContentServer, type RunningServer } from '../bench/content-server';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { ROOT_TILES } from '../support/demo-seed';
import { expect, saveScreenshot, test } from '../support/fixtures';

const repoRoot = join(__dirname, '..', '..');

/** The port of the server that publishes a new build: the test run's own ports are the next ones up to +3. */
const NEW_BUILD_PORT = Number(process.env['E2E_PORT'] ?? 4310) + 4;

// These tests are about the service worker, which the other tests keep out of the way.
test.use({ serviceWorkers: 'allow' });

// The worker fetches the page's requests itself, out of reach of the page's routes: the tag
// script's stand-in is routed for the whole context as well.
test.beforeEach(({ context }) => routeBroadstreetStandIn(context));

const shownLanding = (page: Page) => page.locator('app-landing:not(.ion-page-hidden)').last();
const roundIconNames = (page: Page) => shownLanding(page).locator('menus-icon .round-icon .name');

/** True once a service worker controls the page and holds every file of the app's build. */
function holdsTheApp(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    const appFiles = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
    return appFiles.length > 0 && appFiles.every((file) => cached.has(file));
  });
}

/** Every address held by any of the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** The service worker's own report of the newest app version it has. */
async function latestVersion(page: Page): Promise<string> {
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  return /Latest manifest hash: (\S+)/.exec(state)?.[1] ?? '';
}

async function appName(page: Page): Promise<string> {
  const vensa = (await (await page.request.get(`/api/vensas/${DEMO_VENSA_ID}`)).json()) as {
    name: string;
  };
  return vensa.name;
}

test.describe('offline web-app shell', () => {
  test('with the network cut after a first visit, the app reloads and shows the stored tiles', async ({
    page,
    context,
    problems,
    axe,
  }) => {
    const name = await appName(page);
    await page.goto('/');
    await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
    await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);

    // Pictures of the content are not the shell's: they fail while the network is cut.
    problems.expectProblems(/\/media\//, /\/api\//, /Failed to load resource/, /could not be loaded/);
    await context.setOffline(true);
    await page.reload();

    await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
    await expect(shownLanding(page).locator('ion-title')).toHaveText(name);
    await expect(page).toHaveTitle(name);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Content stays with the app's own cache: the worker keeps only the build's files.
    expect(
      (await cachedAddresses(page)).filter((address) => new URL(address).pathname.startsWith('/api/')),
    ).toEqual([]);
    await saveScreenshot(page, 'offline-shell-network-cut');
    await axe.check({ screen: 'the root landing screen with the network cut' });
  });

  test.describe('a new build', () => {
    let server: RunningServer;
    let dist: string;

    test.beforeAll(async () => {
      dist = mkdtempSync(join(tmpdir(), 'kivo-e2e-build-'));
      cpSync(appBuild('local'), dist, { recursive: true });
      server = await startContentServer(dist, NEW_BUILD_PORT);
    });
    test.afterAll(() => server?.stop());

    /** Publishes a new build in place of the served one: a changed index page and the worker manifest made for it. */
    function publishNewBuild(): void {
      const index = join(dist, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="app-build" content="second"></head>'),
      );
      // Angular's own manifest tool, as the build runs it; it takes its paths relative to the app.
      const appDir = join(repoRoot, 'app');
      execFileSync(
        process.execPath,
        [
          join(repoRoot, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'),
          relative(appDir, dist),
          'ngsw-config.json',
        ],
        { cwd: appDir },
      );
    }

    test('is picked up on a later start', async ({ page, axe }) => {
      const buildMarker = page.locator('meta[name="app-build"]');
      await page.goto(server.url);
      await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
      await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);
      const firstVersion = await latestVersion(page);

      publishNewBuild();
      // This start is still served from the worker's copy; the worker looks for a new version once the page is idle.
      await page.reload();
      await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
      await expect(buildMarker).toHaveCount(0);
      await expect.poll(() => latestVersion(page), { timeout: 40_000 }).not.toBe(firstVersion);

      await page.reload();

      await expect(buildMarker).toHaveAttribute('content', 'second');
      await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
      await axe.check({ screen: 'the root landing screen of the new build' });
    });
  });
});
