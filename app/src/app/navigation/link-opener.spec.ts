/*
 * Follows a link from its kind and id to what the app opens, using LinkOpener with faked content,
 * navigation and browser. `openLink` builds the test bed and opens one link; `outcomeOf` reduces
 * the recorded calls to a route, an outside address or 'unavailable', which the tables compare.
 * The cases cover content that exists, content that is gone and a server that cannot be reached,
 * and the last test checks the requests made.
 */
import { TestBed } from '@angular/core/testing';
import type { ComponentKind } from '../data/content-types';
import { LinkOpener } from './link-opener';
import { linkedContent } from './testing/linked-content';
import { setUp } from './testing/navigation-test-bed';

// The fakes answer at once, so a link has opened what it opens when `open` returns.

/** Where a link leads: a route (path pieces and query), an address outside the app, or the dead-link screen. */
type Outcome =
  { route: readonly unknown[]; query: Record<string, unknown> } | { outside: string } | 'unavailable';

const route = (route: readonly unknown[], query: Record<string, unknown>): Outcome => ({ route, query });

function openLink(kind: ComponentKind, id: string, options: { offline?: boolean } = {}) {
  const content = linkedContent(options);
  // The content fakes have to be registered before anything is injected, as TestBed refuses new
  // providers once it has created a service.
  TestBed.configureTestingModule({ providers: content.providers });
  const bed = setUp('android');
  bed.navigate.mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // This name differs from the content's own names, such as 'Item s1', so the expected `pageName`
  // shows whether the content was found or the link's text had to serve.
  TestBed.inject(LinkOpener).open(kind, id, 'Name in the link');
  return { ...bed, requests: content.requests };
}

/**
 * An opened browser address wins over a navigation, and of several navigations just the first
 * counts. With neither, the result is undefined, which the offline cases expect for a link that
 * opens nothing.
 */
function outcomeOf({ navigate, browser }: ReturnType<typeof openLink>): Outcome | undefined {
  if (browser.opened.length) return { outside: browser.opened[0] };
  const [commands, extras] = navigate.mock.calls[0] ?? [];
  if (!commands) return undefined;
  if (commands[0] === '/unavailable') return 'unavailable';
  return route(commands, extras?.queryParams ?? {});
}

describe('LinkOpener', () => {
  // Puts back `console.log`, which `openLink` mutes.
  afterEach(() => vi.restoreAllMocks());

  describe('a link opens the screen of what it names', () => {
    // 'm-info' is linked as a KivoInfoPage yet opens with a menu's name and `standalone: true`, so
    // an id of that kind may name a menu. Voting links take both forms too: 'm-voting' gives the
    // menu's name, while 'v1' opens the same path under the item's name.
    it.each<[string, ComponentKind, string, Outcome]>([
      ['a story', 'KivoPageDetail', 's1', route(['/detailpage', 's1'], { pageName: 'Item s1' })],
      ['an info page', 'KivoInfoPage', 'i1', route(['/detaillocationpage', 'i1'], { pageName: 'Item i1' })],
      [
        'a standalone info page (a menu)',
        'KivoInfoPage',
        'm-info',
        route(['/detaillocationpage', 'm-info'], { pageName: 'Menu m-info', standalone: true }),
      ],
      [
        'an event',
        'KivoEvent',
        'e1',
        route(['/eventpage', 'e1'], { title: 'Item e1', pageName: 'Item e1', parentComponentId: 'm-events' }),
      ],
      ['a road', 'KivoRoadPage', 'r1', route(['/roadpage', 'r1'], { title: 'Item r1', pageName: 'Item r1' })],
      ['a walk', 'KivoWalkPage', 'w1', route(['/pagewalk', 'w1'], { title: 'Item w1', pageName: 'Item w1' })],
      ['a job', 'KivoJobPage', 'j1', route(['/pagejob', 'j1'], { title: 'Item j1', pageName: 'Item j1' })],
      ['a sub-menu', 'Menu', 'm-sub', route(['/landing', 'm-sub'], { pageName: 'Menu m-sub' })],
      ['a menu of tabs', 'Menu', 'm-tabs', route(['/listpage', 'm-tabs'], { pageName: 'Menu m-tabs' })],
      [
        'a story list',
        'Menu',
        'm-stories',
        route(['/listpage', 'm-stories'], { pageName: 'Menu m-stories' }),
      ],
      ['an event list', 'Menu', 'm-events', route(['/listpage', 'm-events'], { pageName: 'Menu m-events' })],
      [
        'a contact menu',
        'Menu',
        'm-contact',
        route(['/pagecontact', 'm-contact'], { pageName: 'Menu m-contact' }),
      ],
      [
        'a contact item',
        'KivoContactPage',
        'c1',
        route(['/pagecontact', 'm-contact'], { pageName: 'Item c1' }),
      ],
      ['a radio menu', 'Menu', 'm-radio', route(['/pageradio', 'm-radio'], { pageName: 'Menu m-radio' })],
      ['a radio item', 'KivoRadioPage', 'rd1', route(['/pageradio', 'm-radio'], { pageName: 'Item rd1' })],
      [
        'a competition, shared under its menu’s id',
        'KivoVotingPage',
        'm-voting',
        route(['/pagevoting', 'm-voting'], { pageName: 'Menu m-voting' }),
      ],
      [
        'a competition, under its own id',
        'KivoVotingPage',
        'v1',
        route(['/pagevoting', 'm-voting'], { pageName: 'Item v1' }),
      ],
      [
        'a video feed',
        'Menu',
        'm-videos',
        route(['/listvideopage', 'm-videos'], { pageName: 'Menu m-videos' }),
      ],
      ['an RSS feed', 'Menu', 'm-rss', route(['/listrsspage', 'm-rss'], { pageName: 'Menu m-rss' })],
      ['an outside page menu', 'Menu', 'm-site', { outside: 'https://example.org/site' }],
      ['a sale', 'KivoSalePage', 'sale1', { outside: 'https://example.org/house' }],
    ])('%s', (_, kind, id, outcome) => {
      const opened = openLink(kind, id);

      expect(outcomeOf(opened)).toEqual(outcome);
    });
  });

  describe('a link to what is gone opens the "no longer available" screen', () => {
    // The id 's1' opens as a story in the table above but not as a KivoEvent, so an id has to
    // match the kind in the link. Being outside its time window counts the same as being deleted.
    it.each<[string, ComponentKind, string]>([
      ['a story the server no longer has', 'KivoPageDetail', 'deleted'],
      ['a story whose window has ended', 'KivoPageDetail', 's-ended'],
      ['a story whose window has not begun', 'KivoPageDetail', 's-future'],
      ['an id of another kind', 'KivoEvent', 's1'],
      ['a menu that is not among the menus', 'Menu', 'deleted'],
      ['a menu whose window has ended', 'Menu', 'm-ended'],
      ['a competition neither menu nor item names', 'KivoVotingPage', 'deleted'],
      ['a dot for an id', 'KivoPageDetail', '..'],
      ['an id the server refuses to read', 'KivoPageDetail', 'malformed-id'],
    ])('%s', (_, kind, id) => {
      const opened = openLink(kind, id);

      expect(outcomeOf(opened)).toBe('unavailable');
      // `outcomeOf` looks at the first navigation alone, so this check also proves that no second
      // one follows.
      expect(opened.navigate).toHaveBeenCalledExactlyOnceWith(['/unavailable'], {
        queryParams: { pageName: 'Name in the link' },
      });
    });
  });

  describe('when the server cannot be asked', () => {
    // Offline is not treated as gone: none of these cases expects 'unavailable'. A story's id is
    // enough for its route, but a voting item is routed by its parent menu and a sale by its
    // external link, and both stand in the item's record.
    it.each<[string, ComponentKind, string, Outcome | undefined]>([
      [
        'a story opens by its id, for its screen to show what it stored',
        'KivoPageDetail',
        's1',
        route(['/detailpage', 's1'], { pageName: 'Name in the link' }),
      ],
      [
        'a menu still opens from the menus at hand',
        'Menu',
        'm-rss',
        route(['/listrsspage', 'm-rss'], { pageName: 'Menu m-rss' }),
      ],
      [
        'a competition under its own id opens nothing: its menu is not known',
        'KivoVotingPage',
        'v1',
        undefined,
      ],
      ['a sale opens nothing: its address is not known', 'KivoSalePage', 'sale1', undefined],
    ])('%s', (_, kind, id, outcome) => {
      const opened = openLink(kind, id, { offline: true });

      expect(outcomeOf(opened)).toEqual(outcome);
    });
  });

  it('asks the server nothing for a menu, and once for an item', () => {
    const menuLink = openLink('Menu', 'm-sub');
    expect(menuLink.requests).toEqual([]);

    // The second `openLink` configures TestBed again, which would throw after services were
    // created in the same test.
    TestBed.resetTestingModule();
    const storyLink = openLink('KivoPageDetail', 's1');
    expect(storyLink.requests).toEqual([{ kind: 'KivoPageDetail', id: 's1' }]);
  });
});
