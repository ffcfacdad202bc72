/*
 * Opens addresses as a browser would at start-up and checks whether the screen itself or the "no
 * longer available" screen appears. The mapping from screen to record kind is tested alone first,
 * since the address check asks for a record of that kind. The remaining tests go through
 * openAddress and judge the outcome by the rendered text, the address left in the router and the
 * requests made.
 */
import type { Screen } from '@kivo/kinds';
import { PreviewDraft } from '../data/preview-draft';
import { addressKindOf } from './opened-address';
import { openAddress } from './testing/routes-test-bed';

describe('the address a browser opens', () => {
  // The draft test below spies on a prototype, which is shared by every later instance; without
  // this, that spy would outlast its test.
  afterEach(() => vi.restoreAllMocks());

  // Keyed by screen, so a screen added to the catalogue without a row here does not compile.
  const addressKinds: Record<Screen, string> = {
    landing: 'Menu',
    list: 'Menu',
    story: 'KivoPageDetail',
    infoPage: 'KivoInfoPage',
    event: 'KivoEvent',
    road: 'KivoRoadPage',
    walk: 'KivoWalkPage',
    job: 'KivoJobPage',
    contact: 'Menu',
    radio: 'Menu',
    voting: 'Menu',
    videoFeed: 'Menu',
    rssFeed: 'Menu',
  };

  it.each(Object.entries(addressKinds))('of the %s screen names a record of kind %s', (screen, kind) => {
    // For contact, no item kind opens that screen by its own id, so the lookup falls through to
    // Menu. A story has such a kind, and gives KivoPageDetail.
    expect(addressKindOf(screen as Screen)).toBe(kind);
  });

  // The two root menu rows pass without a lookup: "/" carries no check, and "/landing/root" is let
  // through by its id, as "root" names no record to ask for.
  it.each<[string, string, string]>([
    ['a story', '/detailpage/s1?pageName=Harbour', 'Story'],
    ['an info page', '/detaillocationpage/i1', 'InfoPage'],
    ['a standalone info page', '/detaillocationpage/m-info?standalone=true', 'InfoPage'],
    ['an event', '/eventpage/e1', 'Event'],
    ['a road', '/roadpage/r1', 'RoadPage'],
    ['a walk', '/pagewalk/w1', 'WalkPage'],
    ['a job', '/pagejob/j1', 'JobPage'],
    ['a sub-menu', '/landing/m-sub', 'Menu'],
    ['the root menu', '/landing/root', 'Menu'],
    ['the empty path', '/', 'Menu'],
    ['a list', '/listpage/m-stories', 'ListView'],
    ['a contact menu', '/pagecontact/m-contact', 'ContactPage'],
    ['a radio menu', '/pageradio/m-radio', 'RadioPage'],
    ['a competition', '/pagevoting/m-voting', 'VotingPage'],
    ['a video feed', '/listvideopage/m-videos', 'VideoFeed'],
    ['an RSS feed', '/listrsspage/m-rss', 'RssFeed'],
  ])('of %s that exists opens its screen', async (_, url, screen) => {
    const { harness, address } = await openAddress(url);

    expect(harness.routeNativeElement?.textContent).toBe(screen);
    expect(address()).toBe(url);
  });

  // An existing id is not enough: "/eventpage/s1" asks for an event with the id s1, which is a
  // story. The last row never reaches the check, but falls to the catch-all route.
  it.each<[string, string]>([
    ['a story the server no longer has', '/detailpage/deleted?pageName=Old'],
    ['a story whose window has ended', '/detailpage/s-ended'],
    ['a story not yet published', '/detailpage/s-future'],
    ['an event id that names a story', '/eventpage/s1'],
    ['a menu that is gone', '/listpage/deleted'],
    ['a menu whose window has ended', '/listpage/m-ended'],
    ['a competition menu that is gone', '/pagevoting/deleted'],
    ['a landing menu that is gone', '/landing/deleted'],
    ['an address that names no screen', '/no/such/screen'],
  ])('of %s shows the "no longer available" screen at that address', async (_, url) => {
    const { harness, address } = await openAddress(url);

    expect(harness.routeNativeElement?.textContent).toBe('Unavailable');
    // The redirect skips the location change, so the opened address stays, query string included.
    expect(address()).toBe(url);
  });

  it('offline, opens the screen, which may show what it stored', async () => {
    const { harness, requests } = await openAddress('/detailpage/s1', { offline: true });

    // The check still asks once; only an answer that says the record is gone blocks the screen.
    expect(requests).toEqual([{ kind: 'KivoPageDetail', id: 's1' }]);
    expect(harness.routeNativeElement?.textContent).toBe('Story');
  });

  it("of the console's preview of an unsaved draft opens its screen without asking the server", async () => {
    // Set on the prototype before openAddress runs, because the check consults the service during
    // that first navigation.
    vi.spyOn(PreviewDraft.prototype, 'isPreviewed').mockImplementation((id) => id === 'draft');
    const { harness, requests } = await openAddress('/detailpage/draft');

    expect(requests).toEqual([]);
    expect(harness.routeNativeElement?.textContent).toBe('Story');
  });

  it('is checked once: later navigations inside the app ask the server nothing', async () => {
    const { harness, requests } = await openAddress('/detailpage/s1');
    // Emptied in place, since a new array would not be the one that later requests are recorded
    // in.
    requests.length = 0;

    // A checked "deleted" would show Unavailable, as in the table above, so Story here proves that
    // the check stood aside once the router had navigated.
    await harness.navigateByUrl('/detailpage/deleted');

    expect(requests).toEqual([]);
    expect(harness.routeNativeElement?.textContent).toBe('Story');
  });
});
