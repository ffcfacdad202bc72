/*
 * Runs the console's main journeys: an owner invites an editor who publishes a story, a menu is
 * moved, two writers save the same story, and a sign-in is slowed down after wrong passwords.
 * Accounts are made afresh through owner or invitation links, and further people get browser
 * contexts of their own from newPage, so their sign-ins do not mix. What was published or moved is
 * then read back from the app's screens. Content changes are not undone, so the menu test reads
 * the order it starts from and the conflict test makes its own story.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, Locator, Page } from '@playwright/test';
import { consoleLink, join, ownerLink, password, runAddress, signIn } from '../support/console';
import { e2eAdminToken } from '../support/smtp-sink-settings';
import { demoMenuId, shownScreen } from '../support/demo-menus';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { expect, ownClient, saveScreenshot, screenSettled, test } from '../support/fixtures';

/** A 2×2 PNG: the upload route tells pictures by their first bytes. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * These three are looked up again whenever they are used, so they can be built before the screen
 * in question has appeared.
 */
const shownLanding = (page: Page) => shownScreen(page, 'app-landing');
const shownList = (page: Page) => shownScreen(page, 'page-list');
const shownStory = (page: Page) => shownScreen(page, 'page-detail');

/** The app's first screen, its tiles' names in order, once it has settled. */
async function appTiles(page: Page): Promise<string[]> {
  await page.goto('/');
  const tiles = shownLanding(page).locator('.round-icon');
  // Reading all the texts does not wait for anything: without this line an undrawn screen would
  // give an empty list.
  await expect(tiles.first()).toBeVisible();
  await screenSettled(page);
  return (await tiles.allInnerTexts()).map((text) => text.trim());
}

/** The accessibility check on a settled screen: no button mid-way through fading its colours. */
async function settled(
  page: Page,
  axe: { check: (options: { screen: string; page: Page }) => Promise<void> },
  screen: string,
) {
  await screenSettled(page);
  await axe.check({ screen, page });
}

/** Another person's browser, watched and served the advert stand-in like the test's own page. */
async function newPage(
  browser: Browser,
  baseURL: string | undefined,
  problems: { watchAlso: (page: Page) => void },
): Promise<Page> {
  // The caller closes this context through the returned page. It has cookies of its own, so
  // signing in here leaves the test's page signed in as it was.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1366, height: 900 },
    extraHTTPHeaders: ownClient(),
  });
  const page = await context.newPage();
  await routeBroadstreetStandIn(page);
  problems.watchAlso(page);
  return page;
}

/** The form's rich-text surface for a field. */
const richText = (page: Page, label: string): Locator =>
  page.getByRole('group', { name: label }).getByRole('textbox', { name: label });

test.describe('publisher console', () => {
  test('the owner invites an editor, whose story with a picture and rich text the app shows', async ({
    page,
    problems,
    browser,
    baseURL,
    axe,
    request,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    const olive = runAddress('olive');
    const eddie = runAddress('eddie');
    const link = await ownerLink(request);
    // Taking the path and fragment alone opens the link on the test's own base URL, whatever host
    // it names. The fragment has to go along, since join links carry their code there.
    await page.goto(`${new URL(link).pathname}${new URL(link).hash}`);
    await expect(page.getByRole('heading', { name: 'Set up your account' })).toBeVisible();
    await settled(page, axe, 'console set-up');
    await join(page, link, 'Olive Owner', olive);

    // The owner signs out and in again with the password just chosen.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await settled(page, axe, 'console sign-in');
    await signIn(page, olive);
    await expect(page.getByRole('heading', { name: 'Content', exact: true })).toBeVisible();
    // The news menu by name: the first menu shown is the first in the tree, which a run before may have moved.
    const news = await demoMenuId(request, 'Latest News');
    await page.goto(`/console/content?menu=${news}`);
    await expect(
      page.getByRole('link', { name: 'Harbour wall repairs finish ahead of schedule' }),
    ).toBeVisible();
    await settled(page, axe, 'console content list');

    await consoleLink(page, 'Team').click();
    await page.getByLabel('Their e-mail address').fill(eddie);
    await page.getByRole('button', { name: 'Make an invitation link' }).click();
    const invitation = await page.getByTestId('invite-link').inputValue();
    // The code after the # has at least 40 letters, digits, underscores or hyphens. Browsers do
    // not send a fragment to the server with the page request, so the page's own script has to
    // read it.
    expect(invitation).toMatch(/\/console\/join#[\w-]{40,}$/);
    await expect(page.getByRole('listitem').filter({ hasText: olive })).toContainText('Owner');
    await settled(page, axe, 'console team');

    const editor = await newPage(browser, baseURL, problems);
    // The address passed here differs from the one the invitation was made for, and joining must
    // work all the same.
    await join(editor, invitation, 'Eddie Editor', runAddress('someone-else'));
    // The Team link the owner used above must not be offered to an editor.
    await expect(consoleLink(editor, 'Team')).toHaveCount(0);
    await editor.goto(`/console/content?menu=${news}`);
    await editor.getByRole('link', { name: 'New entry' }).click();
    await editor.getByRole('textbox', { name: 'Title' }).fill('Harbour lights switched on');
    await editor
      .getByRole('textbox', { name: 'Preview', exact: true })
      .fill('The quay glows again after dark.');
    await editor
      .getByLabel('Add pictures')
      .setInputFiles({ name: 'lights.png', mimeType: 'image/png', buffer: picture });
    // This description becomes the picture's accessible name, by which it is found again after
    // saving.
    await editor.getByLabel('What it shows').fill('Lamps along the quay at dusk');
    const body = richText(editor, 'Text');
    // The click puts the caret into the text, so that the Heading button applies to the line about
    // to be typed. Enter ends the heading, and what follows is ordinary text.
    await body.click();
    await editor.getByRole('button', { name: 'Heading', exact: true }).click();
    await editor.keyboard.type('Lights on the quay');
    await editor.keyboard.press('Enter');
    await editor.keyboard.type('Forty new lamps light the harbour walk.');
    // The preview shows the unsaved draft as the app's story screen draws it.
    const preview = editor.frameLocator('iframe[title="Preview of this entry in the app"]');
    // Nothing has been saved yet, so these texts can reach the frame only from the form's draft.
    await expect(preview.locator('page-detail h1')).toHaveText('Harbour lights switched on');
    await expect(preview.locator('page-detail h2', { hasText: 'Lights on the quay' })).toBeVisible();
    await settled(editor, axe, 'console story form');
    await saveScreenshot(editor, 'console-story-form');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
    await expect(editor.getByText('Live', { exact: true })).toBeVisible();
    await expect(editor.getByRole('img', { name: 'Lamps along the quay at dusk' }).first()).toBeVisible();

    // The app, in the same run, lists the story first and opens it with its picture and text.
    const reader = await newPage(browser, baseURL, problems);
    await reader.setViewportSize({ width: 390, height: 844 });
    await reader.goto('/');
    await shownLanding(reader).locator('.round-icon', { hasText: 'Latest News' }).click();
    // The story must come first in the list. Its title is the same in every run, so older copies
    // may stand further down, and first() keeps the locator to one element.
    await expect(shownList(reader).locator('ion-item h2').first()).toHaveText('Harbour lights switched on');
    await shownList(reader).locator('ion-item h2').first().click();
    const story = shownStory(reader);
    await expect(story.locator('h1')).toHaveText('Harbour lights switched on');
    await expect(story.locator('h2', { hasText: 'Lights on the quay' })).toBeVisible();
    await expect(story.getByText('Forty new lamps light the harbour walk.')).toBeVisible();
    // The address shows that the app loads the stored upload and not a copy embedded in the page.
    await expect(story.locator('img[src*="/uploads/"]').first()).toBeVisible();
    await editor.context().close();
    await reader.context().close();
  });

  test('a menu moved in the tree moves the app’s tiles', async ({
    page,
    request,
    axe,
    browser,
    baseURL,
    problems,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    // The order the tiles are in when the test starts: a run before this one may have moved them.
    const [first, second, third, fourth, fifth] = await appTiles(page);
    // The rows and buttons below are found by menu name, so the five names must differ; two equal
    // ones would make the size 4.
    expect(new Set([first, second, third, fourth, fifth]).size).toBe(5);
    await join(page, await ownerLink(request), 'Morgan Mover', runAddress('morgan'));
    await consoleLink(page, 'Menus').click();
    const tree = page.getByRole('list', { name: 'Menus of the app' });
    await expect(tree.getByText(third!, { exact: true })).toBeVisible();
    await settled(page, axe, 'console menu tree');

    // The keyboard way: the third up by one, above the second.
    await page.getByRole('button', { name: `Move ${third} up` }).click();
    // The first move must be finished before the drag, which works from measured positions that a
    // redraw would change. Calling the starting order A B C D E, the tree now reads A C B D E.
    await expect(page.getByRole('status').filter({ hasText: `Moved "${third}"` })).toBeVisible();
    // Dragging: the first dropped below the fourth.
    const rows = tree.locator(':scope > li');
    const handle = page.getByRole('button', { name: `Drag ${first}` });
    const target = rows.filter({ hasText: fourth });
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer travels in twelve small moves, so the page sees a drag and not a jump. The last
    // one ends at three quarters of the target's height, in its lower half, which drops the row
    // below it. With the handle's top at 100 and a target at 300 that is 40 high, the way is 330 -
    // 100 = 230, and step 6 adds 115.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + ((to.y + to.height * 0.75 - from.y) * step) / 12,
      );
    }
    await page.mouse.up();
    await expect(page.getByRole('status').filter({ hasText: `Moved "${first}"` })).toBeVisible();

    const reader = await newPage(browser, baseURL, problems);
    const after = await appTiles(reader);
    // From A C B D E, dropping A below D gives C B D A E. Tiles after the fifth play no part in
    // the test and are cut off.
    expect(after.slice(0, 5)).toEqual([third, second, fourth, first, fifth]);
    await reader.context().close();
  });

  test('of two editors saving one story, the second is refused and keeps their text', async ({
    page,
    browser,
    baseURL,
    request,
    problems,
    axe,
  }) => {
    // The refused save shows up twice, as a 412 answer and as the browser's own message about it.
    // Both are announced beforehand so that the problem watch accepts them.
    problems.expectProblems(/412 PUT .*\/api\/kivo\//, /status of 412/);
    await page.setViewportSize({ width: 1366, height: 900 });
    await join(page, await ownerLink(request), 'First Writer', runAddress('first'));
    const second = await newPage(browser, baseURL, problems);
    await join(second, await ownerLink(request), 'Second Writer', runAddress('second'));

    // A story of this run's own: the first writer's save changes it for good.
    const news = await demoMenuId(request, 'Latest News');
    const title = `New lifeboat named after local fisherman ${crypto.randomUUID().slice(0, 8)}`;
    const created = await request.post(`/api/kivo/${DEMO_VENSA_ID}/KivoPageDetail`, {
      headers: { authorization: `Bearer ${e2eAdminToken}` },
      data: { name: title, parentComponents: [news], header_caption: 'The lifeboat on the slipway' },
    });
    expect(created.status()).toBe(201);
    // Both forms are loaded before either writer saves. That is what makes the second writer's
    // copy out of date; opening it after the first save would leave no conflict to test.
    for (const writer of [page, second]) {
      await writer.goto(`/console/content?menu=${news}`);
      await writer.getByRole('link', { name: title }).click();
      await expect(writer.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
    }
    await page.getByRole('textbox', { name: 'Title' }).fill('Lifeboat named after a local fisherman');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();

    // The second writer changes a different field from the first and is still refused, so the
    // conflict is judged for the whole entry and not field by field.
    await second.getByLabel('Caption').fill('Second writer’s caption');
    await second.getByRole('button', { name: 'Save' }).click();
    await expect(second.getByRole('alert')).toContainText('Changed by someone else — reload to see it');
    await expect(second.getByLabel('Caption')).toHaveValue('Second writer’s caption');
    // The old title is still there too: the refusal does not load the stored entry over the form.
    await expect(second.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
    await settled(second, axe, 'console conflict');

    // This holds the status number, not a body. The request fixture is not signed in to the
    // console, so the menus are refused even while both pages have their sessions.
    const stored = await (await request.get(`/console/api/apps/${DEMO_VENSA_ID}/menus`)).status();
    expect(stored).toBe(401);
    await second.context().close();
  });

  test('five wrong passwords slow the next sign-in down', async ({ page, request, problems, axe }) => {
    // The first two patterns match the sign-in requests that fail, the third the browser's
    // messages about them.
    problems.expectProblems(
      /40[13] POST .*\/console\/api\/session/,
      /429 POST .*\/console\/api\/session/,
      /status of (401|429)/,
    );
    await page.setViewportSize({ width: 390, height: 844 });
    const wendy = runAddress('wendy');
    await join(page, await ownerLink(request), 'Wendy Wrong', wendy);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    const attempt = async (secret: string) => {
      await page.getByLabel('E-mail address').fill(wendy);
      await page.getByLabel('Password').fill(secret);
      await page.getByRole('button', { name: 'Sign in' }).click();
    };
    // All five attempts must still get the ordinary answer. The alert reads the same each time and
    // cannot tell one round from the next, so the enabled button is awaited before the next try.
    for (let wrong = 1; wrong <= 5; wrong++) {
      await attempt(`not the password ${wrong}`);
      await expect(page.getByRole('alert')).toHaveText('Wrong e-mail address or password');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    }
    // The sixth attempt uses the right password and is refused as well: the limit applies to the
    // account, whatever is typed. The optional s accepts both "1 minute" and "15 minutes".
    await attempt(password);
    await expect(page.getByRole('alert')).toHaveText(
      /^Too many wrong passwords for this account: try again in \d+ minutes?$/,
    );
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // Settled: the button is back from its busy state.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    await settled(page, axe, 'console sign-in, slowed down');
  });
});
