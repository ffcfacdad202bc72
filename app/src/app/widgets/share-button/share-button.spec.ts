/*
 * Renders the share button over faked analytics, deep links and device platform, clicks it and
 * compares what the fakes recorded with what a share should send. The cases start from one shared
 * set of options and vary the subject, leave the sharing part out or change the platform. The
 * fakes have to be registered before the component is created, because the button injects its
 * services and reads the platform once, during construction.
 */
import { TestBed } from '@angular/core/testing';
import { Analytics } from '../../platform/analytics';
import { DeepLinks } from '../../platform/deep-links';
import { DevicePlatform } from '../../platform/device-platform';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDeepLinks } from '../../platform/testing/fake-deep-links';
import { FakeDevicePlatform, FakePlatformKind } from '../../platform/testing/fake-device-platform';
import { ShareButton, ShareButtonOptions, SharingOptions } from './share-button';

const festival: SharingOptions = {
  subject: 'Harbour Festival | Harbourtown Today',
  message: 'Have a look: Harbour Festival',
  sharePath: 'events/e1',
  kivoComponentType: 'KivoEvent',
  pageId: 'e1',
  pageName: 'Harbour Festival',
  imageUrl: 'https://example.org/festival/facebook.svg',
};

async function setUp(options: ShareButtonOptions, kind: FakePlatformKind = 'android') {
  const analytics = new FakeAnalytics();
  const deepLinks = new FakeDeepLinks();
  TestBed.configureTestingModule({
    providers: [
      { provide: Analytics, useValue: analytics },
      { provide: DeepLinks, useValue: deepLinks },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
    ],
  });
  const fixture = TestBed.createComponent(ShareButton);
  fixture.componentRef.setInput('options', options);
  // The button sits behind a condition on the options input, so it is in the DOM only after a
  // render; a query before this wait could find null.
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  return { analytics, deepLinks, button };
}

describe('ShareButton', () => {
  afterEach(() => vi.restoreAllMocks());

  // An empty subject stays empty in all three places it reaches: the analytics label, $og_title
  // and the share text. Neither the message nor the page name steps in for it.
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
  ])('shares %s as a link with the seven keys', async (_, sharing, text, properties) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { analytics, deepLinks, button } = await setUp({ textColor: '#ffffff', sharing });

    button?.click();

    // The click handler starts the analytics call, the log and the share one after another without
    // awaiting any, so all three can be checked straight after the click. Had no button been
    // rendered, the optional click would do nothing and this comparison would fail.
    expect(analytics.events).toEqual([{ name: 'share', params: { content_type: text } }]);
    expect(log).toHaveBeenCalledWith('Sharing', properties);
    expect(deepLinks.shared).toEqual([{ properties, analytics: {}, shareText: text }]);
  });

  it('shows no button without sharing options', async () => {
    const { button } = await setUp({ textColor: '#ffffff' });

    expect(button).toBeNull();
  });

  // The web case is not a native app, so onPhone is false and the button is disabled; ios gives
  // the opposite.
  it.each<[FakePlatformKind, boolean]>([
    ['web', true],
    ['ios', false],
  ])('on %s the button is disabled: %s', async (kind, disabled) => {
    const { button } = await setUp({ textColor: '#ffffff', sharing: festival }, kind);

    expect(button?.disabled).toBe(disabled);
  });
});
