/*
 * Checks that feed bytes become RSS-shaped items whatever their dialect or character set. Fixture
 * files and hand-made buffers go through `decodeXml`, which picks the encoding, and the resulting
 * string goes to `parseRss`, which picks the Atom or RSS branch by root element. Cases about
 * markup alone hand `parseRss` a string and skip decoding. The closing cases cover input that
 * either step refuses with a `FetchError`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FetchError } from './fetch-text.ts';
import { parseRss } from './rss.ts';
import { decodeXml } from './xml-text.ts';

/**
 * No encoding is given, so this returns raw bytes; reading as a string here would settle the
 * character set before `decodeXml` could.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const read = (name: string) => parseRss(decodeXml(fixture(name)));
/**
 * The parser groups attributes under `$`. A missing element gives undefined, and so does an array,
 * which is what an Atom entry with two or more enclosure links gets.
 */
const urlOf = (value: unknown) => (value as { $?: { url?: string } } | undefined)?.$?.url;

// Rows hold the fixture's name, the feed title and the items in document order.
describe('feeds as real publishers have them', () => {
  it.each([
    [
      'blog-platform.atom.xml',
      'Harbourtown Notes',
      [
        {
          title: 'Boats, bunting & a brass band',
          link: 'https://notes.blogger.example/2026/06/boats-bunting.html',
          pubDate: '2026-06-13T18:30:00.000+01:00',
          enclosure: undefined,
        },
        {
          title: 'Café opens on the pier',
          link: 'https://notes.blogger.example/2026/06/cafe-pier.html',
          pubDate: '2026-06-10T08:00:00.000+01:00',
          enclosure: 'https://img.blogger.example/cafe.jpg',
        },
      ],
    ],
    [
      'aggregator.atom.xml',
      'Harbourtown',
      [
        {
          title: 'Swing bridge stuck open?',
          link: 'https://www.links.example/r/harbourtown/comments/1abcde/swing_bridge_stuck_open/',
          pubDate: '2026-06-15T09:58:11+00:00',
          enclosure: undefined,
        },
        {
          title: 'Sunset over the breakwater [OC]',
          link: 'https://www.links.example/r/harbourtown/comments/1fghij/sunset_over_the_breakwater/',
          pubDate: '2026-06-14T20:11:40+00:00',
          enclosure: undefined,
        },
      ],
    ],
    [
      'podcast.rss.xml',
      'Tide Times Talk',
      [
        {
          title: 'Episode 42: The lifeboat crew',
          link: 'https://podcast.example/tide-times/42',
          pubDate: 'Fri, 12 Jun 2026 06:00:00 +0100',
          enclosure: 'https://media.podcast.example/tide-times/042.mp3',
        },
        {
          title: 'Episode 41: Crab season',
          link: 'https://podcast.example/tide-times/41',
          pubDate: 'Fri, 05 Jun 2026 06:00:00 +0100',
          enclosure: 'https://media.podcast.example/tide-times/041.mp3',
        },
      ],
    ],
    [
      'news.rss1.xml',
      'County News',
      [
        {
          title: 'Ferry timetable changes from Monday',
          link: 'https://news.example/story/ferry-timetable',
          pubDate: '2026-06-15T07:30:00+01:00',
          enclosure: undefined,
        },
        {
          title: 'Library opens on Sundays',
          link: 'https://news.example/story/library-hours',
          pubDate: '2026-06-14T16:00:00+01:00',
          enclosure: undefined,
        },
      ],
    ],
  ])('reads %s: title, links, dates and enclosures of every item', (name, title, expected) => {
    const feed = read(name);
    expect(feed.title).toBe(title);
    // Only these four fields are compared, so a fixture may carry other elements, but an extra,
    // missing or reordered item fails.
    expect(
      feed.items.map((item) => ({
        title: item['title'],
        link: item['link'],
        pubDate: item['pubDate'],
        enclosure: urlOf(item['enclosure']),
      })),
    ).toEqual(expected);
    // Dates are passed on as the feed wrote them, so this proves both the ISO and the RSS style
    // parse. A missing date would become the string "undefined" and fail as NaN.
    for (const item of feed.items) expect(Number.isNaN(Date.parse(String(item['pubDate'])))).toBe(false);
  });

  it('gives Atom entries their escaped HTML as markup, once decoded', () => {
    const [boats] = read('blog-platform.atom.xml').items;
    // The `&amp;` must survive: a second round of decoding would leave a bare `&` in the markup.
    expect(boats?.['description']).toBe(
      '<p>The regatta <b>returns</b> on Saturday &amp; Sunday.</p><img src="https://img.blogger.example/regatta.jpg"/>',
    );
    const [, sunset] = read('aggregator.atom.xml').items;
    expect(sunset?.['description']).toContain(
      '<img src="https://thumbs.links.example/gull.jpg" alt="Sunset"/>',
    );
  });

  it('keeps media elements of Atom entries and the podcast tags of RSS items', () => {
    const [boats] = read('blog-platform.atom.xml').items;
    // Atom entries are rebuilt field by field, so `media:` keys reach the item only through the
    // prefix copy at the end of `atomEntryAsItem`.
    expect(urlOf(boats?.['media:thumbnail'])).toBe('https://img.blogger.example/s72-c/regatta.jpg');
    const [episode] = read('podcast.rss.xml').items;
    // RSS items keep their parsed keys, and the duration stays a string because `parseTagValue` is
    // off.
    expect(episode).toMatchObject({
      'itunes:duration': '00:32:40',
      'itunes:image': { $: { href: 'https://podcast.example/tide-times/42.jpg' } },
      description: '<p>We meet the volunteers of the <em>lifeboat</em> station.</p>',
    });
  });

  // Text is decoded, then escaped again: `5 &lt; 6` becomes `5 < 6` and returns to `5 &lt; 6`.
  // Without a `type` the same path applies. HTML is decoded only once, CDATA is taken verbatim,
  // and XHTML just loses its outer div.
  it.each([
    ['text', '<summary type="text">Fish &amp; chips &lt;3</summary>', 'Fish &amp; chips &lt;3'],
    ['none given', '<summary>5 &lt; 6</summary>', '5 &lt; 6'],
    ['html', '<summary type="html">&lt;p&gt;Hi&lt;/p&gt;</summary>', '<p>Hi</p>'],
    [
      'html in CDATA',
      '<summary type="html"><![CDATA[<p>Hi &amp; bye</p>]]></summary>',
      '<p>Hi &amp; bye</p>',
    ],
    [
      'xhtml',
      '<summary type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Hi <b>you</b></p></div></summary>',
      '<p>Hi <b>you</b></p>',
    ],
  ])('reads an Atom summary of type %s as HTML', (_, summary, description) => {
    const feed = parseRss(
      `<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>t</title>${summary}</entry></feed>`,
    );
    expect(feed.items[0]?.['description']).toBe(description);
  });
});

describe('character sets and what comes before the declaration', () => {
  // The byte 0xE9 is é in ISO-8859-1 but invalid UTF-8 before `<`, so a wrong choice of encoding
  // cannot yield "Café". It is joined as a raw byte because a string literal would be encoded as
  // two.
  const latin1 = Buffer.concat([
    Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?><rss version="2.0"><channel><title>Caf'),
    Buffer.from([0xe9]),
    Buffer.from('</title></channel></rss>'),
  ]);

  // The second row makes the declaration claim UTF-8 while the bytes stay Latin-1, so it passes
  // only if the header outranks the declaration. The blank-line row relies on `parseRss` trimming,
  // since an XML declaration must come first.
  it.each([
    ['the declaration’s encoding', latin1, undefined],
    [
      'the Content-Type charset',
      Buffer.from(latin1.toString('latin1').replace('ISO-8859-1', 'UTF-8'), 'latin1'),
      'text/xml; charset=iso-8859-1',
    ],
    [
      'a UTF-8 byte-order mark',
      Buffer.from('\uFEFF<rss version="2.0"><channel><title>Café</title></channel></rss>'),
      undefined,
    ],
    [
      'a UTF-16 byte-order mark',
      Buffer.from(
        '\uFEFF<?xml version="1.0" encoding="UTF-16"?><rss version="2.0"><channel><title>Café</title></channel></rss>',
        'utf16le',
      ),
      undefined,
    ],
    [
      'leading blank lines',
      Buffer.from(
        '\n\r\n  <?xml version="1.0"?><rss version="2.0"><channel><title>Café</title></channel></rss>',
      ),
      undefined,
    ],
  ])('reads a document by %s', (_, bytes, contentType) => {
    expect(parseRss(decodeXml(bytes, contentType)).title).toBe('Café');
  });

  it.each([
    [
      'a character set nobody knows',
      () => decodeXml(Buffer.from('<?xml version="1.0" encoding="x-martian"?><rss/>')),
    ],
    ['XML that is not well-formed', () => parseRss('<rss><channel><item><title>x</title></channel>')],
    ['an HTML page', () => parseRss('<html><body>not a feed</body></html>')],
    ['an empty answer', () => parseRss('')],
  ])('refuses %s with a message to show', (_, read) => {
    // Here `read` is the row's own function, hiding the fixture helper; it is passed uncalled so
    // that `expect` can catch the throw. Only the error class is checked, not its message.
    expect(read).toThrow(FetchError);
  });
});
