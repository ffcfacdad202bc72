/*
 * Opens a demo story by its address, checks the events listed in its "What's On" section and
 * follows one of them to the event screen. `storyId` looks up the news menu first and then the
 * story beneath it, so the test relies on names and not on fixed ids.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext } from '@playwright/test';
import { demoMenuId, shownScreen } from '../support/demo-menus';
import { expect, saveScreenshot, screenSettled, test } from '../support/fixtures';
import { installMapsStandIn } from '../support/maps-stand-in';

/** The demo's first story, and the events its "What's On" section links, as the seed writes them. */
const STORY = 'Harbour wall repairs finish ahead of schedule';
/**
 * Must stay in sorted order, because the names read from the screen are sorted before they are
 * compared with this list.
 */
const LINKED_EVENTS = ['Classic Car Show', 'Harbour Festival', 'Lantern Parade'];

async function storyId(request: APIRequestContext): Promise<string> {
  const news = await demoMenuId(request, 'Latest News');
  const answer = await request.get(`/api/kivo/${DEMO_VENSA_ID}/ListPageDetail?parentComponents=${news}`);
  const { kivoComponents } = (await answer.json()) as { kivoComponents: { _id: string; name: string }[] };
  // Without a story of this name, `find` gives `undefined` and reading `_id` throws, as the `!`
  // has no effect at run time.
  return kivoComponents.find((story) => story.name === STORY)!._id;
}

test.describe('a story’s linked sections', () => {
  test('"What\'s On" lists the story’s events, each once, and opens one', async ({ page, request, axe }) => {
    await installMapsStandIn(page);
    await page.goto(`/detailpage/${await storyId(request)}`);
    const story = shownScreen(page, 'page-detail');
    await expect(story.locator('h1')).toHaveText(STORY);

    const whatsOn = story.locator('story-linked-sections .linked-section', {
      has: page.locator('h2', { hasText: "What's On" }),
    });
    const names = whatsOn.locator('list-event .event-name');
    // Waits until all the events are drawn; `allTextContents` below reads whatever is there at
    // that moment without waiting.
    await expect(names).toHaveCount(LINKED_EVENTS.length);
    expect((await names.allTextContents()).map((name) => name.trim()).sort()).toEqual(LINKED_EVENTS);
    // A section draws no footer, no advert slot and no paging.
    await expect(whatsOn.locator('list-footer, list-advert-slot, ion-infinite-scroll')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await whatsOn.scrollIntoViewIfNeeded();
    await screenSettled(page);
    await saveScreenshot(page, 'story-whats-on');
    await axe.check({
      screen: 'the story’s "What\'s On" section',
      include: 'page-detail:not(.ion-page-hidden)',
    });

    await whatsOn.locator('.event-row', { hasText: 'Lantern Parade' }).click();
    const event = shownScreen(page, 'page-event');
    await expect(event.locator('h1')).toHaveText('Lantern Parade');
    // Expects an id of 24 hexadecimal digits followed by a query string, so an address that ends
    // after the id would fail.
    await expect(page).toHaveURL(/\/eventpage\/[0-9a-f]{24}\?/);
    await screenSettled(page);
    await axe.check({ screen: 'an event opened from a story', include: 'page-event:not(.ion-page-hidden)' });
  });
});
