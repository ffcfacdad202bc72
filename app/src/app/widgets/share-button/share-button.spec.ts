/*
 * Drives the share button through a real click, with analytics, sharing and toasts replaced by
 * recording fakes. One half follows a share: the event logged, the link data handed over, and the
 * toast that its outcome leads to. The other half watches the page's preview tags, which the real
 * tag service writes while the button exists. Both halves start from the same sample options,
 * varied per test.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { Analytics } from '../../platform/analytics';
import type { ShareOutcome } from '../../platform/sharing';
import { Sharing } from '../../platform/sharing';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeSharing } from '../../platform/testing/fake-sharing';
import { ShareButton, ShareButtonOptions, SharingOptions } from './share-button';

/**
 * Subject and page name differ on purpose, so a test can tell which of them became a title. The
 * message appears in no expected link, since the link data does not carry it.
 */
const festival: SharingOptions = {
  subject: 'Harbour Festival | Harbourtown Today',
  message: 'Have a look: Harbour Festival',
  sharePath: 'events/e1',
  kivoComponentType: 'KivoEvent',
  pageId: 'e1',
  pageName: 'Harbour Festival',
  imageUrl: 'https://example.org/festival/facebook.svg',
};

/**
 * Builds the button with the given options and hands back the fakes for inspection. No navigation
 * takes place, so the router's address is the same when the button is made and when its preview is
 * kept, and the tags show at once.
 */
async function setUp(options: ShareButtonOptions) {
  const analytics = new FakeAnalytics();
  const sharing = new FakeSharing();
  const toasts: string[] = [];
  const toastController = {
    create: vi.fn(({ message }: { message: string }) => {
      // Recorded on creation, so `toasts` lists the messages in the order they were asked for;
      // presenting does nothing.
      toasts.push(message);
      return Promise.resolve({ present: () => Promise.resolve() });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Analytics, useValue: analytics },
      { provide: Sharing, useValue: sharing },
      { provide: ToastController, useValue: toastController },
    ],
  });
  const fixture = TestBed.createComponent(ShareButton);
  fixture.componentRef.setInput('options', options);
  // Lets the template render and the preview effect run; before this there is neither a button to
  // find nor a tag to read.
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  return { fixture, analytics, sharing, toasts, button };
}

/**
 * Undefined means that no such tag is in the head, which is how the tests tell a removed tag from
 * an empty one.
 */
function previewTag(property: string): string | null | undefined {
  return TestBed.inject(DOCUMENT).head.querySelector(`meta[property="${property}"]`)?.getAttribute('content');
}

describe('ShareButton', () => {
  // Keeps the button's logging out of the test output and doubles as the spy that the link data
  // test reads.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    // The page's head outlives each test's app.
    for (const tag of document.head.querySelectorAll('meta[property^="og:"]')) tag.remove();
  });

  // Each row holds a name, the options, the expected text and the expected link data. In the
  // second row the empty subject stays empty in both text and `$og_title`: `??` replaces only null
  // and undefined, so the page name does not step in.
  it.each<[string, SharingOptions, string, Record<string, unknown>]>([
    [
      'a story',
      festival,
      'Harbour Festival | Harbourtown Today',
      {
        $deeplink_path: 'events/e1',
        $canonical_identifier: 'events/e1',
        $og_title: 'Harbour Festival | Harbourtown Today',
        $og_image_url: 'https://example.org/festival/facebook.svg',
        kivoComponentType: 'KivoEvent',
        pageId: 'e1',
        pageName: 'Harbour Festival',
      },
    ],
    [
      'an empty subject',
      { ...festival, subject: '' },
      '',
      {
        $deeplink_path: 'events/e1',
        $canonical_identifier: 'events/e1',
        $og_title: '',
        $og_image_url: 'https://example.org/festival/facebook.svg',
        kivoComponentType: 'KivoEvent',
        pageId: 'e1',
        pageName: 'Harbour Festival',
      },
    ],
  ])('shares %s with the seven keys of its link', async (_, sharing, text, properties) => {
    const log = vi.mocked(console.log);
    const { analytics, sharing: shared, button } = await setUp({ textColor: '#ffffff', sharing });

    button?.click();

    // Needs no waiting: the handler logs the event, logs the link data and calls the sharing
    // service within the click itself. Only the outcome arrives later.
    expect(analytics.events).toEqual([{ name: 'share', params: { content_type: text } }]);
    expect(log).toHaveBeenCalledWith('Sharing', properties);
    expect(shared.shared).toEqual([{ link: properties, text }]);
  });

  it('shows no button without sharing options', async () => {
    const { button } = await setUp({ textColor: '#ffffff' });

    expect(button).toBeNull();
  });

  it('is a button to press wherever the app runs', async () => {
    const { button } = await setUp({ textColor: '#ffffff', sharing: festival });

    expect(button?.disabled).toBe(false);
  });

  // An `Error` in the second column makes the fake reject; any other value is the outcome it
  // resolves with. Only a copy or a failure is told, because a share sheet that opened was already
  // seen by the user.
  it.each<[string, ShareOutcome | Error, string[]]>([
    ['handed to a share sheet', 'shared', []],
    ['closed by the user', 'cancelled', []],
    ['copied instead', 'copied', ['Link copied']],
    ['failed', new Error('No clipboard'), ['This could not be shared']],
  ])('tells the user when the share was %s', async (_, outcome, told) => {
    const { sharing, toasts, button } = await setUp({ sharing: festival });
    if (outcome instanceof Error) sharing.failWith = outcome;
    else sharing.outcome = outcome;

    button?.click();

    // A macrotask: every promise step of the share has run by then.
    await new Promise<void>((resolve) => setTimeout(resolve));
    // Expected for the failing row too: the attempt is counted once, and there is no second try.
    expect(sharing.shared).toHaveLength(1);
    expect(toasts).toEqual(told);
  });

  it('makes its screen’s title and picture the page’s preview while the screen lasts', async () => {
    const { fixture } = await setUp({ sharing: festival });

    expect(previewTag('og:title')).toBe('Harbour Festival | Harbourtown Today');
    expect(previewTag('og:image')).toBe('https://example.org/festival/facebook.svg');

    // Destroying the component runs the effect's cleanup, which is the drop function that `keep`
    // returned. The address has not changed, so the tags go at once.
    fixture.destroy();

    expect(previewTag('og:title')).toBeUndefined();
    expect(previewTag('og:image')).toBeUndefined();
  });

  it('previews under the page name when the subject is empty', async () => {
    await setUp({ sharing: { ...festival, subject: '' } });

    // The preview title falls back with `||`, so an empty subject gives way to the page name here,
    // unlike in the link data.
    expect(previewTag('og:title')).toBe('Harbour Festival');
  });
});
