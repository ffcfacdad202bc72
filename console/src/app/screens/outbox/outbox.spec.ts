/*
 * Pins down how `plainText` turns message markup into text: block ends and `br` become line
 * breaks, entities are decoded once, and runs of spaces or empty lines shrink.
 */
import { plainText } from './outbox';

describe('a contact message shown as text', () => {
  it.each([
    [
      'keeps the words of its markup',
      '<p>The pier is <b>blue</b></p><p>and white.</p>',
      'The pier is blue\nand white.',
    ],
    [
      'keeps its line breaks',
      'Painted blue &amp; white.<br />Seen this morning.',
      'Painted blue & white.\nSeen this morning.',
    ],
    ['shows written-out markup as written', 'Use &lt;b&gt; for bold', 'Use <b> for bold'],
    ['folds its spaces', 'One   two\tthree', 'One two three'],
    ['folds empty lines', 'One<br><br><br><br>two', 'One\n\ntwo'],
  ])('%s', (_, html, text) => expect(plainText(html)).toBe(text));
});
