/*
 * Checks which addresses from content may be opened, and in what form. Accepted cases compare with
 * the parsed address, and refused ones must give undefined, whether they fail the type check, the
 * parser or the scheme list.
 */
import { openableUrl } from './openable-url';

describe('openableUrl', () => {
  it.each([
    ['a web page', 'https://news.example.com/story?id=4', 'https://news.example.com/story?id=4'],
    ['a plain http page', 'http://example.com/', 'http://example.com/'],
    ['upper-case scheme', 'HTTPS://Example.com/a', 'https://example.com/a'],
    ['surrounding spaces', '  https://example.com/a  ', 'https://example.com/a'],
    ['an e-mail address', 'mailto:desk@example.com', 'mailto:desk@example.com'],
    ['a phone number', 'tel:+441234567890', 'tel:+441234567890'],
    ['an internal link', 'https://internal_link/KivoEvent/e1', 'https://internal_link/KivoEvent/e1'],
  ])('opens %s', (_, url, expected) => {
    expect(openableUrl(url)).toBe(expected);
  });

  // The tab case does parse: the parser drops the tab, the scheme reads javascript: and the list
  // refuses it. The address without a scheme and the relative path make the parser throw, while
  // blanks and the number are stopped before parsing.
  it.each([
    ['script', 'javascript:alert(1)'],
    ['script hidden by a tab', 'java\tscript:alert(1)'],
    ['script with a leading space', ' javascript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['another app', 'whatsapp://send?text=hi'],
    ['an address without scheme', 'www.example.com'],
    ['a relative path', '/listpage/m1'],
    ['an empty text', ''],
    ['blanks only', '   '],
    ['no address', undefined],
    ['not a text', 42],
  ])('refuses %s', (_, url) => {
    expect(openableUrl(url)).toBeUndefined();
  });
});
