/*
 * Tests the path from an incoming deep link to the router command that opens its screen. A fake
 * link source fires the parameters at the registered listener, which passes usable ones to the
 * link opener, and most tests check what finally reaches Router.navigate. That method is stubbed,
 * so no screen is built. The last group feeds in data made by the share button's own function, so
 * that the making and the opening of links are tested against each other.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LinkOpener } from '../navigation/link-opener';
import { NavigationService } from '../navigation/navigation.service';
import { linkedContent } from '../navigation/testing/linked-content';
import { Analytics } from '../platform/analytics';
import { DeepLinkParams, DeepLinks } from '../platform/deep-links';
import { DevicePlatform } from '../platform/device-platform';
import { NavigationApp } from '../platform/navigation-app';
import { SystemBrowser } from '../platform/system-browser';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeDeepLinks } from '../platform/testing/fake-deep-links';
import { FakeDevicePlatform } from '../platform/testing/fake-device-platform';
import { FakeNavigationApp, FakeSystemBrowser } from '../platform/testing/fake-outside-apps';
import { SharingOptions, shareLinkData } from '../widgets/share-button/share-button';
import { DeepLinkListener } from './deep-link-listener';

describe('DeepLinkListener', () => {
  // The route table stays empty, because the stubbed navigate answers true without matching any
  // route.
  function setUp() {
    const deepLinks = new FakeDeepLinks();
    TestBed.configureTestingModule({
      providers: [
        ...linkedContent().providers,
        provideRouter([]),
        { provide: DeepLinks, useValue: deepLinks },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('android') },
        { provide: Analytics, useValue: new FakeAnalytics() },
        { provide: SystemBrowser, useValue: new FakeSystemBrowser() },
        { provide: NavigationApp, useValue: new FakeNavigationApp() },
      ],
    });
    // The real navigation service, so the record built from a link is checked against the routes
    // it leads to; the router itself is not needed to get there.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const listener = TestBed.inject(DeepLinkListener);
    return { deepLinks, navigate, listener, navigation: TestBed.inject(NavigationService) };
  }

  // A complete event link. The overrides are spread last, so passing undefined for a key blanks
  // its default instead of keeping it.
  const link = (params: Partial<DeepLinkParams>): DeepLinkParams => ({
    '+clicked_branch_link': true,
    kivoComponentType: 'KivoEvent',
    pageId: 'e1',
    pageName: 'Harvest Fair',
    ...params,
  });

  it('opens an event link on the event screen, titled by the event record it reads', () => {
    const { deepLinks, navigate, listener } = setUp();
    listener.register();

    deepLinks.fireInit(link({}));

    // The link says 'Harvest Fair' but the expected title is 'Item e1': the name in the stored
    // record wins over the one carried by the link.
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/eventpage', 'e1'], {
      queryParams: { title: 'Item e1', pageName: 'Item e1', parentComponentId: 'm-events' },
    });
  });

  // Each row spoils one parameter of an otherwise good link, so a row fails if the listener stops
  // checking that parameter.
  it.each<[string, Partial<DeepLinkParams>]>([
    ['the app was not opened through a link', { '+clicked_branch_link': undefined }],
    ['the link flag is false', { '+clicked_branch_link': false }],
    ['the link names no kind', { kivoComponentType: undefined }],
    ['the link names no page id', { pageId: undefined }],
    ['the page id is empty', { pageId: '' }],
  ])('opens nothing when %s', (_, params) => {
    const { deepLinks, navigate, listener } = setUp();
    // Spies at three depths, opener, navigation service and router, show that the link is dropped
    // by the listener itself and not further along.
    const navigateTo = vi.spyOn(TestBed.inject(NavigationService), 'navigateTo');
    const open = vi.spyOn(TestBed.inject(LinkOpener), 'open');
    listener.register();

    deepLinks.fireInit(link(params));

    expect(open).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The last column holds the expected arguments in order: kind, id, name. A missing name is
  // passed on as undefined and does not stop the link, while an extra key such as '~channel' is
  // left behind.
  it.each<[string, Partial<DeepLinkParams>, [string, string, string | undefined]]>([
    ['a link without a page name', { pageName: undefined }, ['KivoEvent', 'e1', undefined]],
    [
      'a link with more parameters than it needs',
      { kivoComponentType: 'KivoPageDetail', pageId: 's1', '~channel': 'mail' },
      ['KivoPageDetail', 's1', 'Harvest Fair'],
    ],
  ])('hands %s to the link opener by its kind, id and name', (_, params, opened) => {
    const { deepLinks, listener } = setUp();
    const open = vi.spyOn(TestBed.inject(LinkOpener), 'open');
    listener.register();

    deepLinks.fireInit(link(params));

    expect(open).toHaveBeenCalledExactlyOnceWith(...opened);
  });

  // The phone app registers when the platform is ready and again after each resume, so repeated
  // registration is normal use. Three registrations must not make one link navigate three times.
  it('opens a link once however often the listener was registered', () => {
    const { deepLinks, navigate, listener } = setUp();
    listener.register();
    listener.register();
    listener.register();

    deepLinks.fireInit(link({}));

    expect(navigate).toHaveBeenCalledTimes(1);
  });

  describe('links made by the share button', () => {
    // Each detail screen shares its record's kind, the id its route opens and the record's name.
    const shared = (kivoComponentType: string, sharePath: string, pageId: string): SharingOptions => ({
      subject: 'Harbourtown Today',
      sharePath: `${sharePath}/${pageId}`,
      kivoComponentType,
      pageId,
      pageName: 'Castle Gardens',
      imageUrl: 'https://example.org/facebook.svg',
    });

    // Columns: the case, what the screen shares, the expected router commands and the expected
    // query parameters. The names expected are those of the linked records, never the shared
    // 'Castle Gardens'. The same kind can lead to different parameters: info page 'i1' opens as an
    // item, whereas 'm-info' is a menu's own id and adds standalone. Competitions and video feeds
    // are likewise opened by their menu's id.
    it.each<[string, SharingOptions, unknown[], Record<string, unknown>]>([
      [
        'a story',
        shared('KivoPageDetail', 'detailpages', 's1'),
        ['/detailpage', 's1'],
        { pageName: 'Item s1' },
      ],
      [
        'an info page',
        shared('KivoInfoPage', 'infopages', 'i1'),
        ['/detaillocationpage', 'i1'],
        { pageName: 'Item i1' },
      ],
      [
        'a standalone info page, shared under its own id',
        shared('KivoInfoPage', 'infopages', 'm-info'),
        ['/detaillocationpage', 'm-info'],
        { pageName: 'Menu m-info', standalone: true },
      ],
      [
        'an event',
        shared('KivoEvent', 'events', 'e1'),
        ['/eventpage', 'e1'],
        { title: 'Item e1', pageName: 'Item e1', parentComponentId: 'm-events' },
      ],
      [
        'a road',
        shared('KivoRoadPage', 'roadpages', 'r1'),
        ['/roadpage', 'r1'],
        { title: 'Item r1', pageName: 'Item r1' },
      ],
      [
        'a walk',
        shared('KivoWalkPage', 'walkpages', 'w1'),
        ['/pagewalk', 'w1'],
        { title: 'Item w1', pageName: 'Item w1' },
      ],
      [
        'a job',
        shared('KivoJobPage', 'jobpages', 'j1'),
        ['/pagejob', 'j1'],
        { title: 'Item j1', pageName: 'Item j1' },
      ],
      [
        'a competition, shared under its menu’s id',
        shared('KivoVotingPage', 'votingPages', 'm-voting'),
        ['/pagevoting', 'm-voting'],
        { pageName: 'Menu m-voting' },
      ],
      [
        'a video feed menu',
        shared('Menu', 'videoPages', 'm-videos'),
        ['/listvideopage', 'm-videos'],
        { pageName: 'Menu m-videos' },
      ],
    ])('open %s on its own screen', (_, sharing, commands, queryParams) => {
      const { deepLinks, navigate, listener } = setUp();
      // Keeps log output of the code under test out of the test report.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      listener.register();

      // The flag is added by hand, since the listener ignores parameters without it. The rest
      // comes from shareLinkData, so a key renamed on one side only would make these rows fail.
      deepLinks.fireInit({ '+clicked_branch_link': true, ...shareLinkData(sharing) });

      expect(navigate).toHaveBeenCalledExactlyOnceWith(commands, { queryParams });
    });
  });
});
