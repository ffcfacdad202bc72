/*
 * Tests the adapters whose difficulty lies in timing: Branch deep links, OneSignal notifications
 * and the splash screen, together with sharing through Branch. The fakes let a test play an event
 * at a chosen moment, before or after the app has registered its handler. The link and
 * notification tests share one rule: what comes early is held, then delivered once, and
 * registering again does not multiply deliveries. The splash screen tests run on fake timers and
 * check that the plugin is told to hide a single time, whoever asks first.
 */
import { TestBed } from '@angular/core/testing';
import { DeepLinkParams } from '../deep-links';
import { NotificationData } from '../push-notifications';
import { BranchDeepLinkAdapter, BranchPlugin } from './branch-deep-links';
import { BranchSharing } from './branch-sharing';
import { CapacitorSplashScreen, SPLASH_LONGEST_MS, SPLASH_SCREEN_PLUGIN } from './capacitor-splash-screen';
import { ONESIGNAL_SDK, OneSignalPushNotifications, OneSignalSdk } from './onesignal-push-notifications';

/** Branch's plugin: `init()` plays its "init" event, as Branch sends it on a start or a resume. */
class FakeBranch implements BranchPlugin {
  /**
   * Listeners by event name, in the order added. The tests read the list lengths to see how often
   * the adapter registered.
   */
  readonly listeners = new Map<string, ((event: never) => void)[]>();
  /**
   * The options of each share sheet shown, in call order.
   */
  readonly shared: unknown[] = [];

  addListener(eventName: string, listener: (event: never) => void): Promise<{ remove: () => Promise<void> }> {
    // Appends instead of replacing, so an adapter that registered twice would show up as two
    // entries and be called twice per event.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    // The `remove` given back does nothing; a listener stays in the map for the whole test.
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  showShareSheet(options: unknown): Promise<void> {
    this.shared.push(options);
    return Promise.resolve();
  }

  init(referringParams: DeepLinkParams): void {
    // With no listener yet the event is simply lost, which is why the adapter must have been
    // started before a test plays one.
    for (const listener of this.listeners.get('init') ?? []) listener({ referringParams } as never);
  }
}

describe('BranchDeepLinkAdapter', () => {
  // Two calls with the same timestamp give equal but separate objects, as when one click is
  // reported twice. In these tests the timestamp alone sets one click apart from another.
  const click = (timestamp: number, pageId = 'e1'): DeepLinkParams => ({
    '+clicked_branch_link': true,
    '+click_timestamp': timestamp,
    '~referring_link': `https://kivo.app.link/${pageId}`,
    kivoComponentType: 'KivoEvent',
    pageId,
  });

  async function started(): Promise<{
    branch: FakeBranch;
    links: BranchDeepLinkAdapter;
    received: DeepLinkParams[];
  }> {
    const branch = new FakeBranch();
    const links = new BranchDeepLinkAdapter(branch);
    // Awaited so that the "init" listener is in place before a test plays a link. No app handler
    // exists at this point, which is the state of a cold start.
    await links.start();
    return { branch, links, received: [] };
  }

  // Each row plays events and registrations in its own order, then states everything the handlers
  // should have received. All handlers push to the same `received` array, so a duplicate delivery
  // appears as an extra entry.
  it.each<
    [
      string,
      (branch: FakeBranch, links: BranchDeepLinkAdapter, received: DeepLinkParams[]) => Promise<void>,
      DeepLinkParams[],
    ]
  >([
    [
      'a cold start’s link, before any handler, goes to the first handler once',
      async (branch, links, received) => {
        branch.init(click(1));
        await links.listen((p) => received.push(p));
        await links.listen((p) => received.push(p));
      },
      [click(1)],
    ],
    [
      'three re-registrations, then one click, give one delivery',
      async (branch, links, received) => {
        // Four registrations, the first and three more, followed by one click must give one entry:
        // handlers do not add up.
        for (let i = 0; i < 4; i++) await links.listen((p) => received.push(p));
        branch.init(click(2));
      },
      [click(2)],
    ],
    [
      'the same click reported twice gives one delivery; a new click gives another',
      async (branch, links, received) => {
        await links.listen((p) => received.push(p));
        branch.init(click(3));
        // Repeats the click just played. Its timestamp is again 3, so it is dropped, while the
        // next one with 4 goes through.
        branch.init(click(3));
        branch.init(click(4));
      },
      [click(3), click(4)],
    ],
    [
      'an opening without a link is handed on for the app to ignore',
      async (branch, links, received) => {
        await links.listen((p) => received.push(p));
        branch.init({ '+clicked_branch_link': false, '+is_first_session': false });
        // Equal to the opening before it, yet expected twice: dropping repeats applies to clicked
        // links, not to openings that carry no click.
        branch.init({ '+clicked_branch_link': false, '+is_first_session': false });
      },
      [
        { '+clicked_branch_link': false, '+is_first_session': false },
        { '+clicked_branch_link': false, '+is_first_session': false },
      ],
    ],
  ])('%s', async (_name, play, expected) => {
    const { branch, links, received } = await started();

    await play(branch, links, received);

    expect(received).toEqual(expected);
  });

  it('adds the plugin’s "init" and "initError" listeners once, however often the app listens', async () => {
    const { branch, links } = await started();

    await links.listen(() => undefined);
    await links.listen(() => undefined);

    // `started()` has already called `start()`, so the single entry shows that neither later
    // `listen` call registered with the plugin again.
    expect(branch.listeners.get('init')).toHaveLength(1);
    expect(branch.listeners.get('initError')).toHaveLength(1);
  });
});

describe('BranchSharing', () => {
  it('shares through the share sheet with the link data, empty analytics and the text', async () => {
    const branch = new FakeBranch();
    const link = { pageId: 'e1', kivoComponentType: 'KivoEvent', pageName: 'Fair' };

    // The link data must arrive unchanged under `properties` and the text under `shareText`. The
    // outcome is "shared" because the fake's share sheet resolves.
    const outcome = await new BranchSharing(branch).share({ link, text: 'Fair' });

    expect(outcome).toBe('shared');
    expect(branch.shared).toEqual([{ analytics: {}, properties: link, shareText: 'Fair' }]);
  });
});

/** OneSignal's SDK: `click()` and `arrive()` play a tap and a foreground arrival. */
function fakeOneSignal() {
  // Holds one listener per event name; a second registration for the same event would replace the
  // first, so the tests count registrations on the `addEventListener` mock instead.
  const listeners: Record<string, (event: never) => void> = {};
  const sdk = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn(
        (event: string, listener: (event: never) => void) => (listeners[event] = listener),
      ),
      requestPermission: vi.fn(() => Promise.resolve(true)),
      clearAll: vi.fn(),
    },
  };
  return {
    sdk,
    // The optional call makes a tap before `initialize` do nothing, because no listener has been
    // added by then.
    click: (additionalData: NotificationData) =>
      listeners['click']?.({ notification: { additionalData } } as never),
    arrive: (additionalData: NotificationData) => {
      const preventDefault = vi.fn();
      listeners['foregroundWillDisplay']?.({
        getNotification: () => ({ additionalData }),
        preventDefault,
      } as never);
      // Returned so that a test can see whether the adapter held the notification back.
      return preventDefault;
    },
  };
}

describe('OneSignalPushNotifications', () => {
  function setUp() {
    const fake = fakeOneSignal();
    TestBed.configureTestingModule({
      providers: [OneSignalPushNotifications, { provide: ONESIGNAL_SDK, useValue: fake.sdk as OneSignalSdk }],
    });
    return { ...fake, push: TestBed.inject(OneSignalPushNotifications) };
  }

  it('holds a tap that comes before the handler and delivers it once', async () => {
    const { push, click, sdk } = setUp();
    const opened: NotificationData[] = [];

    await push.initialize('0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a');
    // Comes after `initialize`, so the adapter's listener hears it, but before any app handler
    // exists. The first handler registered below takes it; the second must not get it again.
    click({ __t: 'KivoEvent', _id: 'e1' });
    push.onNotificationOpened((data) => opened.push(data));
    push.onNotificationOpened((data) => opened.push(data));
    // Played with two registrations made; one entry for it shows that the later one does not add a
    // second delivery.
    click({ __t: 'KivoStory', _id: 's1' });

    expect(sdk.initialize).toHaveBeenCalledExactlyOnceWith('0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a');
    expect(opened).toEqual([
      { __t: 'KivoEvent', _id: 'e1' },
      { __t: 'KivoStory', _id: 's1' },
    ]);
  });

  it('hands a foreground arrival to its handler and lets the notification show', async () => {
    const { push, arrive } = setUp();
    const arrived: NotificationData[] = [];
    await push.initialize('id');
    push.onForegroundNotification((data) => arrived.push(data));

    const preventDefault = arrive({ _id: 'm1' });

    expect(arrived).toEqual([{ _id: 'm1' }]);
    // Calling `preventDefault` on this event tells OneSignal not to display the notification, so
    // the adapter must leave it alone.
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('asks permission through the system’s prompt alone, answers it, and clears the tray', async () => {
    const { push, sdk } = setUp();

    expect(await push.requestPermission()).toBe(true);
    await push.clearAll();

    // The `false` turns off OneSignal's fallback, which would send a user who refused earlier to
    // the system settings.
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(sdk.Notifications.clearAll).toHaveBeenCalledTimes(1);
  });

  it('fails initialize when the SDK throws, and adds its listeners once over two starts', async () => {
    const { push, sdk } = setUp();
    // Throws on the first call alone; the two calls after it succeed and stand for two starts.
    sdk.initialize.mockImplementationOnce(() => {
      throw new Error('no native side');
    });

    await expect(push.initialize('id')).rejects.toThrow('no native side');
    await push.initialize('id');
    await push.initialize('id');

    // One listener for taps and one for foreground arrivals make two. Registering on both
    // successful starts would make four.
    expect(sdk.Notifications.addEventListener).toHaveBeenCalledTimes(2);
  });
});

describe('CapacitorSplashScreen', () => {
  // Must be in force before `setUp` creates the adapter, whose timer would otherwise run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const hide = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [CapacitorSplashScreen, { provide: SPLASH_SCREEN_PLUGIN, useValue: { hide } }],
    });
    return { hide, splash: TestBed.inject(CapacitorSplashScreen) };
  }

  it('hides itself 10 s after start when nothing else did', async () => {
    const { hide, splash } = setUp();
    let hidden = false;
    void splash.hidden.then(() => (hidden = true));

    // Stops one millisecond short of the limit to show that the screen is not hidden early. The
    // async form also lets pending promises settle, so `hidden` is already up to date when it is
    // checked.
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(hide).toHaveBeenCalledTimes(1);
    expect(hidden).toBe(true);
  });

  it('hides once when start-up hides it first, and its timer then does nothing', async () => {
    const { hide, splash } = setUp();

    await vi.advanceTimersByTimeAsync(2_000);
    await splash.hide();
    await splash.hide();
    // Runs well past the moment the adapter's own timer is due. The count stays at one after two
    // explicit calls and that timer.
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS);

    expect(hide).toHaveBeenCalledTimes(1);
  });
});
