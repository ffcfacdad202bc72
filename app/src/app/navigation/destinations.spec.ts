/*
 * Pins down where `destinationOf` sends a tap, for menus, for items and for addresses outside the
 * app. The tables pair a small record and an optional tap context with the expected result; `menu`
 * and `item` build the records, and `route` turns a screen destination into router commands and
 * query. Outside addresses and kinds that lead nowhere are compared with the answer of
 * `destinationOf` directly, without `route`.
 */
import { KivoComponent } from '../data/content-model';
import type { ComponentKind, MenuKind } from '../data/content-types';
import { destinationOf, type NavigationContext } from './destinations';
import { SCREEN_PATHS } from './screen-names';

/**
 * The spread comes last, so a case can override a default: `{ name: undefined }` removes the name,
 * where leaving the field out keeps 'Sub menu'. The `__t` of 'Menu' is what sends the record down
 * the menu branch.
 */
function menu(contentType: MenuKind | undefined, fields: Partial<KivoComponent> = {}): KivoComponent {
  return { _id: 'm1', __t: 'Menu', name: 'Sub menu', contentType, ...fields };
}

/**
 * The id 'c1' differs from the parent ids in the cases, so the expected path shows whether the
 * item's own screen or its menu's was opened.
 */
function item(kind: ComponentKind, fields: Partial<KivoComponent> = {}): KivoComponent {
  return { _id: 'c1', __t: kind, name: 'Own name', ...fields };
}

/** The route a tap asks the router for, or what else the destination is. */
function route(component: KivoComponent, context?: NavigationContext) {
  const destination = destinationOf(component, context);
  // Just a screen destination has a path to look up. Undefined and outside addresses pass through
  // as they are, so a case that expects commands fails on them and shows the actual value.
  if (!destination || 'url' in destination) return destination;
  return {
    commands: ['/' + SCREEN_PATHS[destination.screen], destination.pathValue],
    queryParams: destination.query,
  };
}

describe('destinationOf', () => {
  describe('a menu', () => {
    // The tab context is checked before the menu's own kind, so the first two cases land on the
    // list screen, even for a menu of type 'Menu'. `useBroadStreetSplashPage` picks the source of
    // `showSplashPage`: with the nested setting false and the menu's own true, the query carries
    // false. With the nested setting missing, the menu's own true is still not used.
    it.each<[string, KivoComponent, NavigationContext | undefined, unknown[], Record<string, unknown>]>([
      [
        'a tab of a menu of menus',
        menu('ListJobPage'),
        { childNavType: 'tab', selectedTab: 't2', name: 'Parent' },
        ['/listpage', 'm1'],
        { selectedTab: 't2', pageName: 'Sub menu' },
      ],
      [
        'a tab context without a selected tab',
        menu('Menu', { childNavType: 'list' }),
        { childNavType: 'tab' },
        ['/listpage', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a menu of menus shown as tabs',
        menu('Menu', { childNavType: 'tab' }),
        undefined,
        ['/listpage', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a menu of menus with its own splash page',
        menu('Menu', { childNavType: 'grid', showSplashPage: true }),
        undefined,
        ['/landing', 'm1'],
        { pageName: 'Sub menu', showSplashPage: true },
      ],
      [
        'a menu of menus with the Broadstreet splash page',
        menu('Menu', {
          useBroadStreetSplashPage: true,
          showSplashPage: true,
          broadstreet: { splashPage: { showSplashPage: false } },
        }),
        undefined,
        ['/landing', 'm1'],
        { pageName: 'Sub menu', showSplashPage: false },
      ],
      [
        'a Broadstreet splash page without its settings',
        menu('Menu', { useBroadStreetSplashPage: true, showSplashPage: true }),
        undefined,
        ['/landing', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a menu of menus from a non-tab context',
        menu('Menu'),
        { childNavType: 'list', name: 'Parent' },
        ['/landing', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a contact page',
        menu('ContactPageEditor'),
        undefined,
        ['/pagecontact', 'm1'],
        { pageName: 'Sub menu' },
      ],
      ['a radio station', menu('RadioPageEditor'), undefined, ['/pageradio', 'm1'], { pageName: 'Sub menu' }],
      ['a competition', menu('VotingPageEditor'), undefined, ['/pagevoting', 'm1'], { pageName: 'Sub menu' }],
      ['a video feed', menu('ListVideos'), undefined, ['/listvideopage', 'm1'], { pageName: 'Sub menu' }],
      ['an RSS feed', menu('RssFeed'), undefined, ['/listrsspage', 'm1'], { pageName: 'Sub menu' }],
      [
        'a single information page',
        menu('KivoInfoPage'),
        undefined,
        ['/detaillocationpage', 'm1'],
        { pageName: 'Sub menu', standalone: true },
      ],
      [
        'a menu without a name',
        menu('ListRoadPage', { name: undefined }),
        undefined,
        ['/listpage', 'm1'],
        {},
      ],
    ])('%s', (_, component, context, commands, queryParams) => {
      // `toEqual` skips keys whose value is undefined, so the menu without a name gives `{
      // pageName: undefined }` and still matches `{}`. For the same reason the landing cases can
      // leave out an undefined `showSplashPage`.
      expect(route(component, context)).toEqual({ commands, queryParams });
    });
  });

  describe('an item', () => {
    // The name 'Jobs' is unlike the item's 'Own name', so an expected title shows which of the two
    // was taken. Walks and roads can share this context because their query reads its name and not
    // its content type.
    const fromJobs: NavigationContext = { name: 'Jobs', contentType: 'ListJobPage' };

    // Contact, radio and voting items open by their first parent: `['m9', 'm8']` gives m9, and the
    // context plays no part. Job, walk, road and event items use the context's name for both
    // `title` and `pageName`, or their own when the context or its name is missing. An information
    // page keeps its own `pageName`; from a 'ListContactPage' it gets `parent: 'contact'` and no
    // title, from another list that list's name as title.
    it.each<[string, KivoComponent, NavigationContext | undefined, unknown[], Record<string, unknown>]>([
      [
        'a contact item opens its menu',
        item('KivoContactPage', { parentComponents: ['m9', 'm8'] }),
        fromJobs,
        ['/pagecontact', 'm9'],
        { pageName: 'Own name' },
      ],
      [
        'a radio item opens its menu',
        item('KivoRadioPage', { parentComponents: ['m9'] }),
        undefined,
        ['/pageradio', 'm9'],
        { pageName: 'Own name' },
      ],
      [
        'a voting item opens its menu',
        item('KivoVotingPage', { parentComponents: ['m9'] }),
        undefined,
        ['/pagevoting', 'm9'],
        { pageName: 'Own name' },
      ],
      [
        'a job from a list',
        item('KivoJobPage'),
        fromJobs,
        ['/pagejob', 'c1'],
        { title: 'Jobs', pageName: 'Jobs' },
      ],
      [
        'a job on its own',
        item('KivoJobPage'),
        undefined,
        ['/pagejob', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'a job from a context without a name',
        item('KivoJobPage'),
        { contentType: 'ListJobPage' },
        ['/pagejob', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'a walk from a list',
        item('KivoWalkPage'),
        fromJobs,
        ['/pagewalk', 'c1'],
        { title: 'Jobs', pageName: 'Jobs' },
      ],
      [
        'a walk on its own',
        item('KivoWalkPage'),
        undefined,
        ['/pagewalk', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'a road from a list',
        item('KivoRoadPage'),
        fromJobs,
        ['/roadpage', 'c1'],
        { title: 'Jobs', pageName: 'Jobs' },
      ],
      [
        'a road on its own',
        item('KivoRoadPage'),
        undefined,
        ['/roadpage', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'an information page from a people directory',
        item('KivoInfoPage'),
        { name: 'People', contentType: 'ListContactPage' },
        ['/detaillocationpage', 'c1'],
        { pageName: 'Own name', parent: 'contact' },
      ],
      [
        'an information page from another list',
        item('KivoInfoPage'),
        { name: 'Places', contentType: 'ListInfoPage' },
        ['/detaillocationpage', 'c1'],
        { pageName: 'Own name', title: 'Places' },
      ],
      [
        'an information page on its own',
        item('KivoInfoPage'),
        undefined,
        ['/detaillocationpage', 'c1'],
        { pageName: 'Own name' },
      ],
      [
        'a story from a list',
        item('KivoPageDetail'),
        { name: 'News', parentMenuId: 'm1', parentName: 'News' },
        ['/detailpage', 'c1'],
        { parentMenuId: 'm1', pageName: 'Own name', parentName: 'News' },
      ],
      [
        'a story on its own',
        item('KivoPageDetail'),
        undefined,
        ['/detailpage', 'c1'],
        { pageName: 'Own name' },
      ],
      [
        'an event from a list',
        item('KivoEvent', { parentComponents: ['m1', 'm2'] }),
        { name: "What's on" },
        ['/eventpage', 'c1'],
        { title: "What's on", pageName: "What's on", parentComponentId: 'm1' },
      ],
      [
        'an event without parents',
        item('KivoEvent'),
        undefined,
        ['/eventpage', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'an event with an empty parent list',
        item('KivoEvent', { parentComponents: [] }),
        undefined,
        ['/eventpage', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
    ])('%s', (_, component, context, commands, queryParams) => {
      // Undefined query values do not count here either: a story on its own matches with
      // `pageName` alone, though its query also holds two undefined parent fields.
      expect(route(component, context)).toEqual({ commands, queryParams });
    });
  });

  it.each<[string, KivoComponent, unknown]>([
    [
      'a sale item',
      item('KivoSalePage', { external_link: 'https://shop.example.com/bike' }),
      'https://shop.example.com/bike',
    ],
    [
      'an external-link menu',
      menu('KivoExternalLink', { url: 'https://publisher.example.com/' }),
      'https://publisher.example.com/',
    ],
    ['a sale item without a link', item('KivoSalePage'), undefined],
  ])('leads outside the app for %s', (_, component, url) => {
    // The context has no effect on an outside address. A sale without a link still gives an
    // object, with an undefined `url`, which is a different answer from the plain undefined of a
    // kind without a screen.
    expect(destinationOf(component, { name: 'Sales' })).toEqual({ url });
  });

  // The casts let through kinds that the types forbid but a record might hold at run time.
  // 'toString' is a name that plain objects inherit, and it has to lead nowhere just like an
  // unknown kind.
  it.each<[string, KivoComponent]>([
    ['an unknown item kind', item('KivoCompetitionEntry' as ComponentKind)],
    ['a menu of an unknown kind', menu('ListSomethingNew' as MenuKind)],
    ['a menu named like an object member', menu('toString' as MenuKind)],
    ['a menu without a content type', menu(undefined)],
  ])('leads nowhere for %s', (_, component) => {
    expect(destinationOf(component)).toBeUndefined();
  });
});
