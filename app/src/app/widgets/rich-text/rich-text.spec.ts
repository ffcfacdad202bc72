/*
 * Exercises taps on rich text and header pictures, and the address helpers and frame pipe beside
 * them. Small host components put each directive or pipe into a real template, while the photo
 * viewer, navigation and content cache are replaced by fakes that record their calls. A test
 * renders a host, dispatches a click on an element, then checks which fake was called and, for
 * rich text, whether the browser's own link handling was cancelled.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Observable, of, throwError } from 'rxjs';
import { CachedComponentService } from '../../data/cached-component.service';
import type { KivoComponent } from '../../data/content-model';
import { NavigationService } from '../../navigation/navigation.service';
import { PhotoViewer } from '../../platform/photo-viewer';
import { FakePhotoViewer } from '../../platform/testing/fake-outside-apps';
import { ExpandOnClick, backgroundAddress } from './expand-on-click';
import { FollowInnerHtmlLink } from './follow-inner-html-link';
import { decodePictureAddress } from './picture-address';
import { SafeHtmlPipe } from './safe-html.pipe';
import { SafeResourcePipe } from './safe-resource.pipe';

const VENSA = '5f0c1d2e3a4b5c6d7e8f9a0b';
const explore: KivoComponent = { _id: 'm-explore', __t: 'Menu', name: 'Explore', contentType: 'Menu' };
/**
 * Only its passage through to navigateTo is checked, so the cast spares building a full service.
 */
const util = { appLogoUrl: '' } as never;

/**
 * The markup arrives through innerHTML, so its links and pictures carry no Angular listeners of
 * their own; the directive on the surrounding div sees their clicks only because they bubble.
 */
@Component({
  imports: [FollowInnerHtmlLink, SafeHtmlPipe],
  template: `<div
    class="body"
    follow-inner-html-link
    [vensa]="vensa"
    [util]="util"
    [innerHTML]="html() | safeHtml"
  ></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RichTextHost {
  readonly html = signal('');
  readonly vensa = VENSA;
  readonly util = util;
}

/**
 * Renders the markup with fakes in place of the three services. The providers must be configured
 * before the component is created, because the directive injects them on creation. The answer
 * parameter decides what the cache lookup emits; by default it finds the Explore menu.
 */
function setUp(html: string, answer: () => Observable<KivoComponent | false> = () => of(explore)) {
  const photoViewer = new FakePhotoViewer();
  const navigation = { navigateTo: vi.fn(), openUrl: vi.fn() };
  const cache = { getById: vi.fn(answer) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PhotoViewer, useValue: photoViewer },
      { provide: NavigationService, useValue: navigation },
      { provide: CachedComponentService, useValue: cache },
    ],
  });
  const fixture = TestBed.createComponent(RichTextHost);
  fixture.componentInstance.html.set(html);
  fixture.detectChanges();
  const block = (fixture.nativeElement as HTMLElement).querySelector('.body') as HTMLElement;
  /** Taps the element and answers whether the web view would have followed it. */
  const tap = (selector: string): boolean => {
    const target = block.querySelector(selector) ?? block;
    // It must bubble to reach the listener on the block, and be cancelable, or preventDefault()
    // would have no effect and each tap would look followed.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(click);
    return !click.defaultPrevented;
  };
  return { block, tap, photoViewer, navigation, cache };
}

describe('follow-inner-html-link', () => {
  // Puts the console methods back, so one test's silenced output does not carry over into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  describe('internal links', () => {
    // The count includes the scheme and the empty piece between the slashes: "https:", "",
    // "internal_link", "Menu", "m-explore" makes five. A sixth piece alone is ignored, as a parent
    // needs both its id and its childNavType.
    it.each<[string, string, unknown[]]>([
      ['five pieces', 'https://internal_link/Menu/m-explore', [explore, util]],
      [
        'seven pieces, with the parent menu',
        'https://internal_link/Menu/m-explore/m-parent/tab',
        [explore, util, { id: 'm-parent', childNavType: 'tab' }],
      ],
      ['six pieces, without a parent', 'https://internal_link/Menu/m-explore/m-parent', [explore, util]],
      ['the http form', 'http://internal_link/Menu/m-explore', [explore, util]],
    ])('%s open the component in the app', (_, href, navigated) => {
      const { tap, cache, navigation } = setUp(`<p><a href="${href}">Explore</a></p>`);

      expect(tap('a')).toBe(false);

      expect(cache.getById).toHaveBeenCalledWith(VENSA, 'Menu', 'm-explore');
      // Comparing the whole call list also fixes the number of arguments: without a parent,
      // navigateTo gets two, not a third that is undefined.
      expect(navigation.navigateTo.mock.calls).toEqual([navigated]);
      expect(navigation.openUrl).not.toHaveBeenCalled();
    });

    // The first row fails on length. The other two have enough pieces, seven and five, but an
    // empty string where the id or the kind belongs.
    it.each([
      ['four pieces', 'https://internal_link/Menu'],
      ['an empty id', 'https://internal_link/Menu//m-parent/tab'],
      ['an empty kind', 'https://internal_link//m-explore'],
    ])('%s write an error line and open nothing', (_, href) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { tap, cache, navigation } = setUp(`<a href="${href}">Broken</a>`);

      // Even a broken link is not followed, because the default is prevented before the address is
      // parsed.
      expect(tap('a')).toBe(false);

      expect(error).toHaveBeenCalledWith('Incorrectly formatted internal link', href);
      expect(cache.getById).not.toHaveBeenCalled();
      expect(navigation.navigateTo).not.toHaveBeenCalled();
      expect(navigation.openUrl).not.toHaveBeenCalled();
    });

    // The two answers end in different places: false reaches the next handler, which returns
    // early, while a thrown error reaches the error handler, which logs it. The log is silenced
    // for that second case.
    it.each<[string, () => Observable<KivoComponent | false>]>([
      ['no data offline', () => of(false)],
      ['a failed fetch', () => throwError(() => new Error('offline'))],
    ])('open nothing for %s', (_, answer) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { tap, navigation } = setUp('<a href="https://internal_link/Menu/m-explore">Explore</a>', answer);

      tap('a');

      expect(navigation.navigateTo).not.toHaveBeenCalled();
      expect(navigation.openUrl).not.toHaveBeenCalled();
    });

    // The prefix has to open the address; finding it further along does not count.
    it('takes an address that only carries the marker in its query for an ordinary link', () => {
      const href = 'https://tracker.example/?next=https://internal_link/Menu/m-explore';
      const { tap, cache, navigation } = setUp(`<a href="${href}">Out</a>`);

      tap('a');

      expect(cache.getById).not.toHaveBeenCalled();
      expect(navigation.openUrl).toHaveBeenCalledWith(href);
    });
  });

  describe('tap targets', () => {
    // One block holding each kind of target: text nested in a link, a picture nested in a link,
    // two pictures outside links, and a link with no href. The kept picture has a phone address in
    // src and its own address in data-picture-address.
    const body =
      '<p id="plain">Plain text <a id="text" href="https://internal_link/Menu/m-explore">Explore <b id="bold">the <i>town</i></b></a></p>' +
      '<a id="pic-link" href="https://example.org/gallery"><span><img id="deep" src="https://example.org/deep.jpg" alt="deep"></span></a>' +
      '<img id="bare" src="https://example.org/pictures/harbour%20view.jpg" alt="harbour">' +
      '<img id="kept" src="https://localhost/_capacitor_file_/cache/pictures/h.jpg" ' +
      'data-picture-address="https://example.org/pictures/harbour%20view.jpg" alt="harbour">' +
      '<a id="empty">No address</a>';

    // The last column is what tap() returns. It is true for pictures outside links and for plain
    // text, where nothing is prevented, and false for the link without an address, since the
    // default is prevented before the href is read.
    it.each<[string, string, 'internal' | 'url' | 'picture' | 'nothing', boolean]>([
      ['the link text', '#text', 'internal', false],
      ['bold text inside the link', '#bold i', 'internal', false],
      ['a picture two levels inside a link', '#deep', 'url', false],
      ['a bare picture', '#bare', 'picture', true],
      ["a kept picture, at the picture's own address", '#kept', 'picture', true],
      ['plain text', '#plain', 'nothing', true],
      ['a link without an address', '#empty', 'nothing', false],
    ])('%s', (_, selector, outcome, followed) => {
      const { tap, navigation, photoViewer } = setUp(body);

      expect(tap(selector)).toBe(followed);

      expect(navigation.navigateTo).toHaveBeenCalledTimes(outcome === 'internal' ? 1 : 0);
      // The picture inside a link lands here and not in the viewer: the search for a surrounding
      // link comes before the picture check.
      expect(navigation.openUrl.mock.calls).toEqual(
        outcome === 'url' ? [['https://example.org/gallery']] : [],
      );
      // Both pictures give the same result, one from its src and one from the data attribute, with
      // "%20" turned into a space on the way.
      expect(photoViewer.shown).toEqual(
        outcome === 'picture'
          ? [
              {
                url: 'https://example.org/pictures/harbour view.jpg',
                title: '',
                options: { share: false, closeButton: true, copyToReference: true },
              },
            ]
          : [],
      );
    });

    // Whatever lacks the internal prefix goes to openUrl unchanged, web page or not.
    it.each(['https://example.org/page', 'mailto:hello@example.org', 'tel:01202400100'])(
      'hands %s on to be opened outside the app',
      (href) => {
        const { tap, navigation } = setUp(`<a href="${href}">Link</a>`);

        tap('a');

        expect(navigation.openUrl).toHaveBeenCalledWith(href);
      },
    );
  });
});

describe('decodePictureAddress', () => {
  // decodeURI leaves "%23" and "%2F" encoded because "#" and "/" are reserved. The last two rows
  // make it throw, one on a cut-off UTF-8 sequence and one on a "%" without two hex digits, and
  // the address then comes back whole.
  it.each([
    ['undoes "%20"', 'https://x.test/a%20b.jpg', 'https://x.test/a b.jpg'],
    ['keeps "%23" and "%2F" inside a name', 'https://x.test/a%23b%2Fc.jpg', 'https://x.test/a%23b%2Fc.jpg'],
    ['keeps a broken encoding as it stands', 'https://x.test/%E0%A4%A.jpg', 'https://x.test/%E0%A4%A.jpg'],
    ['keeps a stray "%"', 'https://x.test/100%.jpg', 'https://x.test/100%.jpg'],
  ])('%s', (_, address, decoded) => expect(decodePictureAddress(address)).toBe(decoded));
});

/**
 * One element for each step of the directive's search for an address: background, src, data
 * attribute, and nothing at all. The kept picture has a src as well, so it shows that the data
 * attribute wins.
 */
@Component({
  imports: [ExpandOnClick],
  template: `
    <div id="background" expand-on-click [style.background-image]="background()"></div>
    <img id="picture" expand-on-click [src]="picture()" alt="" />
    <img
      id="kept"
      expand-on-click
      src="https://localhost/_capacitor_file_/cache/pictures/1.jpg"
      data-picture-address="https://x.test/kept.jpg"
      alt=""
    />
    <div id="neither" expand-on-click></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HeaderHost {
  readonly background = signal('url("https://x.test/header%20wide.jpg")');
  readonly picture = signal('https://x.test/photo.jpg');
}

describe('expand-on-click', () => {
  function setUp() {
    const photoViewer = new FakePhotoViewer();
    TestBed.configureTestingModule({ providers: [{ provide: PhotoViewer, useValue: photoViewer }] });
    const fixture = TestBed.createComponent(HeaderHost);
    fixture.detectChanges();
    // Installed after the first render, so the counts below cover only what a tap logs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const tap = (id: string) => fixture.debugElement.query(By.css(id)).nativeElement.click();
    return { photoViewer, log, tap };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a quoted background address', '#background', 'https://x.test/header wide.jpg'],
    ['a picture source', '#picture', 'https://x.test/photo.jpg'],
    ["a kept picture, at the picture's own address", '#kept', 'https://x.test/kept.jpg'],
  ])('opens %s full screen', (_, id, url) => {
    const { photoViewer, log, tap } = setUp();

    tap(id);

    expect(log).toHaveBeenCalledTimes(1);
    expect(photoViewer.shown).toEqual([
      { url, title: '', options: { share: false, closeButton: true, copyToReference: true } },
    ]);
  });

  // With no attribute, background or src, the address ends as undefined rather than null, and it
  // is logged before the early return.
  it('logs and opens nothing without a picture', () => {
    const { photoViewer, log, tap } = setUp();

    tap('#neither');

    expect(log).toHaveBeenCalledWith('Expanding picture', undefined);
    expect(photoViewer.shown).toEqual([]);
  });

  // Covers the double-quoted, single-quoted and bare forms. With several layers only the first
  // url() counts, and a value without one gives undefined.
  it.each([
    ['url("a.jpg")', 'a.jpg'],
    ["url('b c.jpg')", 'b c.jpg'],
    ['url(d.jpg), linear-gradient(red, blue)', 'd.jpg'],
    ['url("e.jpg"), url("f.jpg")', 'e.jpg'],
    ['none', undefined],
    ['', undefined],
  ])('reads the address of %j', (value, address) => {
    expect(backgroundAddress(value)).toBe(address);
  });
});

/**
 * The pipe is tested through a real iframe, so what is checked is the src that reaches the
 * element.
 */
@Component({
  imports: [SafeResourcePipe],
  template: `<iframe title="player" [src]="address() | safeResource"></iframe>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FrameHost {
  readonly address = signal<string | undefined>('https://www.youtube.com/embed/abc');
}

// Only the https row keeps its address; the others, a missing address included, are expected to
// load a blank page.
describe('safeResource', () => {
  it.each([
    ['an https address', 'https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['an http address', 'http://www.youtube.com/embed/abc', 'about:blank'],
    ['a javascript: address', 'javascript:alert(1)', 'about:blank'],
    ['no address', undefined, 'about:blank'],
  ])('trusts %s only when it is https', async (_, address, src) => {
    const fixture = TestBed.createComponent(FrameHost);
    fixture.componentInstance.address.set(address);
    await fixture.whenStable();

    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(src);
  });
});
