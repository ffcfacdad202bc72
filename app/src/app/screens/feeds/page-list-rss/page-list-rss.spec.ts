/*
 * Checks the RSS screen through its rendered DOM and the calls it makes on faked services. Each
 * test mounts the screen, whose first request is then pending, answers or fails it, and reads the
 * rows or the recorded calls. The cases cover the timing of the loading overlay against the reply,
 * the reading of irregular feed fields, the cleaning of summaries and what a tap opens.
 */
import { setUpFeedScreen } from '../feed-screen.testing';
import { PageListRss } from './page-list-rss';

const feedMenu = { _id: 'feed1', __t: 'Menu', name: 'Harbour Gazette Feed' };
/**
 * Entries go under `data.item`, where `entriesOf` looks for them. Without a token the key is left
 * out, which the screen takes as the last page.
 */
const page = (item: unknown[], nextPageToken?: string) => ({
  kivoComponent: feedMenu,
  data: { item, ...(nextPageToken ? { nextPageToken } : {}) },
});
const rowsOf = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('.rss-row')];

describe('page-list-rss', () => {
  describe('the loading overlay', () => {
    it('covers each request and is gone after its reply', async () => {
      const t = await setUpFeedScreen(PageListRss);
      // The first request is still unanswered here, and the dismissal is chained only once the
      // reply settles.
      expect(t.overlays.map((o) => o.state)).toEqual(['shown']);

      await t.answer(page([{ title: 'One' }]));

      expect(t.overlays.map((o) => o.state)).toEqual(['dismissed']);
    });

    it('is gone after a reply that arrived before it had finished appearing', async () => {
      const t = await setUpFeedScreen(PageListRss, { overlaysPresentAtOnce: false });
      await t.answer(page([{ title: 'One' }]));
      // The reply has come but `present()` is still pending, so the screen must hold back: a
      // `dismiss` now would answer false and the overlay would stay up for good.
      expect(t.overlays[0].dismiss).not.toHaveBeenCalled();

      t.overlays[0].presented();
      await t.settle();

      expect(t.overlays[0].state).toBe('dismissed');
      expect(rowsOf(t.element)).toHaveLength(1);
    });

    it('is gone after a failure, which publishes "dataerror"', async () => {
      const t = await setUpFeedScreen(PageListRss, { overlaysPresentAtOnce: false });
      const failure = new Error('offline');
      await t.fail(failure);
      t.overlays[0].presented();
      await t.settle();

      expect(t.overlays[0].state).toBe('dismissed');
      // The same error object must arrive, since `requestPage` closes the overlay in a `finally`
      // and lets the rejection pass on to `loadPage`, which reports it.
      expect(t.report).toHaveBeenCalledWith(failure);
    });
  });

  it('shows each item’s picture, title, cleaned summary and date', async () => {
    const t = await setUpFeedScreen(PageListRss);
    await t.answer(
      page([
        {
          title: 'Ferry fares frozen',
          description: '<p>Fares stay <b>as they are</b>.</p>',
          pubDate: 'Mon, 09 Mar 2026 14:05:00 GMT',
          enclosure: { $: { url: 'https://p.test/ferry.jpg', type: 'image/jpeg' } },
        },
        {
          title: { $: { type: 'text' }, _: 'Anchor Inn' },
          description: ['<p>New owners</p>'],
          pubDate: 'soon',
        },
      ]),
    );

    const [first, second] = rowsOf(t.element);
    expect(first.querySelector('.thumbnail img')?.getAttribute('src')).toBe('https://p.test/ferry.jpg');
    expect(first.querySelector('.rss-title')?.textContent?.trim()).toBe('Ferry fares frozen');
    expect(first.querySelector('.summary b')?.textContent).toBe('as they are');
    // Month, year and minutes are fixed while day and hour stay open, so 14:05 GMT still matches
    // when shown in a zone whole hours away.
    expect(first.querySelector('.date')?.textContent).toMatch(/^\d\d Mar 2026, \d{1,2}:05 (AM|PM)$/);
    expect((first.querySelector('.date') as HTMLElement).style.color).toBe('rgb(17, 34, 51)');
    // The second item has neither an enclosure nor `media:content`, so its picture is the logo.
    // Its title is read from `_`, its summary from the first list entry, and 'soon' is no date, so
    // no date element is drawn.
    expect(second.querySelector('.thumbnail img')?.getAttribute('src')).toBe('https://img.test/logo.png');
    expect(second.querySelector('.rss-title')?.textContent?.trim()).toBe('Anchor Inn');
    expect(second.querySelector('.summary')?.textContent).toBe('New owners');
    expect(second.querySelector('.date')).toBeNull();
  });

  it('shows the logo in place of a picture that fails to load', async () => {
    const t = await setUpFeedScreen(PageListRss);
    await t.answer(page([{ title: 'Dead picture', enclosure: { $: { url: 'http://dead.test/x.jpg' } } }]));
    const picture = t.element.querySelector<HTMLImageElement>('.thumbnail img')!;

    picture.dispatchEvent(new Event('error'));
    await t.settle();

    // Queried afresh, so the check holds whether the image element was kept or replaced.
    expect(t.element.querySelector('.thumbnail img')?.getAttribute('src')).toBe('https://img.test/logo.png');
  });

  it('shows a hostile summary’s text and nothing that runs or takes over the screen', async () => {
    const t = await setUpFeedScreen(PageListRss);
    await t.answer(
      page([
        {
          title: 'Hostile',
          link: 'https://news.test/hostile',
          description:
            '<p style="position:fixed">Plain words</p><img src=x onerror="window.hostileRan=true">' +
            '<script>window.hostileRan=true</script><iframe src="https://evil.test"></iframe>',
        },
      ]),
    );

    const summary = t.element.querySelector('.summary')!;
    // The exact text also proves that the script's source does not end up as visible words.
    expect(summary.textContent).toBe('Plain words');
    expect(summary.querySelectorAll('script, iframe, [style], [onerror]')).toHaveLength(0);
  });

  describe('a tap', () => {
    // The bold text sits inside the anchor, so a tap on it has a target that is not the link
    // itself and `rowTapped` must find the link with `closest('a')`. The anchor's address differs
    // from the item's, which shows which of the two was opened.
    const items = [
      {
        title: 'Linked',
        link: 'https://news.test/linked',
        description: '<p>Read <a href="https://elsewhere.test/"><b>more</b></a></p>',
      },
      { title: 'No link', description: '<p>Nothing to open</p>' },
    ];

    it('on the row opens the item’s link outside the app', async () => {
      const t = await setUpFeedScreen(PageListRss);
      await t.answer(page(items));

      rowsOf(t.element)[0].querySelector<HTMLElement>('.rss-title button')!.click();

      expect(t.openUrl).toHaveBeenCalledWith('https://news.test/linked');
    });

    it('on a link inside the summary opens the item and does not navigate', async () => {
      const t = await setUpFeedScreen(PageListRss);
      await t.answer(page(items));
      // It must bubble to reach the handler above the bold text, and be cancelable, or
      // `preventDefault` would leave `defaultPrevented` false.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });

      rowsOf(t.element)[0].querySelector('.summary b')!.dispatchEvent(tap);

      expect(tap.defaultPrevented).toBe(true);
      expect(t.openUrl).toHaveBeenCalledExactlyOnceWith('https://news.test/linked');
    });

    it('on a row without a link opens nothing', async () => {
      const t = await setUpFeedScreen(PageListRss);
      await t.answer(page(items));

      // With no `link` field `linkOf` gives an empty string, and `viewItem` returns before it
      // reaches `openUrl`.
      rowsOf(t.element)[1].querySelector<HTMLElement>('.summary')!.click();

      expect(t.openUrl).not.toHaveBeenCalled();
    });
  });
});
