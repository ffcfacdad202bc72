import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Locator, Page } from '@playwright/test';
import { shownScreen } from '../support/demo-menus';
import { ROOT_TILES } from '../support/demo-seed';
import { contrastBehind } from '../support/contrast';
import { expect, test } from '../support/fixtures';

/** The publisher's colours and pictures a case puts in place of the demo's. */
interface Palette {
  primaryColor: string;
  secondaryColor: string;
  textPrimaryColor: string;
  /** The root menu's background picture; null shows the landing without one. */
  background: string | null;
  /** Icons drawn as bare glyphs, without the demo's own white disc under them. */
  bareIcons: boolean;
}

/** Light glyphs and white names over a light meadow: the colours nobody can read without help. */
const PALE: Palette = {
  primaryColor: '#9CC9DA',
  secondaryColor: '#BFE3EE',
  textPrimaryColor: '#FFFFFF',
  background: '/media/pictures/sunny-meadow/background.svg',
  bareIcons: true,
};

/** Hands the app the palette in place of the demo's, in the app record and the root menu. */
async function usePalette(page: Page, palette: Palette): Promise<void> {
  const { primaryColor, secondaryColor, textPrimaryColor, background } = palette;
  const pictures = background ? [{ size: 'background', url: background }] : [];
  await page.route(`**/api/vensas/${DEMO_VENSA_ID}*`, async (route) => {
    const vensa = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({
      json: { ...vensa, primaryColor, secondaryColor, textPrimaryColor, background_images: pictures },
    });
  });
  await page.route(`**/api/kivo/${DEMO_VENSA_ID}/menus*`, async (route) => {
    const answer = (await (await route.fetch()).json()) as { kivoComponents: Record<string, unknown>[] };
    for (const menu of answer.kivoComponents) {
      if (menu['isRoot'] === true) menu['background_images'] = pictures;
      if (palette.bareIcons && typeof menu['svgIcon'] === 'string') {
        menu['svgIcon'] = menu['svgIcon'].replace(/<circle[^>]*\/>/, '');
      }
    }
    await route.fulfill({ json: answer });
  });
}

/** Takes the scrim away, to measure what the publisher's own colours and picture give. */
const WITHOUT_SCRIM = `
  .round-icons.scrim .icon { background-color: transparent !important; box-shadow: none !important; padding: 0 !important; }
  .round-icons.scrim .name { background-color: transparent !important; }`;

/** Repaints the names' letters and the icons' glyphs, to see where they are and what is behind them. */
const paintNames = (colour: string) => `.round-icon .name { color: ${colour} !important; }`;
/**
 * The icons are SVG drawings shown as pictures, which no style sheet recolours: each picture is
 * swapped for its own drawing in the colour, as the app colours it (the drawing's own colour).
 */
const paintIcons = (colour: string) => async (page: Page) => {
  const icons = page.locator('app-landing .round-icon .svg-icon');
  const before = await icons.evaluateAll(
    async (pictures, paint) =>
      Promise.all(
        (pictures as HTMLImageElement[]).map(async (picture) => {
          const source = picture.src;
          const svg = new DOMParser().parseFromString(
            decodeURIComponent(source.slice(source.indexOf(',') + 1)),
            'image/svg+xml',
          ).documentElement;
          svg.setAttribute('fill', paint);
          svg.setAttribute('color', paint);
          picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
          await picture.decode();
          return source;
        }),
      ),
    colour,
  );
  return () =>
    icons.evaluateAll(
      async (pictures, sources) =>
        Promise.all(
          (pictures as HTMLImageElement[]).map((picture, index) => {
            picture.src = sources[index]!;
            return picture.decode();
          }),
        ),
      before,
    );
};

/** The colour an icon's drawing is in, as the browser reports colours. */
const iconColour = (icon: Locator) =>
  icon.evaluate((picture: HTMLImageElement) => {
    const source = picture.src;
    const svg = new DOMParser().parseFromString(
      decodeURIComponent(source.slice(source.indexOf(',') + 1)),
      'image/svg+xml',
    ).documentElement;
    const probe = document.createElement('span');
    probe.style.color = svg.getAttribute('fill') ?? '';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });

interface Readings {
  names: number[];
  icons: number[];
}

async function measureTiles(page: Page): Promise<Readings> {
  const landing = shownScreen(page, 'app-landing');
  // The app's own tiles, once the index page's start shell has handed the screen over.
  await expect(page.locator('#start-shell')).toHaveCount(0);
  await expect(landing.locator('.round-icon .name')).toHaveText(ROOT_TILES);
  const names = await contrastBehind(
    page,
    landing.locator('.round-icon .name'),
    (name) => name.evaluate((element) => getComputedStyle(element).color),
    paintNames,
  );
  const icons = await contrastBehind(page, landing.locator('.round-icon .svg-icon'), iconColour, paintIcons);
  return { names, icons };
}

const lowest = (readings: number[]) => Math.min(...readings);

// Tall enough that every root tile is in view without scrolling.
test.use({ viewport: { width: 390, height: 1000 } });

test.describe('landing tiles stay readable on what is behind them', () => {
  for (const [what, palette, colorScheme, scrimTakenAway] of [
    ['the demo', null, 'light', false],
    ['the demo in dark colours', null, 'dark', false],
    ['the demo’s own colours and picture, without the scrim', null, 'light', true],
    ['pale colours over a light picture, with the scrim', PALE, 'light', false],
    [
      'white names on the light page without a picture, with the scrim',
      { ...PALE, background: null },
      'light',
      false,
    ],
  ] as const) {
    test(`${what}: names at 4.5:1 or more, icons at 3:1 or more`, async ({ page, axe }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      if (palette) await usePalette(page, palette);
      await page.goto('/');
      const landing = shownScreen(page, 'app-landing');
      await expect(landing.locator('.round-icons')).toHaveClass(/scrim/);
      if (scrimTakenAway) await page.addStyleTag({ content: WITHOUT_SCRIM });

      const readings = await measureTiles(page);
      await testInfo.attach('tile contrast', {
        body: JSON.stringify(readings),
        contentType: 'application/json',
      });
      await testInfo.attach('landing', { body: await page.screenshot(), contentType: 'image/png' });

      expect(lowest(readings.names), `names: ${readings.names.join(', ')}`).toBeGreaterThanOrEqual(4.5);
      expect(lowest(readings.icons), `icons: ${readings.icons.join(', ')}`).toBeGreaterThanOrEqual(3);
      await axe.check({ screen: `the root landing screen: ${what}`, include: 'app-landing' });
    });
  }

  test('pale colours over a light picture without the scrim fail the same measurement', async ({
    page,
  }, testInfo) => {
    await usePalette(page, PALE);
    await page.goto('/');
    await page.addStyleTag({ content: WITHOUT_SCRIM });

    const readings = await measureTiles(page);
    await testInfo.attach('tile contrast', {
      body: JSON.stringify(readings),
      contentType: 'application/json',
    });

    expect(lowest(readings.names)).toBeLessThan(4.5);
    expect(lowest(readings.icons)).toBeLessThan(3);
  });
});
