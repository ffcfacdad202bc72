/*
 * Follows the video widget from thumbnail to player or to its fallback notice. Connectivity,
 * navigation and the host check are replaced, so each test decides whether the network and the
 * host answer. A test mounts the widget, taps the poster, lets the pending steps settle and then
 * looks at which of poster, frame and notice are present.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectivityService } from '../../data/connectivity.service';
import { NavigationService } from '../../navigation/navigation.service';
import { PLAYER_HOST_REACHABLE, PLAYER_PATIENCE_MS, VideoFacade } from './video-facade';

/**
 * Already carries a query, so autoplay has to be added to the existing parameters.
 */
const EMBED = 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ?playsinline=1&rel=0';
const WATCH = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

describe('VideoFacade', () => {
  // Shared by all tests in the block, hence the reset before each one; otherwise the offline case
  // would leak into the next.
  const online = signal(true);
  let reachable: ReturnType<typeof vi.fn<(address: string) => Promise<boolean>>>;
  let opened: unknown[];

  beforeEach(() => {
    online.set(true);
    opened = [];
    reachable = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectivityService, useValue: { online: online.asReadonly() } },
        { provide: NavigationService, useValue: { openUrl: (url: unknown) => opened.push(url) } },
        { provide: PLAYER_HOST_REACHABLE, useValue: reachable },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Returns lookups as functions because poster, frame and notice come and go with the state; an
  // element fetched once could be stale after a tap.
  async function mount() {
    const fixture = TestBed.createComponent(VideoFacade);
    fixture.componentRef.setInput('embedAddress', EMBED);
    fixture.componentRef.setInput('watchAddress', WATCH);
    fixture.componentRef.setInput('thumbnailUrl', '/media/pictures/video/large.svg');
    fixture.componentRef.setInput('title', 'Big Buck Bunny');
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The first wait lets `play` continue past the host's answer, the second lets the resulting
    // state reach the page.
    const settle = async () => {
      await Promise.resolve();
      await fixture.whenStable();
    };
    return {
      fixture,
      element,
      settle,
      poster: () => element.querySelector<HTMLButtonElement>('button.poster'),
      frame: () => element.querySelector<HTMLIFrameElement>('iframe'),
      notice: () => element.querySelector('.unplayable')?.textContent?.trim(),
    };
  }

  it('shows the thumbnail and a play button, and no player until a tap', async () => {
    const { poster, frame, element } = await mount();

    expect(poster()?.getAttribute('aria-label')).toBe('Play Big Buck Bunny');
    expect(element.querySelector('img.thumbnail')?.getAttribute('src')).toBe(
      '/media/pictures/video/large.svg',
    );
    expect(frame()).toBeNull();
    expect(reachable).not.toHaveBeenCalled();
  });

  it('on a tap builds the player, playing at once, and shows it once its page has loaded', async () => {
    const { poster, frame, settle } = await mount();

    poster()?.click();
    await settle();
    const player = frame()!;
    expect(new URL(player.src).searchParams.get('autoplay')).toBe('1');
    // The frame exists but its page has not loaded, so the state is still starting and the poster
    // stays.
    expect(poster()).not.toBeNull();

    // Sent by hand to play the part of the loaded page. It counts only because the frame's `src`
    // equals the address with autoplay and the state is starting.
    player.dispatchEvent(new Event('load'));
    await settle();
    expect(poster()).toBeNull();
    expect(player.classList.contains('hidden')).toBe(false);
  });

  // The changes are wrapped in functions because the table is built before `beforeEach` has
  // created `reachable`. Offline stops before the host is asked; unreachable stops after its
  // answer. Both end in the same failed state.
  it.each<[string, () => void]>([
    ['offline', () => online.set(false)],
    ['with the video host unreachable', () => reachable.mockResolvedValue(false)],
  ])('%s keeps the thumbnail and offers to open the video in the browser', async (_, arrange) => {
    arrange();
    const { poster, frame, notice, settle, element } = await mount();

    poster()?.click();
    await settle();

    expect(frame()).toBeNull();
    expect(poster()).not.toBeNull();
    expect(notice()).toContain('The video cannot be played here.');
    element.querySelector<HTMLElement>('.unplayable ion-button')?.click();
    expect(opened).toEqual([WATCH]);
  });

  it('gives up on a player whose page never loads, keeping the thumbnail', async () => {
    // Installed before the tap so that the patience timer is a fake one; promises are left real,
    // so `settle` still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { poster, frame, notice, settle } = await mount();

    poster()?.click();
    await settle();
    expect(frame()).not.toBeNull();
    // Exactly the full patience, 15,000 ms, with no load event: the timer finds the state still
    // starting and sets it to failed, which also clears the frame's address and removes the frame.
    await vi.advanceTimersByTimeAsync(PLAYER_PATIENCE_MS);
    await settle();

    expect(frame()).toBeNull();
    expect(poster()).not.toBeNull();
    expect(notice()).toContain('The video cannot be played here.');
  });
});
