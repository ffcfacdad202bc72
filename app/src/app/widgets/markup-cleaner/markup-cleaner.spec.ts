/*
 * Runs each cleaning profile on ordinary and hostile markup and checks what survives. The first
 * three groups call `cleanMarkup` directly, parse the string it returns into a detached element
 * and query that, so they test elements and attributes, not the exact spelling of the output. The
 * last group renders a small host component to see what the pipe puts into a real page.
 * `cleanMarkup` keeps one purifier per profile for the life of the module, so later tests meet
 * purifiers that earlier ones have already used.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CleanMarkupPipe } from './clean-markup.pipe';
import { cleanMarkup } from './markup-cleaner';

/**
 * `attributes` is pasted straight after the `viewBox` value, so it has to bring its own leading
 * space, as in `' onload="alert(1)"'`. With an empty `inner` the result is still a complete, empty
 * `<svg>`.
 */
const icon = (inner: string, attributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${attributes}>${inner}</svg>`;

/**
 * The host is never attached to the document, so a style sheet kept by a profile cannot restyle
 * the test page, and script elements set through `innerHTML` do not run.
 */
function parse(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('cleanMarkup with the svgIcon profile', () => {
  it('keeps the shapes, paths, gradients and colours of an ordinary icon', () => {
    // The gradient sits in `<defs>` and the circle refers to it by its id, so the icon depends on
    // both a nested definition and a local `url(#g)` reference getting through.
    const markup = icon(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="red"/></linearGradient></defs>' +
        '<g transform="translate(1 1)"><path d="M2 2L22 22" stroke="#333" stroke-width="2"/>' +
        '<circle cx="12" cy="12" r="5" fill="url(#g)"/><rect x="1" y="1" width="4" height="4" style="fill: blue"/></g>' +
        '<text x="2" y="20">Hi</text>',
    );

    const svg = parse(cleanMarkup(markup, 'svgIcon')).querySelector('svg');

    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe('M2 2L22 22');
    expect(svg?.querySelector('path')?.getAttribute('stroke')).toBe('#333');
    expect(svg?.querySelector('circle')?.getAttribute('fill')).toBe('url(#g)');
    // Only `<style>` elements are forbidden for icons; the inline `style` attribute has to stay,
    // because it may be what gives a shape its colour.
    expect(svg?.querySelector('rect')?.getAttribute('style')).toBe('fill: blue');
    // The stops are read in document order, so this also fails if a stop is lost or the two change
    // places.
    expect([...(svg?.querySelectorAll('stop') ?? [])].map((s) => s.getAttribute('stop-color'))).toEqual([
      '#fff',
      'red',
    ]);
    expect(svg?.querySelector('text')?.textContent).toBe('Hi');
  });

  // Each row gives a title, the markup, and a selector for what must be gone. The selector may
  // name elements or attributes: the event handler row only demands that `onclick` and `onload`
  // vanish, whereas the link row demands that the whole `<a>` goes, since this profile forbids the
  // element whatever its address.
  it.each([
    ['a script element', icon('<script>alert(1)</script><path d="M0 0"/>'), 'script'],
    [
      'an event handler',
      icon('<path d="M0 0" onclick="alert(1)"/>', ' onload="alert(1)"'),
      '[onclick], [onload]',
    ],
    [
      'foreign content',
      icon('<foreignObject><iframe src="https://x.test"></iframe></foreignObject>'),
      'foreignObject, iframe',
    ],
    ['a javascript: link', icon('<a href="javascript:alert(1)"><path d="M0 0"/></a>'), 'a'],
    [
      'a data: picture',
      icon('<image href="data:image/svg+xml;base64,PHN2Zz4=" width="5" height="5"/>'),
      'image',
    ],
    [
      'an animation that rewrites a reference',
      icon('<animate attributeName="href" to="javascript:alert(1)"/>'),
      'animate',
    ],
    ['a set element', icon('<set attributeName="onmouseover" to="alert(1)"/>'), 'set'],
    ['a page-wide style sheet', icon('<style>body { display: none }</style>'), 'style'],
    ['an external use reference', icon('<use href="data:image/svg+xml,<svg id=x/>#x"/>'), 'use'],
    ['HTML outside the icon', '<img src="x" onerror="alert(1)"><div>text</div>' + icon(''), 'img, div'],
  ])('removes %s', (_, markup, removed) => {
    const cleaned = parse(cleanMarkup(markup, 'svgIcon'));

    expect(cleaned.querySelectorAll(removed)).toHaveLength(0);
    // Without this check a cleaner that returned nothing at all would pass every row.
    expect(cleaned.querySelector('svg')).not.toBeNull();
  });

  // The second address has a leading space and a line break inside the scheme. URL parsing drops
  // both, so a browser would still read it as `javascript:`, and a plain comparison of the start
  // of the text would miss it.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: behind whitespace', ' java\nscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('drops a %s address from a reference attribute', (_, address) => {
    // The same address goes on a text path and on a gradient, so both kinds of element are covered
    // by the single `[href]` query below.
    const markup = icon(`<textPath href="${address}">x</textPath><linearGradient id="a" href="${address}"/>`);

    const cleaned = parse(cleanMarkup(markup, 'svgIcon'));

    expect(cleaned.querySelector('[href]')).toBeNull();
    // The gradient itself must survive, which shows that only the attribute was dropped. Both
    // spellings are listed so that the match doesn't depend on the case of the parsed element
    // name.
    expect(cleaned.querySelector('lineargradient, linearGradient')).not.toBeNull();
  });

  // These values return before a purifier is looked up, and the answer is an empty string, never
  // `undefined` or `null`.
  it.each([[undefined], [null], ['']])('answers an empty text for %j', (markup) => {
    expect(cleanMarkup(markup, 'svgIcon')).toBe('');
  });
});

/** A body as publishers write them: a leading style sheet, inline styles, a picture, a frame and an ad zone. */
const publisherBody =
  '<style>.intro { color: #036; } p { margin: 0 0 8px; }</style>' +
  '<p class="intro" style="font-weight: bold">Welcome to the <a href="https://internal_link/Menu/m1">harbour</a>.</p>' +
  '<p><img src="https://cdn.example.org/harbour.jpg" alt="Harbour" style="width: 100%"></p>' +
  '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" allowfullscreen></iframe>' +
  '<broadstreet-zone-container><broadstreet-zone zone-id="700201" autoload="false"></broadstreet-zone></broadstreet-zone-container>' +
  '<table><tr><td style="padding: 4px">Open</td><td>10am</td></tr></table>';

describe('cleanMarkup with the richText profile', () => {
  it('keeps what the publisher saw: styles, classes, links, pictures, https frames and ad zones', () => {
    const cleaned = parse(cleanMarkup(publisherBody, 'richText'));

    // `toContain` is enough here because the sheet holds a second rule after `.intro`. The sheet
    // leads the body, the position in which a parser could assign it to the head and lose it.
    expect(cleaned.querySelector('style')?.textContent).toContain('.intro { color: #036; }');
    // The selector needs the class and the assertion needs the style, so one line covers both
    // attributes.
    expect(cleaned.querySelector('p.intro')?.getAttribute('style')).toBe('font-weight: bold');
    expect(cleaned.querySelector('a')?.getAttribute('href')).toBe('https://internal_link/Menu/m1');
    expect(cleaned.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.org/harbour.jpg');
    expect(cleaned.querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    // `allowfullscreen` is a boolean attribute whose value carries nothing, so only its presence
    // is tested.
    expect(cleaned.querySelector('iframe')?.hasAttribute('allowfullscreen')).toBe(true);
    // The child combinator makes sure the zone is still directly inside its container, not merely
    // somewhere in the text.
    const zone = cleaned.querySelector('broadstreet-zone-container > broadstreet-zone');
    expect([zone?.getAttribute('zone-id'), zone?.getAttribute('autoload')]).toEqual(['700201', 'false']);
    expect(cleaned.querySelector('td')?.getAttribute('style')).toBe('padding: 4px');
  });

  it.each([
    ['an onerror handler', '<img src="x.jpg" onerror="alert(1)" alt="">', '[onerror]', 'img'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', '[href]', 'a'],
    ['a script', '<p>Hi</p><script>alert(1)</script>', 'script', 'p'],
    [
      'a frame of an inline document',
      '<iframe srcdoc="<script>alert(1)</script>" src="https://x.test/"></iframe>',
      '[srcdoc]',
      'iframe[src="https://x.test/"]',
    ],
    [
      'the address of a frame that is not https',
      '<iframe src="javascript:alert(1)"></iframe><iframe src="http://x.test/"></iframe>',
      'iframe[src]',
      'iframe',
    ],
    ['an inline SVG handler', '<svg onload="alert(1)"><circle r="2"/></svg>', '[onload]', 'svg'],
    ['a base address', '<base href="https://evil.test/"><p>Hi</p>', 'base', 'p'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', '[href]', 'a'],
    ['an object', '<object data="https://x.test/x.swf"></object><p>Hi</p>', 'object', 'p'],
    ['an embed', '<embed src="https://x.test/x.swf"><p>Hi</p>', 'embed', 'p'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.test/"><p>Hi</p>', 'meta', 'p'],
  ])('removes %s and keeps the rest', (_, markup, removed, kept) => {
    const cleaned = parse(cleanMarkup(markup, 'richText'));

    expect(cleaned.querySelectorAll(removed)).toHaveLength(0);
    expect(cleaned.querySelector(kept)).not.toBeNull();
  });

  // The `data:` scheme is refused on a link in the table above but accepted here on a picture, so
  // the rule depends on the element as well as on the address.
  it('keeps telephone and mail links, and pictures given inline', () => {
    const cleaned = parse(
      cleanMarkup(
        '<a href="tel:01202400100">Call</a><a href="mailto:hello@town.example">Mail</a>' +
          '<img src="data:image/png;base64,iVBORw0KGgo=" alt="dot">',
        'richText',
      ),
    );

    expect([...cleaned.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      'tel:01202400100',
      'mailto:hello@town.example',
    ]);
    expect(cleaned.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('keeps the icon profile strict beside it', () => {
    // The result is dropped on purpose. The call makes sure the rich-text purifier exists and has
    // run with `iframe` among its added tags, so that a setting leaking into the icon profile
    // would show up below.
    cleanMarkup(publisherBody, 'richText');

    const cleaned = parse(
      cleanMarkup(icon('<path d="M0 0"/>') + '<iframe src="https://x.test/"></iframe>', 'svgIcon'),
    );

    expect(cleaned.querySelector('svg path')).not.toBeNull();
    expect(cleaned.querySelector('iframe')).toBeNull();
  });
});

describe('cleanMarkup with the feedSummary profile', () => {
  // One text with a specimen of each thing the summary must lose, mixed with the words it must
  // keep.
  const hostile =
    '<p style="position:fixed;inset:0;z-index:9999">Ferry fares <b>frozen</b>' +
    '<img src="x" onerror="window.hostileRan = true"></p>' +
    '<script>window.hostileRan = true</script>' +
    '<a href="javascript:window.hostileRan = true">Read more</a>' +
    '<iframe src="https://evil.test/"></iframe>' +
    '<style>ion-app { display: none }</style>' +
    '<form action="https://evil.test/"><input name="card"><button>Pay</button></form>' +
    '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y">';

  it('keeps the text and loses what could run, embed, ask for input or restyle the app', () => {
    // The expected text has no gaps because the source has none between its elements: "Ferry fares
    // frozen", "Read more" and "Pay" simply follow each other. The code inside `<script>` and the
    // rules inside `<style>` must not turn up as text.
    const cleaned = parse(cleanMarkup(hostile, 'feedSummary'));

    // What a removed form or button said stays, as plain text.
    expect(cleaned.textContent).toBe('Ferry fares frozenRead morePay');
    expect(cleaned.querySelector('b')?.textContent).toBe('frozen');
    expect(
      cleaned.querySelectorAll('script, iframe, style, form, input, button, object, embed'),
    ).toHaveLength(0);
    expect(cleaned.querySelector('[style]')).toBeNull();
    // If the picture itself had been removed, the optional chain would give `undefined`, which
    // `toBeNull` rejects. So this line, like the one for the link's `href`, also proves that the
    // element is still there.
    expect(cleaned.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The source picture has no `alt`; the profile's hook adds the empty one.
    expect(cleaned.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(cleaned.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it('keeps ordinary links, pictures, paragraphs and lists', () => {
    const markup =
      '<p>See <a href="https://news.test/story">the story</a></p><img src="https://news.test/p.jpg" alt="Quay">' +
      '<ul><li>one</li></ul>';

    const cleaned = parse(cleanMarkup(markup, 'feedSummary'));

    expect(cleaned.querySelector('a')?.getAttribute('href')).toBe('https://news.test/story');
    expect(cleaned.querySelector('img')?.getAttribute('src')).toBe('https://news.test/p.jpg');
    // The hook fills in only a missing `alt`, so a text the feed supplies must come through
    // unchanged.
    expect(cleaned.querySelector('img')?.getAttribute('alt')).toBe('Quay');
    expect(cleaned.querySelector('li')?.textContent).toBe('one');
  });
});

@Component({
  imports: [CleanMarkupPipe],
  template: `<span class="icon" [innerHTML]="markup() | cleanMarkup: 'svgIcon'"></span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class IconHost {
  /**
   * Starts without markup, the state of a tile whose icon has not arrived.
   */
  readonly markup = signal<string | undefined>(undefined);
}

describe('CleanMarkupPipe', () => {
  it('puts the cleaned icon into the page as SVG, untouched by Angular’s own sanitiser', async () => {
    const fixture = TestBed.createComponent(IconHost);
    fixture.componentInstance.markup.set(icon('<path d="M0 0" fill="#0a0"/><script>alert(1)</script>'));
    // The test never calls `detectChanges`; it relies on `whenStable` to wait until the new signal
    // value has been rendered.
    await fixture.whenStable();

    const span = (fixture.nativeElement as HTMLElement).querySelector('.icon');
    // Angular's own sanitiser would have stripped the SVG from an `[innerHTML]` binding, so
    // finding the path shows that the pipe's result went in as trusted markup.
    expect(span?.querySelector('svg path')?.getAttribute('fill')).toBe('#0a0');
    expect(span?.querySelector('script')).toBeNull();

    // Going back to `undefined` must empty the same span, not leave the previous icon standing or
    // print the word "undefined".
    fixture.componentInstance.markup.set(undefined);
    await fixture.whenStable();
    expect(span?.innerHTML).toBe('');
  });
});
