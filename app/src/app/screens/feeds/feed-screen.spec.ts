import type { Type } from '@angular/core';
import { DATA_ERROR } from '../../data/event-bus.service';
import type { FeedScreen } from './feed-screen';
import { scrollStub, setUpFeedScreen } from './feed-screen.testing';
import { PageListRss } from './page-list-rss/page-list-rss';
import { PageListVideo } from './page-list-video/page-list-video';

const feedMenu = { _id: 'feed1', __t: 'Menu', name: 'Harbour Feed' };

interface ScreenCase {
  name: string;
  screen: Type<FeedScreen<unknown, never>>;
  page(titles: string[], nextPageToken?: string): unknown;
  titleSelector: string;
}

const screens: ScreenCase[] = [
  {
    name: 'page-list-video',
    screen: PageListVideo as unknown as Type<FeedScreen<unknown, never>>,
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
  const scrollShown = (element: HTMLElement) => element.querySelector('ion-infinite-scroll') !== null;

  it.each([
    ['no id', null],
    ['an empty id', ''],
  ])('goes to the landing screen for a route with %s, asking for nothing', async (_, id) => {
    const t = await setUpFeedScreen(screen, { id });

    expect(t.routerNavigate).toHaveBeenCalledWith(['']);
    expect(t.requests).toHaveLength(0);
  });

  it('asks for the first page once, without a token, and shows the menu’s name', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['One', 'Two'], 'P2'));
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
    t.screen.doInfinite({ target: scroll });
    await t.settle();
    expect(t.requests.map((r) => r.nextPageToken)).toEqual([undefined, 'P2']);

    await t.answer(page(['Three']));

    expect(titles(t.element)).toEqual(['One', 'Two', 'Three']);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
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
    expect(scroll.disabled).toBe(false);
    expect(scrollShown(t.element)).toBe(true);
  });

  it('shows no scroll at all for a first page without a token', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['Only']));

    expect(titles(t.element)).toEqual(['Only']);
    expect(scrollShown(t.element)).toBe(false);
  });

  it('publishes "dataerror" for a failed page, keeps the rows and leaves the scroll loading', async () => {
    const t = await setUpFeedScreen(screen);
    await t.answer(page(['One', 'Two'], 'P2'));
    const scroll = scrollStub();
    t.screen.doInfinite({ target: scroll });
    await t.settle();
    const failure = new Error('502 Bad Gateway');

    await t.fail(failure);

    expect(t.publish).toHaveBeenCalledWith(DATA_ERROR, failure);
    expect(titles(t.element)).toEqual(['One', 'Two']);
    expect(scroll.complete).not.toHaveBeenCalled();
  });

  it('publishes "dataerror" when the first page fails', async () => {
    const t = await setUpFeedScreen(screen);
    const failure = new Error('offline');

    await t.fail(failure);

    expect(t.publish).toHaveBeenCalledWith(DATA_ERROR, failure);
    expect(titles(t.element)).toEqual([]);
  });
});
