/*
 * Checks what fieldChanges reports between two versions of a record, and how `readable` words a
 * single value. `story` fills in the server's fields around those under test, and `shown` flattens
 * every change into one line, with removed words in -[ ] and added words in +[ ]. Its menu lookup
 * knows m1 as News and m2 as Sport.
 */
import { fieldChanges, readable } from './revision-diff';

/**
 * The random `updated_at` makes two stories differ even when their given fields match, so the case
 * expecting no changes shows that this field is ignored.
 */
const story = (fields: Record<string, unknown>) => ({
  _id: 'a',
  __t: 'KivoPageDetail',
  updated_at: String(Math.random()),
  ...fields,
});

/** The changes as "label: -removed +added" for a reader of the test. */
const shown = (before: Record<string, unknown>, after: Record<string, unknown>) =>
  fieldChanges(story(before), story(after), 'KivoPageDetail', (id) => ({ m1: 'News', m2: 'Sport' })[id]).map(
    (change) =>
      `${change.label}: ${change.parts
        .map((part) =>
          part.change === 'same' ? part.text : `${part.change === 'added' ? '+' : '-'}[${part.text}]`,
        )
        .join('')}`,
  );

describe('the changes between two revisions', () => {
  // Rich text is compared by its visible words, so swapping old for new inside a `b` element marks
  // one word. When both sides read the same, as with "Same" in a paragraph and in a heading, the
  // raw values are shown as JSON, hence the quotes.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['nothing but the server’s own fields', { name: 'A' }, { name: 'A' }, []],
    [
      'a word of the title',
      { name: 'Harbour wall opens' },
      { name: 'Harbour wall closes' },
      ['Title: Harbour wall -[opens]+[closes]'],
    ],
    [
      'the words of rich text, not its markup',
      { detailHtml: '<p>The <b>old</b> quay</p>' },
      { detailHtml: '<p>The <b>new</b> quay</p>' },
      ['Text: The -[old]+[new] quay'],
    ],
    ['a field added', {}, { previewText: 'Soon' }, ['Preview: +[Soon]']],
    ['a field taken away', { previewText: 'Soon' }, {}, ['Preview: -[Soon]']],
    [
      'a field inside a record field, by its path',
      { sharing: { message: 'Read it', subject: 'News' } },
      { sharing: { message: 'Read this', subject: 'News' } },
      ['sharing.message: Read -[it]+[this]'],
    ],
    [
      'a change of markup alone, shown whole',
      { detailHtml: '<p>Same</p>' },
      { detailHtml: '<h2>Same</h2>' },
      ['Text: -["<p>Same</p>"]+["<h2>Same</h2>"]'],
    ],
    [
      'the menus a record sits in, by a plain name',
      { parentComponents: ['m1'] },
      { parentComponents: ['m1', 'm2'] },
      ['Menus it sits in: News\n+[Sport]'],
    ],
  ])('%s', (_, before, after, expected) => expect(shown(before, after)).toEqual(expected));

  // `zeta` is not in the kind's form, so it ranks after the form's fields, although the stories
  // list it first.
  it("lists the changes in the order of the kind's form, then the others by name", () =>
    expect(
      fieldChanges(
        story({ zeta: 1, detailHtml: 'a', name: 'x' }),
        story({ zeta: 2, detailHtml: 'b', name: 'y' }),
        'KivoPageDetail',
      ).map((change) => change.key),
    ).toEqual(['name', 'detailHtml', 'zeta']));

  // A picture entry reads as its size, address and text joined by spaces, and other lists put one
  // entry on a line. Closing a paragraph starts a new line, and parsing the markup turns the
  // entity into a plain ampersand.
  it.each([
    [true, 'Yes'],
    [null, ''],
    [[{ size: 'wide', url: 'https://x.example/a.png', alt: 'Quay' }], 'wide https://x.example/a.png Quay'],
    [['a', 'b'], 'a\nb'],
    ['<p>One</p><p>Two &amp; three</p>', 'One\nTwo & three'],
  ])('reads %j as %j', (value, text) => expect(readable(value)).toBe(text));
});
