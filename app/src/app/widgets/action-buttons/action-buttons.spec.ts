/*
 * Checks the action-button row from the options record to the app or page a tap opens. The two
 * plain functions are tested with tables of input and expected result. The component runs against
 * fakes that record what they are asked, and comparing whole arrays also catches a second,
 * unwanted call. setUp wires the fakes and holds the platform's ready promise open; a test must
 * call show before tap, since no button exists until that promise resolves. The scroll tests add
 * invented widths and faked timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import type { KivoComponent } from '../../data/content-model';
import { Analytics } from '../../platform/analytics';
import { AppAvailability } from '../../platform/app-availability';
import { CalendarService } from '../../platform/calendar';
import { DevicePlatform } from '../../platform/device-platform';
import { NavigationApp } from '../../platform/navigation-app';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDevicePlatform, FakePlatformKind } from '../../platform/testing/fake-device-platform';
import {
  FakeAppAvailability,
  FakeCalendarService,
  FakeNavigationApp,
  FakeSystemBrowser,
} from '../../platform/testing/fake-outside-apps';
import { ActionButtonOptions, actionButtonOptions } from './action-button-options';
import { actionButtonsFor } from './action-button-table';
import { ActionButtons } from './action-buttons';

/**
 * Holds a usable value for each of the fourteen buttons, so it yields the complete row.
 * gATrackingLabel supplies the part after the arrow in the expected analytics texts.
 */
const everything: ActionButtonOptions = {
  phoneNumber: '01202 400100',
  email: 'hello@aquarium.example',
  instagramUserId: 'aquarium',
  facebookUserId: 'harbour-aquarium',
  isFacebookPage: true,
  twitterUserId: 'aquarium_tweets',
  linkedInUserId: 'company/harbour-aquarium',
  webCamUrl: 'https://example.org/webcam',
  weatherUrl: 'https://example.org/weather',
  website: 'https://example.org/aquarium',
  calendarEvent: {
    title: 'Seahorse talk',
    location: 'The Quay',
    startDate: '2026-07-01T10:00:00Z',
    endDate: '2026-07-01T11:00:00Z',
  },
  videoUrl: 'https://example.org/clip',
  bookingUrl: 'https://example.org/book',
  reviewsUrl: 'https://example.org/reviews',
  find: true,
  location: { lat: 50.71, lng: -1.98 },
  gATrackingLabel: 'Harbour Aquarium',
};

const ALL_LABELS = [
  'Call',
  'Email',
  'Instagram',
  'Facebook',
  'Twitter',
  'Linked In',
  'Webcam',
  'Weather',
  'Website',
  'Save',
  'Clip',
  'Book',
  'Reviews',
  'Find',
];

const labels = (options: ActionButtonOptions) => actionButtonsFor(options).map((button) => button.label);

describe('actionButtonsFor', () => {
  // Each case is a title, the options and the labels expected. A zero coordinate counts as not
  // set, so latitude 0 with longitude -1.9 gives no Find button, and a gATrackingLabel alone gives
  // no button at all.
  it.each<[string, ActionButtonOptions, string[]]>([
    ['a phone number alone', { phoneNumber: '01202 400100' }, ['Call']],
    ['every field', everything, ALL_LABELS],
    [
      'empty texts',
      { phoneNumber: '', email: '', website: '', facebookUserId: '', gATrackingLabel: 'Shop' },
      [],
    ],
    ['"Find" with find false', { find: false, location: { lat: 50.7, lng: -1.9 } }, []],
    ['"Find" without a location', { find: true }, []],
    ['"Find" at latitude 0', { find: true, location: { lat: 0, lng: -1.9 } }, []],
    ['"Find" at longitude 0', { find: true, location: { lat: 50.7, lng: 0 } }, []],
    ['"Find" with a position', { find: true, location: { lat: 50.7, lng: -1.9 } }, ['Find']],
    ['"Save" with an empty title', { calendarEvent: { title: '', startDate: '2026-07-01' } }, []],
  ])('%s', (_, options, shown) => expect(labels(options)).toEqual(shown));
});

describe('actionButtonOptions', () => {
  // zoom and description are there to be left out: the options take only lat and lng from the
  // location.
  const page: KivoComponent = {
    _id: 'p1',
    __t: 'KivoInfoPage',
    name: 'Harbour Aquarium',
    location: { lat: 50.71, lng: -1.98, zoom: 15, description: 'The Quay' },
    actionButtons: { website: 'https://example.org/aquarium', find: true },
  };

  it.each<[string, boolean, ActionButtonOptions]>([
    [
      'with the location',
      true,
      {
        website: 'https://example.org/aquarium',
        find: true,
        gATrackingLabel: 'Harbour Aquarium',
        location: { lat: 50.71, lng: -1.98 },
      },
    ],
    [
      'without the location',
      false,
      { website: 'https://example.org/aquarium', find: true, gATrackingLabel: 'Harbour Aquarium' },
    ],
  ])('builds a new record %s and leaves the cached one alone', (_, withLocation, expected) => {
    // A deep copy, so that a change inside actionButtons or location would show in the comparison
    // below; a second reference to page would change along with it.
    const before = structuredClone(page);

    expect(actionButtonOptions(page, { withLocation })).toEqual(expected);
    expect(page).toEqual(before);
  });

  it('gives no options to a component without action buttons', () => {
    expect(actionButtonOptions({ _id: 'p2', __t: 'KivoJobPage' }, { withLocation: true })).toBeUndefined();
  });
});

/**
 * Each test gets its own fakes and component. The platform kind decides the route of a social tap:
 * web goes straight to the profile page, while ios and android ask for the installed app first.
 */
function setUp(kind: FakePlatformKind = 'web') {
  const analytics = new FakeAnalytics();
  const browser = new FakeSystemBrowser();
  const navigationApp = new FakeNavigationApp();
  const apps = new FakeAppAvailability();
  const calendar = new FakeCalendarService();
  let ready!: () => void;
  // A promise runs its callback at once, so ready is assigned before anything uses it, as the !
  // above tells the type checker.
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  // NavigationService is not replaced: taps run through its own code and end in the faked
  // SystemBrowser or NavigationApp.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Platform, useValue: { ready: () => readyPromise } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
      { provide: Analytics, useValue: analytics },
      { provide: SystemBrowser, useValue: browser },
      { provide: NavigationApp, useValue: navigationApp },
      { provide: AppAvailability, useValue: apps },
      { provide: CalendarService, useValue: calendar },
    ],
  });
  const fixture = TestBed.createComponent(ActionButtons);
  const element = fixture.nativeElement as HTMLElement;
  // Sets the options, lets the platform become ready and waits for the rendering. Calling it again
  // works too, as a promise resolves only once.
  const show = async (options: ActionButtonOptions) => {
    fixture.componentRef.setInput('options', options);
    ready();
    await readyPromise;
    await fixture.whenStable();
  };
  // The cast hides that find returns undefined for a label not on screen; tap then throws on
  // click, so a missing button fails the test instead of passing unnoticed.
  const button = (label: string) =>
    [...element.querySelectorAll<HTMLElement>('.action-button')].find(
      (candidate) => candidate.querySelector('.label')?.textContent?.trim() === label,
    ) as HTMLElement;
  /** Taps the button and waits for what the tap started. */
  const tap = async (label: string) => {
    button(label).click();
    await fixture.whenStable();
    // A zero-delay timer runs after the queued promise callbacks, so the check and the opening of
    // an app can finish first. It needs the real setTimeout and would hang under the faked timers
    // of the scroll tests.
    await new Promise((resolve) => setTimeout(resolve));
  };
  const shownLabels = () =>
    [...element.querySelectorAll('.action-button .label')].map((label) => label.textContent?.trim());
  return {
    fixture,
    element,
    analytics,
    browser,
    navigationApp,
    apps,
    calendar,
    show,
    button,
    tap,
    shownLabels,
  };
}

describe('ActionButtons', () => {
  beforeEach(() => {
    // The component reports failures through console.log. The spy keeps the output quiet and lets
    // the calendar test look at the call.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A tap on a link would leave the test page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // A dispatched event still reaches the click listeners, which the analytics check on Call
      // depends on.
      this.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
  });
  // The click spy sits on a shared prototype and would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('stays hidden until the platform is ready, then shows the labels in order', async () => {
    const { fixture, show, shownLabels } = setUp();
    fixture.componentRef.setInput('options', everything);
    await fixture.whenStable();
    // The options are complete, but the ready promise is still pending, so the row must not be
    // there yet.
    expect(shownLabels()).toEqual([]);

    await show(everything);

    expect(shownLabels()).toEqual(ALL_LABELS);
  });

  it('makes "Call" a dialler link', async () => {
    const { show, button, tap, analytics } = setUp();
    await show(everything);

    expect(button('Call').getAttribute('href')).toBe('tel:01202 400100');
    await tap('Call');
    expect(analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'Call => Harbour Aquarium' } },
    ]);
  });

  // Three texts differ from the label on the button: Linked In logs LinkedIn, Save logs Calendar
  // and Find logs Navigate.
  it.each([
    ['Call', 'Call => Harbour Aquarium'],
    ['Email', 'Email => Harbour Aquarium'],
    ['Instagram', 'Instagram => Harbour Aquarium'],
    ['Facebook', 'Facebook => Harbour Aquarium'],
    ['Twitter', 'Twitter => Harbour Aquarium'],
    ['Linked In', 'LinkedIn => Harbour Aquarium'],
    ['Webcam', 'Webcam => Harbour Aquarium'],
    ['Weather', 'Weather => Harbour Aquarium'],
    ['Website', 'Website => Harbour Aquarium'],
    ['Save', 'Calendar => Harbour Aquarium'],
    ['Clip', 'Clip => Harbour Aquarium'],
    ['Book', 'Book => Harbour Aquarium'],
    ['Reviews', 'Reviews => Harbour Aquarium'],
    ['Find', 'Navigate => Harbour Aquarium'],
  ])('"%s" logs exactly one event: %s', async (label, text) => {
    // On Android the social buttons go through the app check before anything opens, and that
    // detour must not add an event.
    const { show, tap, analytics } = setUp('android');
    await show(everything);

    await tap(label);

    expect(analytics.events).toEqual([{ name: 'select_content', params: { content_type: text } }]);
  });

  it.each([
    ['Email', 'mailto:hello@aquarium.example'],
    ['Webcam', 'https://example.org/webcam'],
    ['Weather', 'https://example.org/weather'],
    ['Website', 'https://example.org/aquarium'],
    ['Clip', 'https://example.org/clip'],
    ['Book', 'https://example.org/book'],
    ['Reviews', 'https://example.org/reviews'],
  ])('"%s" opens %s outside the app', async (label, address) => {
    const { show, tap, browser } = setUp();
    await show(everything);

    await tap(label);

    expect(browser.opened).toEqual([address]);
  });

  it('opens no web button whose address runs script', async () => {
    const { show, tap, browser } = setUp();
    // The table asks only for a non-empty text, so the Website button does show and can be tapped;
    // the address is held back after the tap.
    await show({ website: 'javascript:alert(1)', gATrackingLabel: 'Shop' });

    await tap('Website');

    expect(browser.opened).toEqual([]);
  });

  it('"Find" hands the place to the navigation app', async () => {
    const { show, tap, navigationApp } = setUp('ios');
    await show(everything);

    await tap('Find');

    expect(navigationApp.destinations).toEqual([{ lat: 50.71, lng: -1.98 }]);
  });

  it('"Email" follows a refreshed copy without an address', async () => {
    const { fixture, show, shownLabels } = setUp();
    await show(everything);

    // The rest pattern drops the email key and makes a new object, which a signal input needs to
    // notice a change; editing the shared record in place would go unseen here and alter the other
    // tests.
    const { email: _email, ...refreshed } = everything;
    fixture.componentRef.setInput('options', refreshed);
    await fixture.whenStable();

    expect(shownLabels()).not.toContain('Email');
  });

  describe('social launch', () => {
    // In order: title, platform, label tapped, options, identifiers of the installed apps, then
    // the checks expected, the app addresses opened and the web pages opened.
    type Case = [
      string,
      FakePlatformKind,
      string,
      ActionButtonOptions,
      string[],
      string[],
      string[],
      string[],
    ];
    // The page flag matters on Android, where the page address is expected; the iOS case expects
    // the profile address for the same record.
    const facebookPage = { facebookUserId: 'harbour-aquarium', isFacebookPage: true, gATrackingLabel: 'A' };
    // iOS apps are checked by URL scheme, Android apps by package name. The desktop case lists
    // both Facebook identifiers as installed, so its empty list of checks shows that the platform
    // kind alone skips the question. Ids are escaped before they enter an address: ? becomes %3F
    // and, for Instagram, / becomes %2F, whereas the LinkedIn id keeps the slash after company and
    // only its space turns into %20.
    it.each<Case>([
      [
        'Instagram on iOS, installed',
        'ios',
        'Instagram',
        { instagramUserId: 'aquarium', gATrackingLabel: 'A' },
        ['instagram://'],
        ['instagram://'],
        ['instagram://user?username=aquarium'],
        [],
      ],
      [
        'Instagram on iOS, not installed',
        'ios',
        'Instagram',
        { instagramUserId: 'aquarium', gATrackingLabel: 'A' },
        [],
        ['instagram://'],
        [],
        ['https://www.instagram.com/aquarium'],
      ],
      [
        'Twitter on Android, installed',
        'android',
        'Twitter',
        { twitterUserId: 'aquarium_tweets', gATrackingLabel: 'A' },
        ['com.twitter.android'],
        ['com.twitter.android'],
        ['twitter://user?screen_name=aquarium_tweets'],
        [],
      ],
      [
        'a Facebook page on Android',
        'android',
        'Facebook',
        facebookPage,
        ['com.facebook.katana'],
        ['com.facebook.katana'],
        ['fb://page/harbour-aquarium'],
        [],
      ],
      [
        'a Facebook page on iOS',
        'ios',
        'Facebook',
        facebookPage,
        ['fb://'],
        ['fb://'],
        ['fb://profile/harbour-aquarium'],
        [],
      ],
      [
        'Facebook on a desktop, without a check',
        'web',
        'Facebook',
        facebookPage,
        ['fb://', 'com.facebook.katana'],
        [],
        [],
        ['https://www.facebook.com/harbour-aquarium'],
      ],
      [
        'a LinkedIn company on Android, not installed',
        'android',
        'Linked In',
        { linkedInUserId: 'company/harbour aquarium', gATrackingLabel: 'A' },
        [],
        ['com.linkedin.android'],
        [],
        ['https://www.linkedin.com/company/harbour%20aquarium'],
      ],
      [
        'a LinkedIn person on iOS, installed',
        'ios',
        'Linked In',
        { linkedInUserId: 'in/jane-doe', gATrackingLabel: 'A' },
        ['linkedin://'],
        ['linkedin://'],
        ['linkedin://#profile/in/jane-doe'],
        [],
      ],
      [
        'an id holding "?", "#" and "/"',
        'web',
        'Instagram',
        { instagramUserId: 'evil?next=/x#y', gATrackingLabel: 'A' },
        [],
        [],
        [],
        ['https://www.instagram.com/evil%3Fnext%3D%2Fx%23y'],
      ],
      [
        'an id holding "?" in the app address',
        'ios',
        'Twitter',
        { twitterUserId: 'a?b', gATrackingLabel: 'A' },
        ['twitter://'],
        ['twitter://'],
        ['twitter://user?screen_name=a%3Fb'],
        [],
      ],
    ])('%s', async (_, kind, label, options, installed, checked, openedApps, openedPages) => {
      const { show, tap, apps, browser, analytics } = setUp(kind);
      installed.forEach((app) => apps.installed.add(app));
      await show(options);

      await tap(label);

      expect(apps.checked).toEqual(checked);
      // In each case exactly one of these two lists has an entry: the app or the page, not both.
      expect(apps.openedApps).toEqual(openedApps);
      expect(browser.opened).toEqual(openedPages);
      expect(analytics.events).toHaveLength(1);
    });

    it('opens the web profile when the check fails', async () => {
      const { show, tap, apps, browser, analytics } = setUp('android');
      // Makes the check reject. The component then treats the app as not installed and opens the
      // web page without trying the app address.
      apps.failWith = new Error('plugin missing');
      await show({ instagramUserId: 'aquarium', gATrackingLabel: 'A' });

      await tap('Instagram');

      expect(apps.openedApps).toEqual([]);
      expect(browser.opened).toEqual(['https://www.instagram.com/aquarium']);
      expect(analytics.events).toHaveLength(1);
    });
  });

  describe('"Save"', () => {
    // Dates arrive as text and leave as Date objects. The unreadable end 'soon' gives no endDate
    // while the start is kept. toEqual treats a key set to undefined like an absent one, so
    // location: undefined matches a request without a place.
    it.each<[string, ActionButtonOptions['calendarEvent'], object]>([
      [
        'readable dates',
        everything.calendarEvent,
        {
          title: 'Seahorse talk',
          location: 'The Quay',
          notes: '',
          startDate: new Date('2026-07-01T10:00:00Z'),
          endDate: new Date('2026-07-01T11:00:00Z'),
        },
      ],
      [
        'an unreadable end, left for the user to set',
        { title: 'Seahorse talk', startDate: '2026-07-01T10:00:00Z', endDate: 'soon' },
        {
          title: 'Seahorse talk',
          location: undefined,
          notes: '',
          startDate: new Date('2026-07-01T10:00:00Z'),
        },
      ],
      [
        'no dates',
        { title: 'Seahorse talk', location: 'The Quay' },
        { title: 'Seahorse talk', location: 'The Quay', notes: '' },
      ],
    ])('hands the calendar %s', async (_, calendarEvent, request) => {
      const { show, tap, calendar } = setUp('ios');
      await show({ calendarEvent, gATrackingLabel: 'Talk' });

      await tap('Save');

      expect(calendar.events).toEqual([request]);
    });

    it('logs a refusal of the calendar rather than failing', async () => {
      const { show, tap, calendar } = setUp();
      // The title alone is enough for the button to show, so the tap reaches the calendar, whose
      // rejection must end in the component's catch.
      calendar.failWith = new Error('The event has no valid start and end times');
      await show({ calendarEvent: { title: 'Talk' }, gATrackingLabel: 'Talk' });

      await tap('Save');

      expect(console.log).toHaveBeenCalledWith('Could not add the event to the calendar', calendar.failWith);
    });
  });

  describe('scroll hint', () => {
    const ROW_WIDTH = 390;
    // 390 * 0.2222 is 86.658: four buttons take 346.632 and fit, five take 433.29 and overflow by
    // 43.29.
    const BUTTON_WIDTH = ROW_WIDTH * 0.2222;
    const scrolled = new WeakMap<Element, number>();
    const isRow = (element: Element) => element.classList.contains('action-row');
    const rowWidth = (element: Element) => element.children.length * BUTTON_WIDTH;

    beforeEach(() => {
      // The test page has no layout: give the row the widths a phone would.
      vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
        return isRow(this) ? rowWidth(this) : 0;
      });
      vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
        return isRow(this) ? ROW_WIDTH : 0;
      });
      vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(function (this: Element) {
        return scrolled.get(this) ?? 0;
      });
      vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation(function (this: Element, value) {
        // Keeps the value between 0 and the overflow as a browser does: with five buttons, 100 is
        // stored as 43.29 and -5 as 0.
        const end = Math.max(0, rowWidth(this) - ROW_WIDTH);
        scrolled.set(this, Math.min(end, Math.max(0, value)));
      });
    });

    afterEach(() => vi.useRealTimers());

    const fiveButtons: ActionButtonOptions = {
      phoneNumber: '1',
      email: 'a@b.example',
      website: 'https://example.org/',
      webCamUrl: 'https://example.org/cam',
      weatherUrl: 'https://example.org/weather',
      gATrackingLabel: 'Shop',
    };

    async function shownWithFakeTimers(options: ActionButtonOptions) {
      const context = setUp();
      await context.show(options);
      const row = context.element.querySelector('.action-row') as HTMLElement;
      return { ...context, row, end: rowWidth(row) - ROW_WIDTH };
    }

    // The hint uses only these two timer functions. Promises stay real, so show can still be
    // awaited.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('does not run when the buttons fit the row', async () => {
      const { row } = await shownWithFakeTimers({ ...fiveButtons, weatherUrl: '' });

      vi.advanceTimersByTime(4000);

      expect(row.children).toHaveLength(4);
      expect(row.scrollLeft).toBe(0);
      // The component returns before setting a timer, so none is pending, not even the one for the
      // way back.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('scrolls out within 300 ms and, untouched, back from 3000 ms', async () => {
      const { row, end } = await shownWithFakeTimers(fiveButtons);

      // Fifteen of thirty equal steps, so the row is about half-way, near 21.6 of 43.29.
      vi.advanceTimersByTime(150);
      expect(row.scrollLeft).toBeGreaterThan(0);
      expect(row.scrollLeft).toBeLessThan(end);
      vi.advanceTimersByTime(150);
      expect(row.scrollLeft).toBe(end);

      // Brings the clock to 3000 ms. The return timer fires here but only queues its first step
      // for 10 ms later, so the row has not moved yet.
      vi.advanceTimersByTime(2700);
      expect(row.scrollLeft).toBe(end);
      vi.advanceTimersByTime(300);
      expect(row.scrollLeft).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stays where the user moved the row', async () => {
      const { row } = await shownWithFakeTimers(fiveButtons);
      // Past the way out, which ends at 300 ms, and before the return at 3000 ms.
      vi.advanceTimersByTime(1000);

      // More than one pixel from the end at 43.29, which the component takes as a move by the
      // user.
      row.scrollLeft = 10;
      vi.advanceTimersByTime(3000);

      expect(row.scrollLeft).toBe(10);
    });

    it('runs no timer once the row has gone', async () => {
      const { fixture, row } = await shownWithFakeTimers(fiveButtons);
      vi.advanceTimersByTime(1000);
      const position = row.scrollLeft;

      // The timer for the way back is still pending at this point; destroying the component must
      // clear it.
      fixture.destroy();

      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(3000);
      expect(row.scrollLeft).toBe(position);
    });
  });
});
