/*
 * Renders the menu grid through Angular's TestBed and checks the DOM it draws as circular icons
 * and as picture tiles. One helper stubs the push-message, navigation and util services, creates
 * the component, sets its inputs, waits until it is stable and hands back the host element with
 * the stubs. The tests then read that element, click in it, or change an input or the count and
 * wait again, since new values reach the DOM only with the next change detection.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import type { KivoComponent, PhotoList, Vensa } from '../../../data/content-model';
import { PushMessageService } from '../../../data/push-message.service';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { MenusIcon } from './menus-icon';
import { PictureCache } from '../../../platform/picture-cache';
import { WebPictureCache } from '../../../platform/web/web-picture-cache';

/**
 * Written as rgb() because that is how an element's style gives a colour back, so the expectations
 * can compare the strings directly.
 */
const vensa: Vensa = { _id: 'app1', primaryColor: 'rgb(0, 128, 0)', textPrimaryColor: 'rgb(20, 20, 20)' };

/**
 * The id is the lower-cased name, so menu('News') has the id 'news'. The extra fields are spread
 * last and therefore replace the defaults, contentType included.
 */
const menu = (name: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: name.toLowerCase(),
  __t: 'Menu',
  name,
  contentType: 'ListPageDetail',
  ...fields,
});

/**
 * The badge depends on this content type; the other menus here keep the default ListPageDetail and
 * must stay without one.
 */
const pushMenu = menu('Messages', { contentType: 'ListPushMessages' });

/**
 * The default count '0' stands for nothing unseen, so tests that are not about the badge get none.
 */
async function render(navType: string | undefined, menus: KivoComponent[], count = '0') {
  // A BehaviorSubject hands its current value to a new subscriber at once, so the grid starts with
  // the count given here, and a test can push later ones.
  const unSeenCount$ = new BehaviorSubject(count);
  const navigation = { navigateTo: vi.fn() };
  // Puts the requested size behind a '#', so an asserted address also proves which size was asked
  // for. A missing or empty list gives undefined, which stands for no picture.
  const util = {
    getPhotoUrl: (list: PhotoList | undefined, size: string) => list?.[0] && `${list[0].url}#${size}`,
  };
  // Must come before the component is created, because its fields inject these services during
  // construction.
  TestBed.configureTestingModule({
    providers: [
      { provide: PictureCache, useClass: WebPictureCache },
      provideIonicAngular({}),
      { provide: PushMessageService, useValue: { unSeenCount$ } },
      { provide: NavigationService, useValue: navigation },
      { provide: UtilService, useValue: util },
    ],
  });
  const fixture = TestBed.createComponent(MenusIcon);
  fixture.componentRef.setInput('vensa', vensa);
  fixture.componentRef.setInput('menus', menus);
  fixture.componentRef.setInput('nav_type', navType);
  // The component is OnPush and has just been given its inputs; without this wait the element
  // would be read before they are drawn.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    unSeenCount$,
    navigation,
    util,
    // A function rather than a list, so that each call reads the DOM as it is then, also after a
    // new count.
    badges: () => [...el.querySelectorAll('.badge')].map((b) => b.textContent?.trim()),
  };
}

describe('MenusIcon', () => {
  describe('circular style', () => {
    it('shows each menu’s name in order, in the primary text colour', async () => {
      const { el } = await render('round-icon', [menu('News'), menu('Events'), menu('Jobs'), menu('Walks')]);

      const names = [...el.querySelectorAll<HTMLElement>('.round-icon .name')];
      expect(names.map((n) => n.textContent?.trim())).toEqual(['News', 'Events', 'Jobs', 'Walks']);
      expect(names[0].style.color).toBe('rgb(20, 20, 20)');
    });

    // Without svgIcon the picture is undefined, and the template falls back to a plain disc.
    it('draws a disc in the primary colour for a menu without an icon', async () => {
      const { el } = await render('round-icon', [menu('News')]);

      const disc = el.querySelector<HTMLElement>('.icon.disc');
      expect(disc?.style.backgroundColor).toBe('rgb(0, 128, 0)');
      expect(el.querySelector('.svg-icon')).toBeNull();
    });

    /** The drawing a circular icon's picture shows, read back from its address. */
    const drawing = (el: HTMLElement) => {
      // The empty fallback lets a missing picture fail on the expectation below instead of on a
      // null access.
      const src = el.querySelector<HTMLImageElement>('img.icon.svg-icon')?.getAttribute('src') ?? '';
      expect(src.startsWith('data:image/svg+xml,')).toBe(true);
      // Undoes the encodeURIComponent that iconPicture applies after the same prefix.
      const svg = decodeURIComponent(src.slice('data:image/svg+xml,'.length));
      // Parsed as strict XML, as a picture's address is, so the serialised drawing has to be
      // well-formed and carry its namespace itself.
      return new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    };

    it('draws a menu’s icon as a picture, never as markup in the page, its shapes in the primary colour', async () => {
      const svgIcon =
        '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/><path d="M0 0" onclick="alert(1)"/><script>alert(1)</script></svg>';
      const { el } = await render('round-icon', [menu('News', { svgIcon })]);

      const svg = drawing(el);
      // The markup above names no xmlns. The HTML parser puts an svg element into this namespace
      // anyway, and the serialiser writes it out.
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg.getAttribute('fill')).toBe('rgb(0, 128, 0)');
      // Icons drawn in currentColor take it too.
      expect(svg.getAttribute('color')).toBe('rgb(0, 128, 0)');
      expect(svg.querySelector('circle')).not.toBeNull();
      // iconPicture strips nothing from the markup: the script and the onclick travel inside the
      // picture's address. What counts is that the page's own tree holds none of these elements.
      expect(el.querySelector('svg, script, [onclick]')).toBeNull();
      expect(el.querySelector('.disc')).toBeNull();
    });

    // The first row covers the hasAttribute checks, which leave a fill or color already present
    // alone. The second has an unquoted d and an unclosed path: an XML parser would reject both,
    // the HTML parser accepts them, and the shape comes out with the app's colour.
    it.each([
      [
        'keeps the fill and colour the drawing names',
        '<svg fill="red" color="blue"><path d="M0 0"/></svg>',
        'red',
        'blue',
      ],
      [
        'reads markup that is not strict XML',
        "<svg viewBox='0 0 10 10'><path d=M0,0></svg>",
        'rgb(0, 128, 0)',
        'rgb(0, 128, 0)',
      ],
    ])('%s', async (_, svgIcon, fill, color) => {
      const { el } = await render('round-icon', [menu('News', { svgIcon })]);

      const svg = drawing(el);
      expect([svg.getAttribute('fill'), svg.getAttribute('color')]).toEqual([fill, color]);
      expect(svg.querySelector('path')).not.toBeNull();
    });

    // The markup parses, but querySelector finds no svg in it, so iconPicture gives undefined and
    // the menu is treated like one without an icon.
    it('draws the disc for an icon without an SVG drawing', async () => {
      const { el } = await render('round-icon', [menu('News', { svgIcon: '<p>not a drawing</p>' })]);

      expect(el.querySelector('.svg-icon')).toBeNull();
      expect(el.querySelector('.icon.disc')).not.toBeNull();
    });

    it('opens the tapped menu through the navigation service', async () => {
      // The second of two menus is tapped, so a handler that passed on the wrong menu would show.
      const events = menu('Events');
      const { el, navigation, util } = await render('round-icon', [menu('News'), events]);

      el.querySelectorAll<HTMLElement>('.round-icon')[1].click();

      expect(navigation.navigateTo).toHaveBeenCalledExactlyOnceWith(events, util);
    });
  });

  describe('plates behind icons and names', () => {
    // The last column lists the expected plates as icon, then name. White names on a white page
    // reach only 1:1, so both get a plate although the green icons pass at about 5.1:1: white
    // behind the green, black behind the white names. In the last row the near-black names reach
    // about 18:1, so no plate is needed.
    it.each<[string, Vensa, boolean, (string | undefined)[]]>([
      ['over a background picture', vensa, true, ['#ffffff', '#ffffff']],
      [
        'white names on the light page',
        { ...vensa, textPrimaryColor: '#ffffff' },
        false,
        ['#ffffff', '#000000'],
      ],
      ['colours that read on the light page', vensa, false, [undefined, undefined]],
    ])('%s', async (_, app, overPicture, plates) => {
      // An svg without shapes still counts as a drawing, so the picture branch is used rather than
      // the disc.
      const { fixture, el } = await render('round-icon', [menu('News', { svgIcon: '<svg></svg>' })]);
      // Replaces the app set by render, so the colours are computed anew and a second wait is
      // needed before reading the grid.
      fixture.componentRef.setInput('vensa', app);
      fixture.componentRef.setInput('overPicture', overPicture);
      await fixture.whenStable();

      const grid = el.querySelector<HTMLElement>('.round-icons')!;
      // An unset custom property reads as an empty string; it is turned into undefined to match
      // the table.
      const plate = (name: string) => grid.style.getPropertyValue(name) || undefined;
      // tileColours gives both plates or neither, so looking at the first is enough to know
      // whether the class belongs there.
      expect(grid.classList.contains('scrim')).toBe(plates[0] !== undefined);
      expect([plate('--icon-plate'), plate('--name-plate')]).toEqual(plates);
    });
  });

  describe('unseen-count badge', () => {
    // The count arrives as finished text: the component only compares it with '0' and otherwise
    // shows it as it is, which is why '99+' passes through unchanged.
    it.each<[string, string, KivoComponent[], string[]]>([
      ['no badge for "0"', '0', [pushMenu], []],
      ['the count "5"', '5', [pushMenu], ['5']],
      ['"99+" past 99 messages', '99+', [pushMenu], ['99+']],
      ['only on the push-message menu', '5', [menu('News'), pushMenu, menu('Events')], ['5']],
      ['none without a push-message menu', '5', [menu('News')], []],
    ])('%s', async (_, count, menus, badges) => {
      const page = await render('round-icon', menus, count);

      expect(page.badges()).toEqual(badges);
    });

    it('never shows on the tile style', async () => {
      // Both conditions for a badge hold here, a push-message menu and a count other than '0', so
      // only the style can keep it away.
      const page = await render('tile', [pushMenu], '5');

      expect(page.badges()).toEqual([]);
    });

    it('follows the count while the grid is shown, and stops following once it is gone', async () => {
      const page = await render('round-icon', [pushMenu], '0');

      page.unSeenCount$.next('3');
      await page.fixture.whenStable();
      expect(page.badges()).toEqual(['3']);

      page.unSeenCount$.next('0');
      await page.fixture.whenStable();
      expect(page.badges()).toEqual([]);

      page.fixture.destroy();
      // toSignal ends its subscription when the component is destroyed. Were it still observed,
      // each opened grid would leave a subscriber behind on the count stream.
      expect(page.unSeenCount$.observed).toBe(false);
    });
  });

  describe('tile style', () => {
    it('shows a card per menu with its card picture and its name in the card header', async () => {
      const { el } = await render('tile', [
        menu('News', { header_images: [{ size: 'original', url: 'https://img.test/news.jpg' }] }),
        menu('Events'),
      ]);

      const cards = [...el.querySelectorAll('.tiles ion-card')];
      expect(cards.map((c) => c.querySelector('ion-card-header')?.textContent?.trim())).toEqual([
        'News',
        'Events',
      ]);
      // The '#card' ending shows that the tile asked for the card size; the list itself only holds
      // an 'original'.
      expect(cards[0].querySelector('img.picture')?.getAttribute('src')).toBe(
        'https://img.test/news.jpg#card',
      );
      expect(cards[1].querySelector('img')).toBeNull();
    });

    it('opens the tapped card through the navigation service', async () => {
      const news = menu('News');
      const { el, navigation, util } = await render('tile', [news]);

      // If no card were drawn, the optional call would do nothing and the expectation below would
      // fail.
      el.querySelector<HTMLElement>('ion-card')?.click();

      expect(navigation.navigateTo).toHaveBeenCalledExactlyOnceWith(news, util);
    });
  });

  it.each([
    ['round-icon', '.round-icons'],
    ['tile', '.tiles'],
  ])('shows an empty %s grid for no menus', async (navType, grid) => {
    const { el } = await render(navType, []);

    // A missing grid gives undefined, which has no length and fails too: the container must be
    // there, only without children.
    expect(el.querySelector(grid)?.children).toHaveLength(0);
  });

  // A menu is passed in, so it is the type alone that leaves the host empty, without even an empty
  // grid.
  it.each([['tab'], ['list'], [''], [undefined]])('shows nothing at all for the type %j', async (navType) => {
    const { el } = await render(navType, [menu('News')]);

    expect(el.children).toHaveLength(0);
  });
});
