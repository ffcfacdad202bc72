/*
 * Checks that the footer's radio stream keeps playing while screens change and while the page
 * believes it is hidden, and that it obeys the media session's controls. The first test leaves the
 * audio element and a list of its restart events on window, and reads both back after each change.
 * That works only within one document, so after its first load it moves by taps alone. The other
 * two open the station's address directly.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { demoMenuId, shownScreen } from '../support/demo-menus';

/** What the footer's player did since the test started watching it. */
interface PlayerState {
  /**
   * Compares identity, not source: a new element playing the same stream gives false, and so does
   * a missing one.
   */
  sameElement: boolean;
  /**
   * A missing player counts as paused, so losing the element cannot pass for playing.
   */
  paused: boolean;
  /**
   * In seconds, and 0 when there is no player.
   */
  currentTime: number;
  /** `emptied`, `abort` and `loadstart` events: any of them means the stream was restarted. */
  restarts: string[];
  /**
   * False as well when there is no footer, so a true value also shows that the footer is still in
   * the page.
   */
  footerHidden: boolean;
}

/**
 * Both stay unset until the first test starts watching, and a full page load clears them.
 */
declare global {
  interface Window {
    watchedPlayer?: HTMLAudioElement;
    playerRestarts?: string[];
  }
}

/**
 * Reads everything in one evaluate, so the values belong to the same moment.
 */
const playerState = (page: Page): Promise<PlayerState> =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('footer.radio-footer audio');
    return {
      sameElement: !!audio && audio === window.watchedPlayer,
      paused: audio?.paused ?? true,
      currentTime: audio?.currentTime ?? 0,
      restarts: [...(window.playerRestarts ?? [])],
      footerHidden: document.querySelector<HTMLElement>('footer.radio-footer')?.hidden ?? false,
    };
  });

/** The browser's media loader ends its range requests itself as it buffers. */
const MEDIA_LOADER_ENDS = /demo-radio\.mp3 net::ERR_ABORTED/;

const landing = (page: Page) => shownScreen(page, 'app-landing');

/**
 * A tile may be a round icon or a card. hasText matches part of the text, so first() settles it
 * when several fit.
 */
async function openTile(page: Page, name: string): Promise<void> {
  await landing(page)
    .locator('menus-icon .round-icon, menus-icon .tiles ion-card', { hasText: name })
    .first()
    .click();
}

async function goBack(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
}

/** Landing-screen tiles whose screens exist, visited in turn from the root and back. */
const VISITS: { tile: string; shows: string }[] = [
  { tile: 'Explore', shows: 'app-landing' },
  { tile: 'Contact Us', shows: 'page-contact' },
  { tile: 'Competitions', shows: 'page-voting' },
  { tile: 'Harbour Gazette Feed', shows: 'page-list-rss' },
];

test.describe('radio player', () => {
  test('plays on through 20 screen changes and is still the same stream back on the radio screen', async ({
    page,
    axe,
    problems,
  }) => {
    // Twenty screen changes, with waits and accessibility checks among them, need a longer limit.
    test.setTimeout(120_000);
    problems.expectProblems(MEDIA_LOADER_ENDS);
    await page.goto('/');
    // An empty string means the browser cannot play MP3. Failing here tells that apart from a
    // fault in the player.
    expect(await page.evaluate(() => document.createElement('audio').canPlayType('audio/mpeg'))).not.toBe('');

    await openTile(page, 'Harbour Radio');
    const radio = shownScreen(page, 'page-radio');
    await expect(radio.locator('ion-title')).toHaveText('Harbour Radio 101.7');
    const footer = page.locator('footer.radio-footer');
    await expect(footer).toBeVisible();
    await expect(page.locator('footer.radio-footer audio source')).toHaveAttribute('src', /demo-radio\.mp3$/);

    // The page had a tap (the tile), so the player may start; then watch it for restarts.
    await page.evaluate(async () => {
      const audio = document.querySelector<HTMLAudioElement>('footer.radio-footer audio')!;
      // Awaited before the listeners are added, so the stream's own first loading is not counted
      // as a restart.
      await audio.play();
      window.watchedPlayer = audio;
      window.playerRestarts = [];
      for (const type of ['emptied', 'abort', 'loadstart']) {
        audio.addEventListener(type, () => window.playerRestarts?.push(type));
      }
    });
    // Time moving on proves that sound is really playing; paused being false would not be enough.
    await expect.poll(async () => (await playerState(page)).currentTime).toBeGreaterThan(0.3);
    await axe.check({ screen: 'radio', include: 'page-radio' });
    await saveScreenshot(page, 'radio-playing');

    let interruptions = 0;
    let lastTime = (await playerState(page)).currentTime;
    // For screens other than the radio's, where the footer must be hidden. The position has to
    // pass the one seen at the previous check, so a stalled stream times out, and the state must
    // then show the same element, unpaused and without restarts.
    const checkPlayingUnseen = async (change: number) => {
      await expect
        .poll(async () => (await playerState(page)).currentTime, `change ${change}`)
        .toBeGreaterThan(lastTime);
      const state = await playerState(page);
      if (!state.sameElement || state.paused || state.restarts.length > 0) interruptions++;
      expect(state, `after change ${change}`).toMatchObject({
        sameElement: true,
        paused: false,
        restarts: [],
        footerHidden: true,
      });
      // Raises the mark, so the next check asks for fresh progress.
      lastTime = state.currentTime;
    };

    let changes = 0;
    await goBack(page);
    await expect(landing(page).locator('menus-icon')).toBeVisible();
    await checkPlayingUnseen(++changes);
    // Leaving the radio screen was change 1 and each visit adds two, out and back: 3, 5 and so on
    // to 19 after nine visits. The modulo starts the list again, so visit 4 opens Explore once
    // more.
    for (let visit = 0; changes < 19; visit++) {
      const { tile, shows } = VISITS[visit % VISITS.length]!;
      await openTile(page, tile);
      await expect(page.locator(`${shows}:not(.ion-page-hidden)`).last()).toBeVisible();
      // Each screen is checked for accessibility on the first round only.
      if (visit < VISITS.length) await axe.check({ screen: tile, include: `${shows}:not(.ion-page-hidden)` });
      await checkPlayingUnseen(++changes);
      await goBack(page);
      // Explore opens a landing screen too, so a visible landing would not prove the return. The
      // root is the one without a back button, and the next tile is looked up there.
      await expect(landing(page).locator('ion-back-button')).toHaveCount(0);
      await checkPlayingUnseen(++changes);
    }

    // The 20th change: back on the radio screen, the footer shows the same stream, never restarted.
    await openTile(page, 'Harbour Radio');
    changes++;
    await expect(footer).toBeVisible();
    await expect.poll(async () => (await playerState(page)).currentTime).toBeGreaterThan(lastTime);
    const back = await playerState(page);
    expect(back).toMatchObject({ sameElement: true, paused: false, restarts: [], footerHidden: false });
    expect(changes).toBe(20);
    expect(interruptions).toBe(0);
    // Puts the counts in the test report.
    test.info().annotations.push({
      type: 'radio',
      description: `${changes} screen changes, ${interruptions} interruptions`,
    });
    await saveScreenshot(page, 'radio-back');
  });

  test('looks right in a desktop window, its player under the station', async ({
    page,
    request,
    axe,
    problems,
  }) => {
    problems.expectProblems(MEDIA_LOADER_ENDS);
    // Set before the page loads, so the first layout is already the desktop one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/pageradio/${await demoMenuId(request, 'Harbour Radio')}`);
    await expect(page.locator('footer.radio-footer')).toBeVisible();
    await expect(shownScreen(page, 'page-radio').locator('.rich-text')).toContainText('tide times');
    await axe.check({ screen: 'radio, desktop' });
    await saveScreenshot(page, 'radio-desktop');
  });

  test('names the station in the media session and answers its play and pause controls, playing on in a background tab', async ({
    page,
    request,
    axe,
    problems,
  }) => {
    problems.expectProblems(MEDIA_LOADER_ENDS);
    // The browser keeps the handlers to itself: note each one the app gives, so the test can press them.
    await page.addInitScript(() => {
      const session = navigator.mediaSession;
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
      // Bound because the browser's method fails when called without its session.
      const setActionHandler = session.setActionHandler.bind(session);
      // Records the handler, or null when one is taken away, and still passes it on to the
      // browser.
      session.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        setActionHandler(action, handler);
      };
    });
    const press = (action: MediaSessionAction) =>
      page.evaluate((name) => {
        const handlers = (
          window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> }
        ).mediaHandlers;
        const handler = handlers[name];
        // Fails at once with the action's name, where a silent miss would only show as a later
        // poll timing out.
        if (!handler) throw new Error(`nothing answers ${name}`);
        handler({ action: name });
      }, action);
    // Without metadata the title is undefined and the artwork an empty list, so polling simply
    // goes on until the app has named the station.
    const session = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        artwork: navigator.mediaSession.metadata?.artwork.map((picture) => picture.src) ?? [],
        state: navigator.mediaSession.playbackState,
      }));
    // Undefined when there is no player, which matches neither true nor false in the checks below.
    const paused = () =>
      page.evaluate(() => document.querySelector<HTMLAudioElement>('footer.radio-footer audio')?.paused);
    const playedTo = () =>
      page.evaluate(
        () => document.querySelector<HTMLAudioElement>('footer.radio-footer audio')?.currentTime ?? 0,
      );

    await page.goto(`/pageradio/${await demoMenuId(request, 'Harbour Radio')}`);
    await expect(page.locator('footer.radio-footer audio source')).toHaveAttribute('src', /demo-radio\.mp3$/);
    // Paused is expected here, as nothing has been pressed yet.
    await expect.poll(session).toEqual({
      title: 'Harbour Radio 101.7',
      artist: 'Harbourtown Today',
      artwork: [expect.stringMatching(/harbour-radio/)],
      state: 'paused',
    });
    await axe.check({ screen: 'radio, media session named' });

    // A tap on the page first: browsers let a page start sound only after one.
    await shownScreen(page, 'page-radio').locator('ion-title').click();
    await press('play');
    await expect.poll(paused).toBe(false);
    // The page sets playbackState itself, so this checks that the app reports the change as well
    // as making it.
    await expect.poll(async () => (await session()).state).toBe('playing');
    await expect.poll(playedTo).toBeGreaterThan(0.3);

    // A tab in the background: headless Chromium keeps every page visible, so the page is told it
    // is hidden as a browser tells a tab sent to the back; nothing of the app may stop the sound.
    await page.evaluate(() => {
      // Own properties on document hide the built-in getters. They are set before the events go
      // out, so a listener that reads them finds the page hidden.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('blur'));
    });
    const hiddenAt = await playedTo();
    // From 1.2 s, say, the position must pass 1.5 s, which it can do only if the sound carries on
    // after the events.
    await expect.poll(playedTo).toBeGreaterThan(hiddenAt + 0.3);
    expect(await paused()).toBe(false);

    await press('pause');
    await expect.poll(paused).toBe(true);
    await expect.poll(async () => (await session()).state).toBe('paused');
  });
});
