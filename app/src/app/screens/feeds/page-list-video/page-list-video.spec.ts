/*
 * Runs the video list screen through the shared feed set-up: a test answers the screen's pending
 * page request with a made-up feed page, then reads the rendered rows, the frame addresses or the
 * share options. Rows start as thumbnails, so tests about the player first tap the row through
 * `play` and then look at the `iframe` it returns. The feed's menu comes with the page's answer,
 * so the answer also decides the title and the share texts.
 */
import { By } from '@angular/platform-browser';
import { ShareButton } from '../../../widgets/share-button/share-button';
import { setUpFeedScreen, testVensa } from '../feed-screen.testing';
import { PageListVideo } from './page-list-video';

const videoMenu = { _id: 'videos1', __t: 'Menu', name: 'Videos' };

/**
 * Without thumbnails the key is left out altogether, as for a video that has no pictures, instead
 * of being set to undefined.
 */
const video = (
  title: string,
  videoId: string,
  thumbnails?: Record<string, { url: string; width: number }>,
) => ({
  snippet: { title, resourceId: { videoId }, ...(thumbnails ? { thumbnails } : {}) },
});

/**
 * A page without a token has no `nextPageToken` key, which makes it the last page of the feed.
 */
const page = (items: unknown[], nextPageToken?: string) => ({
  kivoComponent: videoMenu,
  data: { items, ...(nextPageToken ? { nextPageToken } : {}) },
});

const rowsOf = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('.video')];

describe('page-list-video', () => {
  /** Taps the row's play button and lets the player be built. */
  async function play(t: { settle(): Promise<void> }, row: HTMLElement): Promise<HTMLIFrameElement | null> {
    // A row without a play button is passed over here, so `play` then answers null instead of
    // failing.
    row.querySelector<HTMLButtonElement>('button.poster')?.click();
    await t.settle();
    await t.settle();
    return row.querySelector('iframe');
  }

  it('shows each video as its widest thumbnail with a play button, and no player until a tap', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    await t.answer(
      page([
        video('Harbour', 'aqz-KE-bpKQ', {
          default: { url: 'https://i.test/120.jpg', width: 120 },
          high: { url: 'https://i.test/480.jpg', width: 480 },
          maxres: { url: 'https://i.test/640.jpg', width: 640 },
        }),
        video('No pictures', 'eRsGyueVLvQ'),
      ]),
    );

    const [first, second] = rowsOf(t.element);
    // Three widths are on offer, 120, 480 and 640, and the row must take the 640 one.
    expect(first.querySelector('.thumbnail')?.getAttribute('src')).toBe('https://i.test/640.jpg');
    expect(first.querySelector('button.poster')?.getAttribute('aria-label')).toBe('Play Harbour');
    expect(t.element.querySelector('iframe')).toBeNull();
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('button.poster')).not.toBeNull();
  });

  it('on a tap frames the id’s nocookie player with the page’s origin, playing at once', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    await t.answer(page([video('Harbour', 'aqz-KE-bpKQ'), video('Quay', 'eRsGyueVLvQ')]));
    const [row, other] = rowsOf(t.element);

    // Parsing the address lets the parameters be checked one by one, whatever their order.
    const address = new URL((await play(t, row))!.src);
    expect(address.origin + address.pathname).toBe('https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ');
    expect(address.searchParams.get('origin')).toBe(location.origin);
    expect(address.searchParams.get('widget_referrer')).toBe(location.origin);
    // `videoEmbedAddress` sets no `autoplay`; it joins the address on the way to the frame, after
    // the id was checked.
    expect(address.searchParams.get('autoplay')).toBe('1');
    expect(row.querySelector('iframe')?.getAttribute('referrerpolicy')).toBe(
      'strict-origin-when-cross-origin',
    );
    expect(other.querySelector('iframe')).toBeNull();
  });

  it('frames the content server’s embed page in the iOS app', async () => {
    const t = await setUpFeedScreen(PageListVideo, { platform: 'ios' });
    await t.answer(page([video('Harbour', 'aqz-KE-bpKQ')]));

    const frame = await play(t, rowsOf(t.element)[0]);
    // The content server's embed address has no query of its own, so `autoplay` is the first
    // parameter and follows a "?".
    expect(frame!.src).toBe('https://content.test/v2/api/embed/aqz-KE-bpKQ?autoplay=1');
  });

  it('gives a row whose id is not YouTube’s no player, and says it cannot be played here', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    // This id fails the id pattern twice: it has 12 characters, and "?" and "=" are not allowed.
    // Both the embed and the watch address are therefore undefined.
    await t.answer(page([video('Smuggled', 'x?autoplay=1')]));
    const [row] = rowsOf(t.element);

    expect(await play(t, row)).toBeNull();
    expect(row.querySelector('.unplayable')?.textContent).toContain('The video cannot be played here.');
    expect(row.querySelector('.video-title')?.textContent).toBe('Smuggled');
  });

  it('rebuilds the share options after each reply and hands them to the header’s share button', async () => {
    const t = await setUpFeedScreen(PageListVideo);
    // The token "P2" announces a further page, which the `doInfinite` call below goes on to load.
    await t.answer(page([video('Harbour', 'aqz-KE-bpKQ')], 'P2'));
    const button = t.fixture.debugElement.query(By.css('ion-header share-button'))
      .componentInstance as ShareButton;
    // The button must hold the very object in the signal, not an equal copy.
    expect(button.options()).toBe(t.screen.shareButtonOptions());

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

    // A bare scroll event with just the two members given here is enough for the screen to ask for
    // the next page.
    t.screen.doInfinite({ target: { complete: () => undefined, disabled: false } });
    await t.settle();
    // The second page brings no videos but a renamed menu. The options must follow it, so
    // `afterPage` has to run for an empty page too, with the new menu already in place.
    await t.answer({ kivoComponent: { ...videoMenu, name: 'Harbour Videos' }, data: { items: [] } });
    expect(t.screen.shareButtonOptions()?.sharing?.subject).toBe('Town News Harbour Videos');
  });
});
