/*
 * Holds the video list and the RSS list to one contract for feed screens: opening, paging,
 * failing, refreshing and placing adverts. Each case supplies its own reply shape and title
 * selector, so the tests themselves speak only of titles and page tokens. setUpFeedScreen mounts
 * the screen and logs its requests; a test then answers or fails the open request and reads the
 * rows. A call that triggers a request is followed by settle before the answer, so that the
 * request exists by then.
 */
import type { Type } from '@angular/core';
import { By } from '@angular/platform-browser';
import { BannerAdvert } from '../../ads/banner-advert/banner-advert';
import { TestBed } from '@angular/core/testing';
import type { FeedScreen } from './feed-screen';
import { scrollStub, setUpFeedScreen } from './feed-screen.testing';
import { PageListRss } from './page-list-rss/page-list-rss';
import { PageListVideo } from './page-list-video/page-list-video';

const feedMenu = { _id: 'feed1', __t: 'Menu', name: 'Harbour Feed' };

interface ScreenCase {
  name: string;
  /**
   * The two screens have different row and reply types, so the table uses one loose type and the
   * entries are cast to it.
   */
  screen: Type<FeedScreen<unknown, never>>;
  page(titles: string[], nextPageToken?: string): unknown;
  titleSelector: string;
}

const screens: ScreenCase[] = [
  {
    name: 'page-list-video',
    screen: PageListVideo as unknown as Type<FeedScreen<unknown, never>>,
    // The number is the row's index padded to six digits, so the first row gets video000000. It
    // restarts on each page, so rows of different pages can share an id. The token is left out
    // altogether when none is given, which is how a last page looks.
    page: (titles, nextPageToken) => ({
      kivoComponent: feedMenu,
      data: {
        items: titles.map((title, index) => ({
          snippet: { title, resourceId: { videoId: `video${String(index).padStart(6, '0')}` } },
        })),
        ...(nextPageToken ? { nextPageToken } : {}),
      },
    }),
    titleSelector: '.video-title',
  },
  {
    name: 'page-list-rss',
    screen: PageListRss as unknown as Type<FeedScreen<unknown, never>>,
    // Rows sit under item here, not items as in the video reply; the token has the same name and
    // place in both.
    page: (titles, nextPageToken) => ({
      kivoComponent: feedMenu,
      data: { item: titles.map((title) => ({ title })), ...(nextPageToken ? { nextPageToken } : {}) },
    }),
    titleSelector: '.rss-title',
  },
];

describe.each(screens)('$name, as a feed screen', ({ screen, page, titleSelector }) => {
  const titles = (element: HTMLElement) =>
    [...element.querySelectorAll(titleSelector)].map((title) => title.textContent?.trim());
  // Tells whether the scroll element is rendered at all, which is separate from the disabled flag
  // on the stub.
  const scrollShown = (element: HTMLElement) => element.querySelector('ion-infinite-scroll') !== null;

  it.each([
    ['no id', null],
    ['an empty id', ''],
  ])('goes to the landing screen for a route with %s, asking for nothing', async (_, id) => {
    const t = await setUpFeedScreen(screen, { id });

    // An empty id is treated like a missing one: the screen leaves before any request is made.
    expect(t.routerNavigate).toHaveBeenCalledWith(['']);
    expect(t.requests).toHaveLength(0);
  });

  it('asks for the first page once, without a token, and shows the menu’s name', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['One', 'Two'], 'P2'));
    // Emits the vensa again with the same id but another name. The request log below must still
    // hold one entry: such an update is no reason to load the feed again.
    t.vensa$.next({ ...t.vensa$.value, name: 'Town News again' });
    await t.settle();

    expect(t.requests.map((r) => r.nextPageToken)).toEqual([undefined]);
    expect(titles(t.element)).toEqual(['One', 'Two']);
    expect(t.element.querySelector('ion-title')?.textContent).toBe('Harbour Feed');
  });

  it('pages: a token shows the scroll, the next page is appended, a reply without one removes the scroll', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['One', 'Two'], 'P2'));
    expect(scrollShown(t.element)).toBe(true);

    const scroll = scrollStub();
    t.screen.doInfinite({ target: scroll });
    // A second scroll event while page P2 is still pending. It must not ask again, or the same
    // rows would be appended twice; the log shows a single P2.
    t.screen.doInfinite({ target: scroll });
    await t.settle();
    expect(t.requests.map((r) => r.nextPageToken)).toEqual([undefined, 'P2']);

    await t.answer(page(['Three']));

    expect(titles(t.element)).toEqual(['One', 'Two', 'Three']);
    // Once, although doInfinite was called twice: the ignored call does not complete the scroll by
    // itself.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // The last page both disables the scroll that was passed in and takes the element out of the
    // template.
    expect(scroll.disabled).toBe(true);
    expect(scrollShown(t.element)).toBe(false);
  });

  it('completes the scroll and keeps it after a page that has a further one', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['One'], 'P2'));
    const scroll = scrollStub();
    t.screen.doInfinite({ target: scroll });
    await t.settle();
    await t.answer(page(['Two'], 'P3'));

    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // P3 is still to come, so the same scroll has to remain usable for the next event.
    expect(scroll.disabled).toBe(false);
    expect(scrollShown(t.element)).toBe(true);
  });

  it('shows no scroll at all for a first page without a token', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['Only']));

    expect(titles(t.element)).toEqual(['Only']);
    expect(scrollShown(t.element)).toBe(false);
  });

  it('publishes "dataerror" for a failed page, keeps the rows and releases the scroll to ask again', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['One', 'Two'], 'P2'));
    const scroll = scrollStub();
    t.screen.doInfinite({ target: scroll });
    await t.settle();
    const failure = new Error('502 Bad Gateway');

    await t.fail(failure);

    expect(t.report).toHaveBeenCalledWith(failure);
    expect(titles(t.element)).toEqual(['One', 'Two']);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // A failed page is not the last page. Disabling the scroll here would leave the reader with no
    // way to reach the rest.
    expect(scroll.disabled).toBe(false);
    expect(t.element.querySelector('empty-notice')).toBeNull();

    t.screen.doInfinite({ target: scroll });
    await t.settle();
    // The token is kept after the failure: the third request asks for P2 again, neither skipping a
    // page nor starting over.
    expect(t.requests.map((request) => request.nextPageToken)).toEqual([undefined, 'P2', 'P2']);
  });

  it.each([
    [true, 'This could not be loaded.'],
    [false, "You're offline. This will show once you're back online."],
  ])('a first page that fails says why (online %s) and Retry asks again', async (isOnline, why) => {
    const t = await setUpFeedScreen(screen);
    // Set before the failure, because the wording of the notice depends on whether the app is
    // online.
    t.online.set(isOnline);
    await t.fail(new Error('no answer'));

    expect(t.element.querySelector('empty-notice [role="status"]')?.textContent).toBe(why);
    t.element.querySelector<HTMLElement>('empty-notice ion-button')?.click();
    await t.settle();
    await t.answer(page(['One']));

    expect(titles(t.element)).toEqual(['One']);
    expect(t.element.querySelector('empty-notice')).toBeNull();
  });

  it('a pull asks for the first page again and puts it in place of the rows', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['One', 'Two'], 'P2'));
    const refresher = { complete: vi.fn() };

    // The promise is held, not awaited, because the test still has to answer the request that the
    // pull makes. It is awaited only once the reply is in.
    const pulled = t.screen.refresh({ target: refresher } as unknown as Event);
    await t.settle();
    await t.answer(page(['Fresh']));
    await pulled;

    // The second request has no token although P2 was known: a pull starts from the top, and its
    // rows replace the old ones.
    expect(t.requests.map((request) => request.nextPageToken)).toEqual([undefined, undefined]);
    expect(titles(t.element)).toEqual(['Fresh']);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('shows the banner under the header only for a menu with a scheduled advert or a banner zone', async () => {
    const banner = (t: { element: HTMLElement }) => t.element.querySelector('ion-header banner-advert');
    const plain = await setUpFeedScreen(screen);
    await plain.answer(page(['One']));
    expect(banner(plain)).toBeNull();
    // The test mounts two screens, and Angular refuses to configure a test module that is already
    // in use, so it is reset in between.
    TestBed.resetTestingModule();

    const zoned = await setUpFeedScreen(screen);
    // The spread comes first so that the menu with the banner zone overrides the plain one inside
    // the page.
    await zoned.answer({
      ...(page(['One']) as object),
      kivoComponent: { ...feedMenu, useBroadStreetAds: true, broadstreet: { banner: { zoneId: '700300' } } },
    });
    const advert = zoned.fixture.debugElement.query(By.css('ion-header banner-advert'))
      .componentInstance as BannerAdvert;
    expect([advert.trackEventName(), advert.useBroadStreetAds(), advert.broadStreetZoneId()]).toEqual([
      'Harbour Feed',
      true,
      '700300',
    ]);
  });

  // Positions count from 1, so position 5 is row index 4. Position 1 is named twice and the first
  // entry wins; position 3 is named by both sources and becomes one slot carrying both. Position 9
  // lies beyond the six rows and gives no slot. That leaves rows 0, 1, 2 and 4, in row order
  // although the entries are not sorted.
  it('puts one advert slot before each row whose position a source names, fed from both sources', async () => {
    const t = await setUpFeedScreen(screen);
    const ownAdverts = (name: string) => [{ advertisement_image_url: `https://ads.test/${name}.png` }];
    await t.answer({
      ...(page(['One', 'Two', 'Three', 'Four', 'Five', 'Six'], 'P2') as object),
      kivoComponent: {
        ...feedMenu,
        in_list_ads: [
          { position: 1, scheduled_advertisements: ownAdverts('first') },
          { position: 1, scheduled_advertisements: ownAdverts('second') },
          { position: 5, scheduled_advertisements: ownAdverts('fifth') },
          { position: 3, scheduled_advertisements: ownAdverts('third') },
          { position: 9, scheduled_advertisements: ownAdverts('ninth') },
        ],
        broadstreet: {
          in_list_ads: [
            { position: 2, zoneId: 'z2', refreshedAt: 5 },
            { position: 3, zoneId: 'z3' },
          ],
        },
      },
    });

    const slots = t.fixture.debugElement.queryAll(By.css('banner-advert.in-list-advert')).map((slot) => {
      const advert = slot.componentInstance as BannerAdvert;
      const row = slot.nativeElement.closest('li') as HTMLElement;
      // The index comes from the list item around the slot, so the check covers where the advert
      // is rendered and not only what it was given.
      return {
        row: [...row.parentElement!.children].indexOf(row),
        // An absent entry's fields come through the template's optional chaining as null.
        trackEventName: advert.trackEventName(),
        adverts: advert.scheduled_advertisements() ?? undefined,
        zone: advert.broadStreetZoneId() ?? undefined,
        refreshedAt: advert.refreshedAt() ?? undefined,
      };
    });
    expect(slots).toEqual([
      {
        row: 0,
        trackEventName: 'One',
        adverts: ownAdverts('first'),
        zone: undefined,
        refreshedAt: undefined,
      },
      { row: 1, trackEventName: 'Two', adverts: undefined, zone: 'z2', refreshedAt: 5 },
      { row: 2, trackEventName: 'Three', adverts: ownAdverts('third'), zone: 'z3', refreshedAt: undefined },
      {
        row: 4,
        trackEventName: 'Five',
        adverts: ownAdverts('fifth'),
        zone: undefined,
        refreshedAt: undefined,
      },
    ]);
  });

  it('publishes "dataerror" when the first page fails', async () => {
    const t = await setUpFeedScreen(screen);
    const failure = new Error('offline');

    await t.fail(failure);

    expect(t.report).toHaveBeenCalledWith(failure);
    // With no earlier page to keep, a failure leaves the list empty, unlike the failed later page
    // above.
    expect(titles(t.element)).toEqual([]);
  });
});
