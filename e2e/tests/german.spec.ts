/*
 * Browser tests that open the German build and check that none of the app's own English shows on
 * its screens. The suite starts a content server on a port of its own and stops it at the end.
 * Each test attaches a ContentSeen to the page before the first navigation, so that it collects
 * the strings the API sends. expectNoEnglish then reads the words on screen, sets aside those
 * found in that content, and tests the rest against patterns built from the two catalogues. Exact
 * German wording and dates are checked at chosen places besides.
 */
import type { Page, Response } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appBuild, startContentServer, type RunningServer } from '../bench/content-server';
import { demoMenuId, shownScreen } from '../support/demo-menus';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { installMapsStandIn } from '../support/maps-stand-in';

/**
 * The German build, served by a server of its own: the test run's ports are taken up to +3, and
 * +4 is free again once the offline-shell tests have stopped theirs.
 */
const GERMAN_PORT = Number(process.env['E2E_PORT'] ?? 4310) + 4;
// With E2E_PORT unset the address ends in 4314. Relative addresses, in page.goto as well as in the
// request fixture, go to this server.
test.use({ baseURL: `http://127.0.0.1:${GERMAN_PORT}` });

const locale = join(__dirname, '..', '..', 'app', 'src', 'locale');
/**
 * Runs while the file loads, so a catalogue that is missing or malformed stops these tests before
 * the first one starts.
 */
const catalogue = (file: string): Record<string, string> =>
  (JSON.parse(readFileSync(join(locale, file), 'utf8')) as { translations: Record<string, string> })
    .translations;
const english = catalogue('messages.json');
const german = catalogue('messages.de.json');

/**
 * The English catalogue's words that must not show in the German build: each text's pieces
 * between placeholders, except the date patterns (never shown as such) and the words German
 * shares (Video, Webcam, Route, km…).
 */
const germanWords = new Set(Object.values(german).flatMap((text) => pieces(text)));
/**
 * A piece is kept if it has at least two letters from A to Z and is not also a whole piece of the
 * German catalogue. Lone signs and single letters drop out, since they would match nearly
 * anywhere, and the set removes repeats.
 */
const ENGLISH_PIECES = [
  ...new Set(
    Object.entries(english)
      .filter(([id]) => !id.startsWith('datePattern.'))
      .flatMap(([, text]) => pieces(text))
      .filter((piece) => /[A-Za-z].*[A-Za-z]/.test(piece) && !germanWords.has(piece)),
  ),
];
/** English month and weekday names, and a 12-hour clock, that no German date contains. */
const ENGLISH_DATE =
  /\b(January|February|March|May|June|July|October|December|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday|AM|PM)\b/;

/**
 * "Show {$count} more" gives "Show" and "more"; a text that is only a placeholder gives nothing.
 * This has to stay a function declaration, because the constants above call it while the file
 * loads, before this line is reached.
 */
function pieces(text: string): string[] {
  return text
    .split(/\{\$[^}]+\}/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/**
 * Makes the signs in a text literal, so that the question mark in "Sure?" is searched for as such
 * and does not make the e optional.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The piece must not touch a letter, digit, underscore or hyphen: "Map" is found in "Map view" but
 * not in "Maps" or "Map-Link". Capitals count. Without the global flag, test() keeps no position
 * from one text to the next.
 */
const ENGLISH_TEXT = new RegExp(`(?<![\\w-])(${ENGLISH_PIECES.map(escape).join('|')})(?![\\w-])`);

/** Every string the server sent, markup taken out: what shows of it is content, never translated. */
class ContentSeen {
  /**
   * Grows for the whole test and is not emptied between screens, so content fetched for an earlier
   * screen still counts on a later one.
   */
  private readonly texts: string[] = [];

  constructor(page: Page) {
    // Only responses that come after this line are seen, so the object has to be created before
    // page.goto. The listener does not wait for take, which reads each body in its own time.
    page.on('response', (response) => void this.take(response));
  }

  /**
   * A text counts as content even when it is only part of a longer string the server sent, such as
   * a shortened summary.
   */
  has(text: string): boolean {
    return this.texts.some((content) => content.includes(text));
  }

  private async take(response: Response): Promise<void> {
    if (!response.url().includes('/api/') || !response.ok()) return;
    // A body that is not JSON becomes undefined, which walk passes over, so such an answer adds
    // nothing and raises no error.
    const body: unknown = await response.json().catch(() => undefined);
    // Goes down through arrays and objects at any depth and keeps the strings only. Property names
    // are not collected, and numbers, booleans and null are skipped.
    const walk = (value: unknown): void => {
      if (typeof value === 'string') this.texts.push(...textOfMarkup(value));
      else if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(body);
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };
/**
 * Tags are cut out before entities are decoded, so a decoded less-than sign is not taken for the
 * start of a tag. White space is then collapsed in the same way as for the text nodes read from
 * the screen; otherwise a line break in the source would keep the two from matching.
 */
function textOfMarkup(value: string): string[] {
  return value
    .split(/<[^>]*>/)
    .map((part) => part.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name] ?? ''))
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

/**
 * The app's own words on screen: the text of every shown element, in shadow roots too (Ionic
 * draws a toast's message and a select's label there), and the words it gives assistive
 * technology (labels, placeholders, picture texts).
 */
function wordsOnScreen(): string[] {
  // This function runs inside the browser through page.evaluate, so it can use nothing declared
  // elsewhere in this file.
  const words: string[] = [];
  const roots: (Document | ShadowRoot)[] = [document];
  // The list grows during the loop: a shadow root found on the way is added at the end and visited
  // later, so nested ones are reached too. The length must be read anew at each turn for this to
  // work.
  for (let index = 0; index < roots.length; index++) {
    const root = roots[index]!;
    for (const element of root.querySelectorAll('*')) {
      // Added before the visibility check, so the elements inside a host that has no box of its
      // own are still judged one by one.
      if (element.shadowRoot) roots.push(element.shadowRoot);
      if (element.closest('.ion-page-hidden') || !element.checkVisibility()) continue;
      for (const attribute of ['aria-label', 'placeholder', 'alt', 'title', 'label', 'cancel-text']) {
        const value = element.getAttribute(attribute);
        if (value?.trim()) words.push(value.trim());
      }
      // Takes only the text directly inside the element. The textContent of the element itself
      // would repeat the same words for each of its ancestors.
      for (const node of element.childNodes) {
        const text = node.nodeType === Node.TEXT_NODE ? node.textContent?.replace(/\s+/g, ' ').trim() : '';
        if (text) words.push(text);
      }
    }
  }
  return words;
}

/** Fails on any English word of the app's catalogue, or an English date, that the screen shows. */
async function expectNoEnglish(page: Page, content: ContentSeen, screen: string): Promise<void> {
  const words = await page.evaluate(wordsOnScreen);
  // Here english is the list of offending texts, not the catalogue above. Comparing that list with
  // an empty one makes a failure print the texts themselves.
  const english = words.filter(
    (text) => !content.has(text) && (ENGLISH_TEXT.test(text) || ENGLISH_DATE.test(text)),
  );
  expect(english, `English texts on ${screen}`).toEqual([]);
}

/** "05. Juni 2026, 15:07": the story screen's long date with a 24-hour clock. */
const LONG_GERMAN_DATE =
  /^\d{2}\. (Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember) \d{4}, \d{2}:\d{2}$/;
/** "05. Juni 2026, 15:07" or "05. Sept. 2026, 15:07": a list row's short date. */
const SHORT_GERMAN_DATE =
  /^\d{2}\. (Jan\.|Feb\.|März|Apr\.|Mai|Juni|Juli|Aug\.|Sept\.|Okt\.|Nov\.|Dez\.) \d{4}, \d{2}:\d{2}$/;

test.describe('the German build', () => {
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await startContentServer(appBuild('local-de'), GERMAN_PORT);
  });
  // If the server failed to start, the variable was never set; the question mark keeps this step
  // from adding a second error.
  test.afterAll(() => server?.stop());

  test('the landing screen, a list, a story: the app in German, its dates in German', async ({
    page,
    axe,
  }) => {
    const content = new ContentSeen(page);
    await installMapsStandIn(page);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    const landing = shownScreen(page, 'app-landing');
    // The tile's name comes from the server and is content, so it stays English in the German
    // build as well.
    await expect(landing.locator('.round-icon', { hasText: 'Latest News' })).toBeVisible();
    await expect(landing.locator('button.search-button')).toHaveText('Suche');
    await expectNoEnglish(page, content, 'the landing screen');
    await axe.check({ screen: 'the German landing screen' });
    await saveScreenshot(page, 'german-landing');

    await landing.locator('.round-icon', { hasText: 'Latest News' }).click();
    const news = shownScreen(page, 'page-list');
    await expect(news.locator('ion-item h2').first()).toBeVisible();
    // Without exact, the name would also match a longer label that contains it, such as "Zurück
    // zur Liste".
    await expect(news.getByRole('button', { name: 'Zurück', exact: true })).toBeVisible();
    const dates = await news.locator('.row-text p.small-line').allTextContents();
    // allTextContents neither waits nor fails when nothing matches, so without this check the loop
    // below would pass on a list that shows no dates.
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) expect(date.trim()).toMatch(SHORT_GERMAN_DATE);
    await expectNoEnglish(page, content, 'the story list');
    await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'the German story list' });
    await saveScreenshot(page, 'german-list');

    await news.locator('ion-item h2').first().click();
    const story = shownScreen(page, 'page-detail');
    await expect(story.locator('.story-date')).toHaveText(LONG_GERMAN_DATE);
    // Ionic hands a button's label to the button inside its shadow root.
    for (const name of ['Zurück zur Liste', 'Textgröße', 'Teilen']) {
      await expect(story.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(story.locator('story-linked-sections .view-all').first()).toHaveText('Alle anzeigen');
    await expectNoEnglish(page, content, 'the story screen');
    await axe.check({ include: 'page-detail:not(.ion-page-hidden)', screen: 'the German story screen' });
    await saveScreenshot(page, 'german-story');
  });

  test('a list of places: its mode button and the text-size choice', async ({ page, axe }) => {
    const content = new ContentSeen(page);
    await installMapsStandIn(page);
    await page.goto('/');
    await shownScreen(page, 'app-landing').locator('.round-icon', { hasText: 'Explore' }).click();
    await shownScreen(page, 'app-landing').locator('ion-card', { hasText: 'Things to Do' }).click();
    const list = shownScreen(page, 'page-list');
    await expect(list.locator('.mode-button')).toHaveText('Karte');
    await expectNoEnglish(page, content, 'the list of places');
    await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'the German list of places' });

    await list.locator('ion-item').first().click();
    const place = shownScreen(page, 'page-detail-location');
    await place.locator('font-size-selector ion-button').click();
    // Looked up from the page and not from the place screen, because Ionic attaches a popover
    // outside the screen that opened it.
    await expect(page.locator('ion-popover .size')).toHaveText(['Klein', 'Mittel', 'Groß']);
    await expectNoEnglish(page, content, 'the text sizes');
    await axe.check({ screen: 'the German text sizes' });
  });

  test('the contact form', async ({ page, request, axe }) => {
    const content = new ContentSeen(page);
    await page.goto(`/pagecontact/${await demoMenuId(request, 'Contact Us')}`);
    const contact = shownScreen(page, 'page-contact');
    await expect(contact.locator('ion-segment-button')).toHaveText(['Kontakt', 'Über uns']);
    await expect(contact.locator('.copy-note')).toHaveText(
      'Eine Kopie Ihrer Nachricht geht an Ihre E-Mail-Adresse.',
    );
    await expect(page.locator('page-contact .send-button')).toHaveText('Nachricht senden');
    await expect(contact.locator('ion-textarea')).toHaveAttribute('placeholder', 'Ihre Nachricht');
    await expectNoEnglish(page, content, 'the contact form');
    await axe.check({ include: 'page-contact', screen: 'the German contact form' });
    await saveScreenshot(page, 'german-contact');
  });

  test('the data-error alert', async ({ page, problems, axe }) => {
    const content = new ContentSeen(page);
    // The API fails from the very first request, so the alert has to come up while the landing
    // screen loads, without a tap.
    problems.expectProblems(/\/api\//, /could not be loaded/, /Failed to load resource/);
    await page.route('**/api/**', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server down' } }),
    );
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Etwas ist schiefgelaufen');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Ihre Internetverbindung wurde möglicherweise unterbrochen. Bitte versuchen Sie es erneut.',
    );
    // An array with one entry also requires that there is exactly one button.
    await expect(alert.locator('button')).toHaveText(['Neu laden']);
    // ContentSeen takes in successful answers only, so on this screen no text is excused as
    // content, and the server's own message would not be either.
    await expectNoEnglish(page, content, 'the data-error alert');
    await axe.check({ screen: 'the German data-error alert' });
    await saveScreenshot(page, 'german-alert');
  });
});
