/*
 * Checks how the app starts: where its two base-data answers, the app record and the menus, come
 * from, how they are kept in IndexedDB, and which alert appears when they cannot be had. Tests
 * fetch the true answers straight from the server, then compare them with the stored entries and
 * the landing screen. Going offline is played in two separate ways, by a page that believes it is
 * offline and by routes that abort or fail the requests, so the two can be combined. Routes, init
 * scripts and request counters have to be in place before the load or click they are meant to
 * affect.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';

const VENSA_ID = DEMO_VENSA_ID;

/** Base-data cache keys of the local build, whose content-server address is empty. */
const APP_RECORD_KEY = `/vensas/${VENSA_ID}`;
const MENUS_KEY = `${VENSA_ID}-menus`;

const HOUR_MS = 3600 * 1000;

/**
 * `value` is the answer as JSON text and `expires` is a time in milliseconds since 1970,
 * comparable with `Date.now()`.
 */
interface StoredEntry {
  value: string;
  expires: number;
  groupKey: string;
}

/**
 * Compares the whole path and ignores host and query, so requests for paths below the record do
 * not count.
 */
const isAppRecordRequest = (request: Request) =>
  new URL(request.url()).pathname === `/api/vensas/${VENSA_ID}`;
const isMenusRequest = (request: Request) =>
  new URL(request.url()).pathname === `/api/kivo/${VENSA_ID}/menus`;
const isBaseDataRequest = (request: Request) => isAppRecordRequest(request) || isMenusRequest(request);

/** The page believes it is offline and the browser fires no online events. */
const believeOffline = () => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });

/** Every entry of the app's key-value store, read from IndexedDB inside the page. */
function storedEntries(page: Page): Promise<Record<string, StoredEntry>> {
  // The function runs inside the page, so it cannot use constants of this module, and its result
  // must be plain data that can be sent back to the test.
  return page.evaluate(
    () =>
      new Promise<Record<string, StoredEntry>>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has and no upgrade is
        // started.
        const opening = indexedDB.open('kivo-app');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Until the app has created its store there is nothing to read. An empty answer lets a
          // polling caller try again, where opening a transaction on a missing store would throw.
          if (!db.objectStoreNames.contains('keyvalue')) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction('keyvalue', 'readonly').objectStore('keyvalue');
          // Both reads happen in one transaction and both answer in key order, so key number i
          // belongs to value number i.
          const keys = store.getAllKeys();
          const values = store.getAll();
          // The transaction completes after both reads have succeeded, so their results can be
          // used here. Closing the connection keeps it from blocking a later upgrade or deletion
          // of the database.
          store.transaction.oncomplete = () => {
            db.close();
            resolve(
              Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as StoredEntry])),
            );
          };
          store.transaction.onerror = () => reject(store.transaction.error);
        };
      }),
  );
}

/**
 * Fails the test at once on an error status, so a broken server is not mistaken for wrong app
 * behaviour. The body is untyped; callers cast what they need.
 */
async function serverAnswer(request: APIRequestContext, path: string): Promise<unknown> {
  const answer = await request.get(path);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/**
 * Waits until both base-data answers are stored, each as the server gave it, with the default
 * lifetime of one hour from the time it was saved (at or after `savedFrom`); answers the entries.
 */
async function expectBothStoredForAnHour(
  page: Page,
  answers: { vensa: unknown; menus: unknown },
  savedFrom: number,
): Promise<Record<string, StoredEntry>> {
  // `arrayContaining` accepts other keys in the store as long as these two are present.
  await expect
    .poll(async () => Object.keys(await storedEntries(page)))
    .toEqual(expect.arrayContaining([APP_RECORD_KEY, MENUS_KEY]));
  // Taken once both entries have been seen, so neither can have been saved later than this.
  const savedBy = Date.now();
  const stored = await storedEntries(page);
  // Comparing parsed values means spacing and the order of properties in the stored text do not
  // matter.
  expect(JSON.parse(stored[APP_RECORD_KEY].value)).toEqual(answers.vensa);
  expect(JSON.parse(stored[MENUS_KEY].value)).toEqual(answers.menus);
  for (const key of [APP_RECORD_KEY, MENUS_KEY]) {
    // The save time itself is unknown, so it is boxed in. If `savedFrom` is 1,000 and `savedBy` is
    // 4,000, an expiry from 3,601,000 to 3,604,000 passes.
    expect(stored[key].expires).toBeGreaterThanOrEqual(savedFrom + HOUR_MS);
    expect(stored[key].expires).toBeLessThanOrEqual(savedBy + HOUR_MS);
    expect(stored[key].groupKey).toBe('none');
  }
  return stored;
}

/** Counts the base-data requests the page makes from now on. */
function countBaseDataRequests(page: Page): { appRecord: number; menus: number } {
  // The listener goes on raising the numbers in this same object after it is returned, so read it
  // late or poll it.
  const seen = { appRecord: 0, menus: 0 };
  page.on('request', (request) => {
    if (isAppRecordRequest(request)) seen.appRecord++;
    if (isMenusRequest(request)) seen.menus++;
  });
  return seen;
}

/** The root landing screen shows the app's name once both base items have been published. */
async function expectRootLanding(page: Page, appName: string): Promise<void> {
  // Ionic keeps a page it leaves in the DOM, hidden once its transition has finished.
  const landing = page.locator('app-landing:not(.ion-page-hidden)');
  // During a transition two pages can match, so waiting for exactly one also waits for the
  // transition to end.
  await expect(landing).toHaveCount(1);
  await expect(landing.locator('ion-title')).toHaveText(appName);
  await expect(landing.locator('menus-icon').first()).toBeVisible();
}

const alert = (page: Page) => page.locator('ion-alert');

/** Base-data failures log their cause and fail requests; these tests cause them on purpose. */
const EXPECTED_FAILURES = [/\/api\//, /could not be loaded/, /Failed to load resource/];

test.describe('app start', () => {
  test('requests the app record and the menus while online, and stores both answers for an hour', async ({
    page,
    request,
    axe,
  }) => {
    const vensa = (await serverAnswer(request, `/api/vensas/${VENSA_ID}`)) as { name: string };
    const menus = await serverAnswer(request, `/api/kivo/${VENSA_ID}/menus`);
    const requested = countBaseDataRequests(page);

    // Noted before the load, so it is a true lower bound for the time at which the entries are
    // saved.
    const before = Date.now();
    await page.goto('/');

    await expectRootLanding(page, vensa.name);
    // The index page sends both while the app's scripts load; the app takes those answers.
    expect(requested).toEqual({ appRecord: 1, menus: 1 });
    await expectBothStoredForAnHour(page, { vensa, menus }, before);
    await expect(alert(page)).toHaveCount(0);
    await axe.check({ screen: 'the root landing screen' });
  });

  test('a start offline with the server reachable stores both answers, which survive a reload and serve the next start with the server blocked', async ({
    page,
    request,
    problems,
  }) => {
    const vensa = (await serverAnswer(request, `/api/vensas/${VENSA_ID}`)) as { name: string };
    const menus = await serverAnswer(request, `/api/kivo/${VENSA_ID}/menus`);
    // Init scripts run before the page's own scripts on each load, so the reload below believes it
    // is offline too. Requests still reach the server, because only the flag is changed.
    await page.addInitScript(believeOffline);

    const before = Date.now();
    await page.goto('/');

    // Must come before the server is blocked: the reload can only be served from entries that have
    // already been written.
    const stored = await expectBothStoredForAnHour(page, { vensa, menus }, before);
    await expectRootLanding(page, vensa.name);

    problems.expectProblems(...EXPECTED_FAILURES);
    const blockedBaseData: string[] = [];
    // All API calls are aborted, but only base-data addresses are recorded, since other calls may
    // well be tried during the start.
    await page.route('**/api/**', (route) => {
      if (isBaseDataRequest(route.request())) blockedBaseData.push(route.request().url());
      return route.abort();
    });
    await page.reload();

    await expectRootLanding(page, vensa.name);
    // An empty list shows that the stored answers were used without even trying the server.
    expect(blockedBaseData).toEqual([]);
    await expect(alert(page)).toHaveCount(0);
    const afterReload = await storedEntries(page);
    // Equality includes `expires`, so a start served from the store must not have extended the
    // entry's lifetime.
    expect(afterReload[APP_RECORD_KEY]).toEqual(stored[APP_RECORD_KEY]);
    expect(afterReload[MENUS_KEY]).toEqual(stored[MENUS_KEY]);
  });
});

test.describe('data-error alert', () => {
  test('with the server failing while online: one blocking alert, "Something went wrong"', async ({
    page,
    problems,
  }) => {
    problems.expectProblems(...EXPECTED_FAILURES);
    await page.route('**/api/**', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server down' } }),
    );

    await page.goto('/');

    // The 500 answer applies to the app record and the menus alike, yet the two failures must
    // share a single alert.
    await expect(alert(page)).toHaveCount(1);
    await expect(alert(page).locator('.alert-title')).toHaveText('Something went wrong');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(
      'Your Internet connection may have been lost. Please try again',
    );
    await expect(alert(page).locator('button')).toHaveText(['Reload']);
    // A tap beside it does not close it.
    await alert(page).locator('ion-backdrop').click({ force: true });
    await expect(alert(page)).toBeVisible();
  });

  test('offline with nothing stored: "Requires an Internet connection"', async ({ page, problems }) => {
    problems.expectProblems(...EXPECTED_FAILURES);
    // Playwright gives each test a fresh browser context, so the store is empty here without any
    // clearing.
    await page.addInitScript(believeOffline);
    await page.route('**/api/**', (route) => route.abort());

    await page.goto('/');

    await expect(alert(page)).toHaveCount(1);
    await expect(alert(page).locator('.alert-title')).toHaveText('Requires an Internet connection');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(
      'Your Internet connection was lost. Please try Again.',
    );
  });

  // Starting from a landing path as well as from the empty one shows that "Reload" really changes
  // the address and does not merely stay where it was.
  for (const path of ['/landing/root', '/']) {
    test(`"Reload" on ${path} closes the alert, returns to the empty path and loads the base data again`, async ({
      page,
      request,
      problems,
    }) => {
      const { name } = (await serverAnswer(request, `/api/vensas/${VENSA_ID}`)) as { name: string };
      problems.expectProblems(...EXPECTED_FAILURES);
      await page.route('**/api/**', (route) =>
        route.fulfill({ status: 500, json: { message: 'Server down' } }),
      );
      await page.goto(path);
      await expect(alert(page)).toHaveCount(1);

      // The server is made reachable again before the click, and the counter starts after the
      // failed load, so it sees only the requests caused by "Reload".
      await page.unroute('**/api/**');
      const requested = countBaseDataRequests(page);
      await alert(page).getByRole('button', { name: 'Reload' }).click();

      await expect(alert(page)).toHaveCount(0);
      await expect(page).toHaveURL((url) => url.pathname === '/');
      // Polled because the requests follow the click with some delay. The live counter must reach
      // one of each.
      await expect.poll(() => requested).toEqual({ appRecord: 1, menus: 1 });
      await expectRootLanding(page, name);
      // Looked at again once the landing screen is up, to catch an alert raised while the data was
      // loading.
      await expect(alert(page)).toHaveCount(0);
    });
  }
});
