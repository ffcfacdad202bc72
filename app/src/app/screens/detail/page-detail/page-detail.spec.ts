/*
 * Drives PageDetail, the news story screen, with fakes for the data cache, gestures, navigation,
 * pictures and the ad script. Data enters through deliver, which answers the screen's one request
 * for the story, and is checked in the rendered text, the pictures and the share options. Swipes
 * are played by calling the screen's move and end handlers directly, and the recorded gesture
 * settings tell whether a new swipe could start. That needs enter first, because a swipe is
 * refused until the screen has been shown, and again while a navigation is running. The limits
 * that decide a swipe are also tested alone, through swipeOutcome.
 */
import { TestBed } from '@angular/core/testing';
import { type Event, NavigationCancel, NavigationCancellationCode, Router } from '@angular/router';
import type { Subject } from 'rxjs';
import { NO_DATA } from '../../../data/cached-component.service';
import type { KivoComponent } from '../../../data/content-model';
import { RecordHandOver } from '../../../data/record-hand-over';
import { SIZE_OPTIONS } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { FakePictureCache } from '../../../platform/testing/fake-picture-cache';
import { APP_LOGO, type DetailTestBedOptions, detailTestBed, testVensa } from '../testing/detail-test-bed';
import { PageDetail } from './page-detail';
import { swipeOutcome } from './story-swipe';

/**
 * Carries no kind of its own, so the swipe tests can see which one the screen fills in.
 */
const NEXT = { _id: 's2', name: 'Second story' };

/**
 * The dates in these records have no zone offset, so JavaScript reads them as local time: 14:07 is
 * 2:07 PM wherever the tests run. The two header photos serve different ends, "wide" for the
 * screen and "facebook" for sharing.
 */
const story = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 's1',
  __t: 'KivoPageDetail',
  name: 'First story',
  header_caption: 'Local news',
  authorName: 'Sam Porter',
  authorThumbnailUrl: 'https://cdn.test/sam.png',
  publish_start_date: '2026-06-05T14:07:00',
  header_images: [
    { size: 'wide', url: 'https://cdn.test/wide.jpg' },
    { size: 'facebook', url: 'https://cdn.test/facebook.jpg' },
  ],
  detailHtml: '<p class="lead">The sea wall reopens.</p>',
  sharing: { message: 'Share me', subject: 'Sea wall' },
  nextPage: NEXT,
  ...fields,
});

async function setUp(options: DetailTestBedOptions = {}) {
  // By default the story was opened from the list "news". The options replace whole objects, so a
  // test passing an empty query gets a story that came from no list.
  const bed = detailTestBed({
    params: { id: 's1' },
    query: { parentMenuId: 'news', parentName: 'Latest News', pageName: 'First story' },
    ...options,
  });
  TestBed.configureTestingModule({ providers: bed.providers });
  // The row must be handed over before the component is created, since the screen is expected to
  // draw it in its first render.
  if (options.handedOver) TestBed.inject(RecordHandOver).give(options.handedOver);
  const fixture = TestBed.createComponent(PageDetail);
  const screen = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const surface = element.querySelector<HTMLElement>('.swipe-surface')!;
  // Sets the width that swipes are measured against, so the outcomes do not depend on layout: on
  // 400 pixels, a slow drag of 201 is just past half. The property is defined on this one element
  // and hides the built-in getter.
  Object.defineProperty(surface, 'clientWidth', { value: 400 });
  const deliver = async (record: KivoComponent | typeof NO_DATA) => {
    // The stream stays open after each answer, so a test can deliver a newer copy or make the same
    // request fail later.
    bed.cache.byId[0]!.answer.next(record);
    await fixture.whenStable();
  };
  const enter = async () => {
    // Ionic's router outlet calls this hook in the app; here the tests have to call it themselves.
    screen.ionViewWillEnter();
    await fixture.whenStable();
  };
  // Gives undefined when no element matches and an empty string when the element is there without
  // text. The tests lean on that difference: an unreadable date has no line at all, while an
  // unloaded title is an empty heading.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  return { ...bed, fixture, screen, element, surface, deliver, enter, text };
}

describe('swipeOutcome on a surface 400 pixels wide', () => {
  // Either distance or speed is enough. At a speed of 0.1, 150 pixels snaps back and 201 does not,
  // while 60 pixels is enough at a speed of 0.5. The direction comes from the sign of the
  // distance: the slow drags to the left carry a positive speed and still count as leftward.
  it.each([
    ['a slow drag to -150 snaps back', -150, 0.1, 'snapBack'],
    ['a slow drag to -201 opens the next story', -201, 0.1, 'next'],
    ['a fast flick to -60 opens the next story', -60, -0.5, 'next'],
    ['a slow drag to +201 goes back', 201, 0.1, 'previous'],
    ['a fast flick to +60 goes back', 60, 0.5, 'previous'],
    ['a slow drag to +150 snaps back', 150, 0.1, 'snapBack'],
  ])('%s', (_, deltaX, velocityX, outcome) => {
    expect(swipeOutcome(deltaX, velocityX, 400)).toBe(outcome);
  });
});

describe('PageDetail', () => {
  describe('loading', () => {
    it('asks for the story with its links under the first app record, once', async () => {
      const t = await setUp();
      await t.enter();
      // Neither a new app record nor showing the screen again may start another request; the one
      // made keeps the first app's id.
      t.vensa$.next({ ...testVensa, _id: 'other' });
      await t.enter();

      // The kind asked for is not the kind the record carries: the request names the story with
      // its links, and the answer comes back as "KivoPageDetail".
      expect(t.cache.byId.map(({ vensaId, kind, id }) => [vensaId, kind, id])).toEqual([
        ['app1', 'KivoNewsStoryWithLinks', 's1'],
      ]);
    });

    it('shows the caption, title, author line with date and body once loaded', async () => {
      const t = await setUp();
      // Before the story arrives there is no author line at all, rather than an empty one.
      expect(t.element.querySelector('.author-line')).toBeNull();

      await t.deliver(story());

      expect(t.text('.caption')).toBe('Local news');
      expect(t.text('h1')).toBe('First story');
      expect(t.text('.author-name')).toBe('Sam Porter');
      expect(t.text('.story-date')).toBe('05 June 2026, 2:07 PM');
      expect(t.element.querySelector('.story-text p.lead')?.textContent).toBe('The sea wall reopens.');
      expect(t.element.querySelector('.header-image')?.getAttribute('src')).toBe('https://cdn.test/wide.jpg');
    });

    // The rows follow the order in which dates are tried. The first has both a pseudo creation
    // date and a publish date, and the former wins; the second removes the publish date, so the
    // update time is reached.
    it.each<[string, Partial<KivoComponent>, string | undefined]>([
      [
        'the pseudo creation date first',
        { pseudo_creation_date: '2026-06-01T09:00:00' },
        '01 June 2026, 9:00 AM',
      ],
      [
        'the update time when there is no other date',
        { publish_start_date: undefined, updated_at: '2026-06-03T18:30:00' },
        '03 June 2026, 6:30 PM',
      ],
      ['no date line for an unreadable date', { publish_start_date: 'next Tuesday' }, undefined],
    ])('dates the story with %s', async (_, fields, date) => {
      const t = await setUp();
      await t.deliver(story(fields));

      expect(t.text('.story-date')).toBe(date);
      // A date that cannot be read must cost the reader only the date line, not the rest of the
      // story.
      expect(t.text('h1')).toBe('First story');
    });

    it('cleans the body of what could run, keeping its styles and zones', async () => {
      const t = await setUp();
      // The body mixes what has to survive, a style block, a class and an ad zone with its id,
      // with what has to go, a click handler and a script.
      await t.deliver(
        story({
          detailHtml:
            '<style>.lead { color: red; }</style><p class="lead" onclick="alert(1)">Hi</p>' +
            '<broadstreet-zone zone-id="700301"></broadstreet-zone><script>alert(2)</script>',
        }),
      );

      const body = t.element.querySelector('.story-text')!;
      // Angular's default HTML sanitizer would drop the style block and the custom zone element,
      // so this check and the zone's fail if the body is left to it.
      expect(body.querySelector('style')?.textContent).toContain('.lead');
      expect(body.querySelector('p.lead')?.hasAttribute('onclick')).toBe(false);
      expect(body.querySelector('broadstreet-zone[zone-id="700301"]')).not.toBeNull();
      expect(body.querySelector('script')).toBeNull();
    });

    it('shows a refreshed copy in place of the stored one, with its share options', async () => {
      const t = await setUp();
      await t.deliver(story());
      await t.deliver(story({ name: 'Updated story', detailHtml: '<p>New body</p>', replace: true }));

      expect(t.text('h1')).toBe('Updated story');
      expect(t.text('.story-text')).toBe('New body');
      // The share options have to follow the newer copy too, not only the visible text.
      expect(t.screen.shareButtonOptions()?.sharing?.pageName).toBe('Updated story');
    });

    it('stays empty without an alert when nothing is stored offline', async () => {
      const t = await setUp();
      await t.deliver(NO_DATA);

      // The heading stays in the page with no text in it, and a story missing offline is not
      // reported as an error.
      expect(t.text('h1')).toBe('');
      expect(t.element.querySelector('.author-line')).toBeNull();
      expect(t.dataErrors.report).not.toHaveBeenCalled();
    });

    it('publishes one "dataerror" for a failed load and keeps what it shows', async () => {
      const t = await setUp();
      await t.deliver(story());
      const failure = new Error('offline');
      // The error ends the stream after a story has already been shown, which is the case where
      // the screen has something to lose.
      t.cache.byId[0]!.answer.error(failure);
      await t.fixture.whenStable();

      // Comparing the whole call list proves there was one report, carrying the original error.
      expect(t.dataErrors.report.mock.calls).toEqual([[failure]]);
      expect(t.text('h1')).toBe('First story');
    });

    it('sizes the caption and body by the chosen text size', async () => {
      const t = await setUp();
      await t.deliver(story());
      expect((t.element.querySelector('.caption') as HTMLElement).style.fontSize).toBe('10px');
      // At the starting size the body gets no inline font size, so the style sheet decides; the
      // caption has one from the beginning.
      expect((t.element.querySelector('.story-text .rich-text') as HTMLElement).style.fontSize).toBe('');

      // The size changes with no new record delivered, so the screen has to follow the setting
      // while it is open.
      t.setSize(SIZE_OPTIONS[2]);
      await t.fixture.whenStable();

      expect((t.element.querySelector('.caption') as HTMLElement).style.fontSize).toBe('21px');
      const body = t.element.querySelector('.story-text .rich-text') as HTMLElement;
      expect([body.style.fontSize, body.style.lineHeight]).toEqual(['24px', '32px']);
      expect(t.element.querySelector('h1')?.classList).toContain('font-large');
    });
  });

  describe('the row its list handed over', () => {
    /** A story as its list keeps it: only what the row shows. */
    const row = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
      _id: 's1',
      __t: 'KivoPageDetail',
      name: 'Listed story',
      publish_start_date: '2026-06-05T14:07:00',
      header_images: [{ size: 'wide', url: 'https://cdn.test/wide.jpg' }],
      previewText: 'The sea wall…',
      ...fields,
    });

    it('draws its title, picture and date at once; what only the story has waits for the story', async () => {
      // The row has no author, body or sharing record, so each of those can come only from the
      // story delivered later.
      const t = await setUp({ handedOver: row() });

      expect(t.text('h1')).toBe('Listed story');
      expect(t.element.querySelector('.header-image')?.getAttribute('src')).toBe('https://cdn.test/wide.jpg');
      expect(t.text('.story-date')).toBe('05 June 2026, 2:07 PM');
      expect(t.element.querySelector('.avatar')).toBeNull();
      // The row already has a name and a picture, yet nothing can be shared from it: the options
      // wait for the full story.
      expect(t.screen.shareButtonOptions()).toBeUndefined();

      await t.deliver(story());

      expect(t.text('h1')).toBe('First story');
      expect(t.text('.author-name')).toBe('Sam Porter');
      expect(t.element.querySelector('.avatar')?.getAttribute('src')).toBe('https://cdn.test/sam.png');
      expect(t.text('.story-text')).toBe('The sea wall reopens.');
      expect(t.screen.shareButtonOptions()?.sharing?.message).toBe('Share me');
    });

    it('still says the story cannot be had offline when none is stored', async () => {
      const t = await setUp({ handedOver: row() });
      // A row on screen does not count as a stored story, so the offline notice has to appear
      // while the row's title stays.
      await t.deliver(NO_DATA);

      expect(t.text('empty-notice')).toContain("You're offline.");
      expect(t.text('h1')).toBe('Listed story');
    });

    // A row is used only when both its id and its kind fit the screen; each case here breaks one
    // of the two.
    it.each([
      ['another story', row({ _id: 's9', name: 'Another story' })],
      ['a record of another kind', row({ __t: 'KivoInfoPage', name: 'A place' })],
    ])('is left unread when it is %s', async (_, handedOver) => {
      const t = await setUp({ handedOver });

      expect(t.text('h1')).toBe('');
    });
  });

  describe('author picture', () => {
    // Without a logo the last fallback is gone. With one, a copy that has no thumbnail would show
    // the logo and never reach the picture shown before.
    const noLogo = { ...testVensa, logo_images: [] };
    // The third column lists the copies delivered one after the other; the case about the earlier
    // picture needs two, the first with the default thumbnail and the second without.
    it.each<[string, DetailTestBedOptions, Partial<KivoComponent>[], string | undefined]>([
      ['the thumbnail', {}, [{}], 'https://cdn.test/sam.png'],
      ['the app logo without a thumbnail', {}, [{ authorThumbnailUrl: '' }], APP_LOGO],
      [
        'the picture shown before when a later copy has neither',
        { vensa: noLogo },
        [{}, { authorThumbnailUrl: undefined }],
        'https://cdn.test/sam.png',
      ],
      ['left out with neither', { vensa: noLogo }, [{ authorThumbnailUrl: undefined }], undefined],
    ])('is %s', async (_, options, copies, avatar) => {
      const t = await setUp(options);
      for (const fields of copies) await t.deliver(story(fields));

      // A missing element gives undefined here, but a picture without an address would give null,
      // so the last row passes only if the picture is really left out.
      expect(t.element.querySelector('.avatar')?.getAttribute('src')).toBe(avatar);
    });
  });

  describe('pictures on the phone', () => {
    // Maps each picture's web address to the local address of its kept copy. A picture left out of
    // the map stands for one that could not be kept.
    const phone = (kept: Record<string, string>) => {
      const pictures = new FakePictureCache();
      for (const [url, address] of Object.entries(kept)) pictures.kept.set(url, address);
      return pictures;
    };
    const KEPT_WIDE = 'https://localhost/_capacitor_file_/cache/pictures/wide.jpg';
    const KEPT_SAM = 'https://localhost/_capacitor_file_/cache/pictures/sam.png';

    // The columns are the kept copies, then the addresses expected for the header photo and the
    // author picture.
    it.each<[string, Record<string, string>, string, string]>([
      [
        'show from their kept copies',
        { 'https://cdn.test/wide.jpg': KEPT_WIDE, 'https://cdn.test/sam.png': KEPT_SAM },
        KEPT_WIDE,
        KEPT_SAM,
      ],
      [
        'show from their own addresses when they could not be kept',
        {},
        'https://cdn.test/wide.jpg',
        'https://cdn.test/sam.png',
      ],
    ])('%s', async (_, kept, header, avatar) => {
      const t = await setUp({ pictures: phone(kept) });
      await t.deliver(story());

      expect(t.element.querySelector('.header-image')?.getAttribute('src')).toBe(header);
      expect(t.element.querySelector('.avatar')?.getAttribute('src')).toBe(avatar);
    });

    it('open full screen at the header photo’s own address, which the viewer can load', async () => {
      // The header photo has a kept copy here, so the address shown on screen and the one handed
      // to the viewer must differ.
      const t = await setUp({ pictures: phone({ 'https://cdn.test/wide.jpg': KEPT_WIDE }) });
      await t.deliver(story());
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      t.element.querySelector<HTMLElement>('.header-image')!.click();

      expect(t.photoViewer.shown.map(({ url }) => url)).toEqual(['https://cdn.test/wide.jpg']);
    });
  });

  describe('share options', () => {
    // The last column holds only the texts that vary. A sharing record without a message falls
    // back to the story's name, but a story with no sharing record gets neither message nor
    // subject.
    it.each<[string, Partial<KivoComponent>, Record<string, unknown>]>([
      ['a full sharing record', {}, { message: 'Share me', subject: 'Sea wall' }],
      [
        'a partial one',
        { sharing: { subject: 'Sea wall' } },
        { message: 'First story', subject: 'Sea wall' },
      ],
      ['none', { sharing: undefined }, {}],
    ])('with %s', async (_, fields, texts) => {
      const t = await setUp();
      await t.deliver(story(fields));

      expect(t.screen.shareButtonOptions()).toEqual({
        textColor: '#ffffff',
        sharing: {
          sharePath: 'detailpages/s1',
          kivoComponentType: 'KivoPageDetail',
          pageId: 's1',
          pageName: 'First story',
          imageUrl: 'https://cdn.test/facebook.jpg',
          ...texts,
        },
      });
    });

    it('shares the app logo for a story without header images, which shows no header photo', async () => {
      const t = await setUp();
      await t.deliver(story({ header_images: [] }));

      // With no header photos the picture lookup ends at the app logo, which is used for sharing
      // only and not drawn as a header.
      expect(t.screen.shareButtonOptions()?.sharing?.imageUrl).toBe(APP_LOGO);
      expect(t.element.querySelector('.header-image')).toBeNull();
    });
  });

  describe('swipe', () => {
    it('is a horizontal pan on the content, outside the pull to refresh, that starts only while no navigation runs', async () => {
      const t = await setUp();
      const config = t.gestures.config!;
      // The pull listens on the content's scroll element: the swipe, on the content itself, sees
      // each move after it.
      expect(t.element.querySelector('ion-content > ion-refresher')).not.toBeNull();
      // The horizontal direction leaves vertical moves to scrolling, and the threshold of 50
      // pixels means that even the shortest flick in these tests, 60 pixels, is past the point
      // where the gesture begins.
      expect(config).toMatchObject({
        el: t.element.querySelector('ion-content'),
        gestureName: 'pan',
        direction: 'x',
        threshold: 50,
        disableScroll: true,
      });
      // An Ionic gesture does nothing after it is created until it is enabled.
      expect(t.gestures.gesture.enable).toHaveBeenCalledWith(true);

      // Unset until the screen is first shown.
      expect(config.canStart!()).toBe(false);
      await t.enter();
      expect(config.canStart!()).toBe(true);
      // canStart must read the flag each time it is asked, since the gesture is set up once and
      // the flag changes later.
      t.screen.isNavigating = true;
      expect(config.canStart!()).toBe(false);
    });

    it('moves the surface with the finger', async () => {
      const t = await setUp();
      // The handler is called directly, without a gesture or a loaded story: moving the surface
      // needs neither.
      t.screen.onSwipeMove({ deltaX: -80 });
      expect(t.surface.style.transform).toBe('translateX(-80px)');
    });

    it('opens the next story the server names, keeping the list it came from', async () => {
      const t = await setUp();
      await t.enter();
      await t.deliver(story());

      // Slow but 201 pixels long, so the distance alone decides: just past half of the 400 set in
      // setUp.
      t.screen.onSwipeEnd({ deltaX: -201, velocityX: -0.1 });

      // The next story names no kind and is given "KivoPageDetail". The list's id and name travel
      // with it, so going back to the index still works from there, while the old story's pageName
      // is left behind.
      expect(t.navigation.navigateTo.mock.calls).toEqual([
        [
          { ...NEXT, __t: 'KivoPageDetail' },
          TestBed.inject(UtilService),
          { parentMenuId: 'news', parentName: 'Latest News' },
        ],
      ]);
      expect(t.screen.isNavigating).toBe(true);
    });

    it('takes the next story as the kind it names itself', async () => {
      const t = await setUp();
      await t.enter();
      // The server's kind must win over the default one, or the next record would open on the
      // wrong screen.
      await t.deliver(story({ nextPage: { ...NEXT, __t: 'KivoInfoPage' } }));

      t.screen.onSwipeEnd({ deltaX: -60, velocityX: -0.5 });

      expect(t.navigation.navigateTo.mock.calls[0]![0]).toEqual({ ...NEXT, __t: 'KivoInfoPage' });
    });

    it('ignores a second flick while the next story opens', async () => {
      const t = await setUp();
      await t.enter();
      await t.deliver(story());

      t.screen.onSwipeEnd({ deltaX: -60, velocityX: -0.5 });
      // Leaving puts the surface back to 0 for the next time the screen is shown, but must not
      // lift the lock: the navigation is still running.
      t.screen.ionViewWillLeave();

      // A second flick is stopped here, before it begins, because the gesture asks canStart first.
      expect(t.gestures.config!.canStart!()).toBe(false);
      expect(t.navigation.navigateTo).toHaveBeenCalledTimes(1);
      expect(t.surface.style.transform).toBe('translateX(0px)');
    });

    it('lets the reader swipe again when the navigation did not happen', async () => {
      const t = await setUp();
      await t.enter();
      await t.deliver(story());
      t.screen.onSwipeEnd({ deltaX: -60, velocityX: -0.5 });

      // The test bed's router events are a Subject, so a cancelled navigation can be played
      // without a real one. Without this release, the flag set by the swipe would leave the screen
      // unable to swipe again.
      (TestBed.inject(Router).events as Subject<Event>).next(
        new NavigationCancel(1, '/detailpage/s2', 'guard', NavigationCancellationCode.GuardRejected),
      );

      expect(t.gestures.config!.canStart!()).toBe(true);
    });

    // A next story needs an id to be opened, so one with only a name is treated like none.
    it.each<[string, Partial<KivoComponent>]>([
      ['no next story', { nextPage: undefined }],
      ['a next story without an id', { nextPage: { name: 'Nameless' } }],
    ])('snaps back at once with %s', async (_, fields) => {
      const t = await setUp();
      await t.enter();
      await t.deliver(story(fields));
      // The surface is moved first, so the 0 checked below shows a real return and not a surface
      // that never left its place.
      t.screen.onSwipeMove({ deltaX: -250 });

      t.screen.onSwipeEnd({ deltaX: -250, velocityX: -0.1 });

      expect(t.navigation.navigateTo).not.toHaveBeenCalled();
      expect(t.surface.style.transform).toBe('translateX(0px)');
      // No navigation was started, so no event will come to lift a lock; the swipe has to stay
      // available by itself.
      expect(t.gestures.config!.canStart!()).toBe(true);
    });

    it('snaps back from a short drag', async () => {
      const t = await setUp();
      await t.enter();
      await t.deliver(story());
      t.screen.onSwipeMove({ deltaX: -150 });

      // 150 pixels at a speed of 0.1 is neither far nor fast enough, so the waiting next story
      // must not open.
      t.screen.onSwipeEnd({ deltaX: -150, velocityX: -0.1 });

      expect(t.surface.style.transform).toBe('translateX(0px)');
      expect(t.navigation.navigateTo).not.toHaveBeenCalled();
      expect(t.outlet.pop).not.toHaveBeenCalled();
    });

    it('goes back one screen from a drag to the right, leaving the surface where the finger left it', async () => {
      const t = await setUp();
      await t.enter();
      // No story is delivered in this test: going back has to work even while the record is still
      // loading.
      t.screen.onSwipeMove({ deltaX: 201 });

      t.screen.onSwipeEnd({ deltaX: 201, velocityX: 0.1 });

      expect(t.outlet.pop).toHaveBeenCalledTimes(1);
      // Unlike a snap back, the surface stays at 201, so the screen does not jump back under the
      // finger before the previous one appears.
      expect(t.surface.style.transform).toBe('translateX(201px)');
      // Going back takes the same lock as opening the next story, so a second swipe cannot pop two
      // screens.
      expect(t.gestures.config!.canStart!()).toBe(false);
    });

    it('destroys the gesture with the screen', async () => {
      const t = await setUp();
      t.fixture.destroy();
      // The gesture is attached to an element outside Angular's own event handling, so the screen
      // has to end it itself.
      expect(t.gestures.gesture.destroy).toHaveBeenCalled();
    });
  });

  describe('back to index', () => {
    // Dispatches the click on the element itself, so the tap runs through the template's handler
    // and not a direct method call.
    const tapBack = (element: HTMLElement) =>
      (element.querySelector('.back-to-index') as HTMLElement).dispatchEvent(new MouseEvent('click'));

    it("goes back to the story's list with its name", async () => {
      const t = await setUp();
      tapBack(t.element);

      // The list's id becomes part of the path, and the parentName the story was opened with is
      // passed on as the list's pageName.
      expect(t.navController.navigateBack.mock.calls).toEqual([
        [['/listpage', 'news'], { queryParams: { pageName: 'Latest News' } }],
      ]);
    });

    it('goes back one screen without a list', async () => {
      // The empty query replaces the default one, so no list is known and the previous screen is
      // the only way back.
      const t = await setUp({ query: {} });
      tapBack(t.element);

      expect(t.outlet.pop).toHaveBeenCalledTimes(1);
      expect(t.navController.navigateBack).not.toHaveBeenCalled();
    });

    it('goes to the root landing screen from a screen opened first', async () => {
      // With neither a list nor an earlier screen to return to, the root is what remains.
      const t = await setUp({ query: {}, canGoBack: false });
      tapBack(t.element);

      expect(t.outlet.pop).not.toHaveBeenCalled();
      expect(t.navController.navigateBack.mock.calls).toEqual([['/']]);
    });

    it('goes to the root landing screen from a right swipe on a screen opened first', async () => {
      const t = await setUp({ canGoBack: false });
      await t.enter();
      // The route still names the list "news" here, but a swipe does not look at it: it means one
      // screen back, and without such a screen it leads to the root.
      t.screen.onSwipeEnd({ deltaX: 60, velocityX: 0.5 });

      expect(t.navController.navigateBack.mock.calls).toEqual([['/']]);
    });
  });

  describe('tracker', () => {
    it('loads the display script of a tracked story', async () => {
      const t = await setUp();
      await t.deliver(story({ broadstreetTrackingId: '700901' }));
      await t.fixture.whenStable();

      const tracker = t.element.querySelector('app-broadstreet-tracker')!;
      // The tracker element is passed as the script's parent, so the script belongs to the story's
      // own element. The tracking id appears both in the script's address and as its id.
      expect(t.adZoneTag.calls).toEqual([
        {
          method: 'loadDisplayScript',
          options: {
            src: 'https://ad.broadstreetads.com/display/700901.js?sa=1',
            id: '700901',
            parent: tracker,
          },
        },
      ]);
      expect(tracker.querySelector('[street-address="700901"]')).not.toBeNull();
    });

    it('logs a display script that failed to load', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const t = await setUp();
      const failure = new Error('blocked');
      // Replaced before the story is delivered, because the tracker asks for the script once a
      // record with a tracking id is on screen.
      t.adZoneTag.loadDisplayScript = () => Promise.reject(failure);
      await t.deliver(story({ broadstreetTrackingId: '700901' }));
      await t.fixture.whenStable();

      expect(log).toHaveBeenCalledWith('Could not load the Broadstreet display script', '700901', failure);
      // Puts the real console.log back for the tests that follow.
      log.mockRestore();
    });

    it('has none without a tracking id', async () => {
      const t = await setUp();
      // An empty id counts as none: the tracker element is not created, so no script is requested
      // either.
      await t.deliver(story({ broadstreetTrackingId: '' }));

      expect(t.element.querySelector('app-broadstreet-tracker')).toBeNull();
      expect(t.adZoneTag.calls).toEqual([]);
    });
  });
});
