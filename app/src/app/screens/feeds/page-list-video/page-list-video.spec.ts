/*
 * Drives the video feed screen from its reply to the drawn rows, their embedded players and the
 * header's share button. A row begins with its thumbnail and spinner and changes to the player
 * once a load event from the player's own address arrives, so the tests send those events
 * themselves. They expect the iframe right after the reply, which needs NearView to have reported
 * by then, as it does at once where IntersectionObserver does not exist.
 */
import { By } from '@angular/platform-browser';
import { ShareButton } from '../../../widgets/share-button/share-button';
import { setUpFeedScreen, testVensa } from '../feed-screen.testing';
import { PageListVideo } from './page-list-video';

const videoMenu = { _id: 'videos1', __t: 'Menu', name: 'Videos' };

/**
 * Without thumbnails the field is absent, which is the case of a row that has no picture to show.
 */
const video = (
  title: string,
  videoId: string,
  thumbnails?: Record<string, { url: string; width: number }>,
) => ({
  snippet: { title, resourceId: { videoId }, ...(thumbnails ? { thumbnails } : {}) },
});

const page = (items: unknown[], nextPageToken?: string) => ({
  kivoComponent: videoMenu,
  data: { items, ...(nextPageToken ? { nextPageToken } : {}) },
});

const rowsOf = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('.video')];

describe('page-list-video', () => {
  it('shows each video’s widest thumbnail and a spinner over its still hidden player', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    await t.answer(
      page([
        video('Harbour', 'hbtDemo0000', {
          default: { url: 'https://i.test/120.jpg', width: 120 },
          high: { url: 'https://i.test/480.jpg', width: 480 },
          maxres: { url: 'https://i.test/640.jpg', width: 640 },
        }),
        video('No pictures', 'hbtDemo0001'),
      ]),
    );

    const [first, second] = rowsOf(t.element);
    expect(first.querySelector('.thumbnail')?.getAttribute('src')).toBe('https://i.test/640.jpg');
    expect(first.querySelector('ion-spinner')).not.toBeNull();
    expect(first.querySelector('iframe')?.getAttribute('loading')).toBe('lazy');
    // Under this policy the browser sends another site only the page's origin as referrer;
    // YouTube's player uses the referrer to identify the page that embeds it.
    expect(first.querySelector('iframe')?.getAttribute('referrerpolicy')).toBe(
      'strict-origin-when-cross-origin',
    );
    expect(first.classList).not.toContain('loaded');
    // The spinner belongs to the waiting player and not to the picture, so it shows even in a row
    // without a thumbnail.
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('ion-spinner')).not.toBeNull();
  });

  it('frames the id’s nocookie player with the page’s origin', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    await t.answer(page([video('Harbour', 'hbtDemo0000')]));

    // Parsing the address decodes its query, so the origin can be compared as plain text.
    const address = new URL(t.element.querySelector('iframe')!.src);
    expect(address.origin + address.pathname).toBe('https://www.youtube-nocookie.com/embed/hbtDemo0000');
    expect(address.searchParams.get('origin')).toBe(location.origin);
    expect(address.searchParams.get('widget_referrer')).toBe(location.origin);
  });

  it('frames the content server’s embed page in the iOS app', async () => {
    // This makes the embed context's iosApp true, and the address is then built from the content
    // server's host and the id, without the query that the nocookie player gets.
    const t = await setUpFeedScreen(PageListVideo, { platform: 'ios' });
    await t.answer(page([video('Harbour', 'hbtDemo0000')]));

    expect(t.element.querySelector('iframe')!.src).toBe('https://content.test/v2/api/embed/hbtDemo0000');
  });

  it('gives a row whose id is not YouTube’s no player and no spinner', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    // The ? and = cannot be part of a video id, so videoEmbedAddress returns undefined. With no
    // player to wait for, the row has no spinner either, but it keeps its title.
    await t.answer(page([video('Smuggled', 'x?autoplay=1')]));

    const [row] = rowsOf(t.element);
    expect(row.querySelector('iframe')).toBeNull();
    expect(row.querySelector('ion-spinner')).toBeNull();
    expect(row.querySelector('.video-title')?.textContent).toBe('Smuggled');
  });

  it('swaps the thumbnail for the player only after the player’s own page has loaded', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    await t.answer(page([video('Harbour', 'hbtDemo0000'), video('Quay', 'hbtDemo0001')]));
    const [row] = rowsOf(t.element);
    const frame = row.querySelector('iframe')!;

    // A frame inserted before its address is bound first reports the load of a blank page.
    Object.defineProperty(frame, 'src', { configurable: true, get: () => 'about:blank' });
    // At this moment src reads about:blank, which differs from the row's embedAddress, so
    // playerLoaded ignores the event.
    frame.dispatchEvent(new Event('load'));
    await t.settle();
    expect(row.classList).not.toContain('loaded');
    expect(row.querySelector('.thumbnail-box')).not.toBeNull();

    // The fake src is an own property of this one element. Deleting it, which configurable: true
    // allows, uncovers the iframe's normal src again, so the next load event matches the bound
    // address.
    delete (frame as { src?: string }).src;
    frame.dispatchEvent(new Event('load'));
    await t.settle();
    expect(row.classList).toContain('loaded');
    expect(row.querySelector('.thumbnail-box')).toBeNull();
    // Each row has its own loaded signal, so the second video is still waiting.
    expect(t.screen.youTubeItems().map((item) => item.loaded())).toEqual([true, false]);
  });

  it('rebuilds the share options after each reply and hands them to the header’s share button', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    await t.answer(page([video('Harbour', 'hbtDemo0000')], 'P2'));
    const button = t.fixture.debugElement.query(By.css('ion-header share-button'))
      .componentInstance as ShareButton;
    // Compared by identity: the button must receive the very object that the screen's signal
    // holds.
    expect(button.options()).toBe(t.screen.shareButtonOptions());

    // The subject joins the names of the vensa and the menu, "Town News" and "Videos", and the
    // path ends in the menu's _id.
    expect(t.screen.shareButtonOptions()).toEqual({
      textColor: testVensa.textPrimaryColor,
      sharing: {
        message: 'Check out this Video page ',
        subject: 'Town News Videos',
        sharePath: 'videoPages/videos1',
        kivoComponentType: 'Menu',
        pageId: 'videos1',
        pageName: 'Videos',
        imageUrl: 'https://img.test/logo.png',
      },
    });

    // The first page's token 'P2' means that there is more to load. The plain object stands for
    // the scroll event, with the complete() and disabled of Ionic's infinite scroll element.
    t.screen.doInfinite({ target: { complete: () => undefined, disabled: false } });
    await t.settle();
    // This reply has no videos but a renamed menu, so the new subject shows that the options are
    // rebuilt from the latest menu even when no rows are added.
    await t.answer({ kivoComponent: { ...videoMenu, name: 'Harbour Videos' }, data: { items: [] } });
    expect(t.screen.shareButtonOptions()?.sharing?.subject).toBe('Town News Harbour Videos');
  });
});
