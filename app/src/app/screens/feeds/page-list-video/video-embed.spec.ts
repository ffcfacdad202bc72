/*
 * Checks which address a video id gets in each frame context: YouTube's nocookie player, the
 * content server's embed page for the iOS app, or undefined for an id that fails the pattern.
 */
import { type EmbedContext, videoEmbedAddress } from './video-embed';

const desktop: EmbedContext = { pageOrigin: 'http://127.0.0.1:3000', iosApp: false, wsHost: '' };
const android: EmbedContext = {
  pageOrigin: 'https://localhost',
  iosApp: false,
  wsHost: 'https://content.example/v2/api',
};
/**
 * The base address ends in a slash on purpose: it must be dropped, or the result would read
 * "/api//embed/".
 */
const ios: EmbedContext = {
  pageOrigin: 'capacitor://localhost',
  iosApp: true,
  wsHost: 'https://content.example/v2/api/',
};

/**
 * Addresses are compared as whole strings, so the order of the parameters here must match the
 * order in which they are set.
 */
const nocookie = (id: string, origin: string) =>
  `https://www.youtube-nocookie.com/embed/${id}?playsinline=1&rel=0&origin=${encodeURIComponent(origin)}&widget_referrer=${encodeURIComponent(origin)}`;

describe('videoEmbedAddress', () => {
  // "abc/def/ghi" and "abc%2F12345" have exactly 11 characters, so just the allowed characters
  // turn them away. The number 12345678901 would match the pattern once turned into text; the type
  // check stops it first.
  it.each<[string, unknown, EmbedContext, string | undefined]>([
    ['a desktop browser', 'dQw4w9WgXcQ', desktop, nocookie('dQw4w9WgXcQ', 'http://127.0.0.1:3000')],
    ['Android’s web view', 'a-B_c1234Z9', android, nocookie('a-B_c1234Z9', 'https://localhost')],
    [
      'the iOS app, through the content server',
      'Y-rmzh0PI3c',
      ios,
      'https://content.example/v2/api/embed/Y-rmzh0PI3c',
    ],
    [
      'the iOS app with a server that is not https',
      'Y-rmzh0PI3c',
      { ...ios, wsHost: 'http://content.example/v2/api' },
      nocookie('Y-rmzh0PI3c', 'capacitor://localhost'),
    ],
    ['a query smuggled into the id', 'x?autoplay=1', desktop, undefined],
    ['a path climbing out of /embed/', '../x', desktop, undefined],
    ['an id of 11 characters with a slash', 'abc/def/ghi', ios, undefined],
    ['an id with an encoded character', 'abc%2F12345', desktop, undefined],
    ['an id one character too long', 'dQw4w9WgXcQQ', desktop, undefined],
    ['an empty id', '', desktop, undefined],
    ['no id', undefined, desktop, undefined],
    ['an id that is not text', 12345678901, desktop, undefined],
  ])('%s', (_, id, context, expected) => expect(videoEmbedAddress(id, context)).toBe(expected));

  it('answers https addresses only', () => {
    for (const context of [desktop, android, ios]) {
      expect(new URL(videoEmbedAddress('aqz-KE-bpKQ', context)!).protocol).toBe('https:');
    }
  });
});
