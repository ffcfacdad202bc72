/*
 * Runs the readers of a parsed RSS item over the shapes its fields can take. They depend on
 * nothing but their arguments, so each case is just an input and the expected text or address.
 * Together the cases fix the order of preference: an enclosure before a media:content, either
 * before the logo, and the first usable entry of a list.
 */
import type { RssFeedItem } from '../../../data/content-model';
import { linkOf, rssImageUrl, textOf } from './rss-entry';

const LOGO = 'https://cdn.test/logo.png';
/**
 * The type is left out when not given, because an entry without one still counts as a picture.
 */
const picture = (url: string, type?: string) => ({ $: { url, ...(type ? { type } : {}) } });

describe('rssImageUrl', () => {
  // An unusable entry is passed over and does not end the search: in the list case the first entry
  // has no url, so m2.jpg wins, and an audio enclosure gives way to the media picture.
  it.each<[string, RssFeedItem, string]>([
    ['enclosure only', { enclosure: picture('https://p.test/e.jpg', 'image/jpeg') }, 'https://p.test/e.jpg'],
    ['media:content only', { 'media:content': picture('https://p.test/m.jpg') }, 'https://p.test/m.jpg'],
    [
      'both',
      { enclosure: picture('https://p.test/e.jpg'), 'media:content': picture('https://p.test/m.jpg') },
      'https://p.test/e.jpg',
    ],
    ['neither', { title: 'Plain' }, LOGO],
    [
      'an audio enclosure beside a media picture',
      {
        enclosure: picture('https://p.test/episode.mp3', 'audio/mpeg'),
        'media:content': picture('https://p.test/m.jpg', 'image/jpeg'),
      },
      'https://p.test/m.jpg',
    ],
    [
      'media:content as a list',
      {
        'media:content': [
          { $: { medium: 'image' } },
          picture('https://p.test/m2.jpg'),
          picture('https://p.test/m3.jpg'),
        ],
      },
      'https://p.test/m2.jpg',
    ],
    ['an audio enclosure alone', { enclosure: picture('https://p.test/e.mp3', 'audio/mpeg') }, LOGO],
    ['an enclosure without an address', { enclosure: { $: { length: '0' } } }, LOGO],
  ])('%s', (_, item, expected) => expect(rssImageUrl(item, LOGO)).toBe(expected));
});

describe('textOf and linkOf', () => {
  // Lists and records are read by recursion: [{ _: 'First' }, 'Second'] leads to its first entry,
  // then to that entry's _, which is 'First'.
  it.each<[string, unknown, string]>([
    ['a text', 'Ferry fares', 'Ferry fares'],
    ['a record with attributes', { $: { type: 'html' }, _: 'Ferry fares' }, 'Ferry fares'],
    ['a list', [{ _: 'First' }, 'Second'], 'First'],
    ['a record without text', { $: { type: 'html' } }, ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_, value, expected) => expect(textOf(value)).toBe(expected));

  // Each link's text is tried before its href. The first entry of the list has neither, so the
  // loop moves on to the second; rel itself is not read.
  it.each<[string, RssFeedItem, string]>([
    ['a link text', { link: ' https://x.test/a ' }, 'https://x.test/a'],
    [
      'an Atom link element',
      { link: { $: { href: 'https://x.test/b', rel: 'alternate' } } },
      'https://x.test/b',
    ],
    ['a list of links', { link: [{ $: { rel: 'self' } }, 'https://x.test/c'] }, 'https://x.test/c'],
    ['no link', {}, ''],
  ])('links %s', (_, item, expected) => expect(linkOf(item)).toBe(expected));
});
