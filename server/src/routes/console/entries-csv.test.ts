/*
 * Pins down the exact text of the entries CSV and of its download header, so a change in quoting,
 * column order or escaping shows as a changed string. Entries built by one helper go through
 * entriesCsv, and the rows are compared once the byte-order mark is cut off. The expected cells
 * show a fixed order of steps: the apostrophe goes in first, then the quoting wraps the result.
 */
import { describe, expect, it } from 'vitest';
import type { VoteEntry } from '../../repositories/votes.ts';
import { csvDisposition, entriesCsv, formulaSafe } from './entries-csv.ts';

/**
 * The fraction of a second in created_at is there to be dropped: the expected rows read 2027-01-02
 * 10:30:05, without .123Z.
 */
const entry = (name: string, fields: VoteEntry['fields'] = [], email = 'ann@example.com'): VoteEntry => ({
  _id: '0123456789abcdef01234567',
  vensa: 'v',
  competition: 'c',
  name,
  email,
  fields,
  created_at: '2027-01-02T10:30:05.123Z',
});

/** The rows after the byte-order mark, split at the CRLFs that end them. */
const rows = (csv: string) => csv.slice(1).split('\r\n').slice(0, -1);

describe('CSV of competition entries', () => {
  it('starts with a byte-order mark, ends every row with CRLF and names the columns', () => {
    const csv = entriesCsv([entry('Ann')], ['Phone', 'Hamper']);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    expect(rows(csv)).toEqual([
      'Entered at (UTC),Name,Email,Phone,Hamper',
      '2027-01-02 10:30:05,Ann,ann@example.com,,',
    ]);
  });

  it.each([
    ['a formula', '=HYPERLINK("http://x.example","y")', `"'=HYPERLINK(""http://x.example"",""y"")"`],
    ['a plus', '+1+2', "'+1+2"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a comma', 'Smith, Ann', '"Smith, Ann"'],
    ['a quote', 'The "best" one', '"The ""best"" one"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['accents', 'Zoë Crème', 'Zoë Crème'],
  ])('writes a cell with %s so a spreadsheet reads it as text', (_, cell, written) => {
    // Index 1 is the row below the header. Splitting at CRLF works because no cell in the table
    // holds that pair; a lone CR or LF stays inside its cell.
    const csv = entriesCsv([entry(cell)], []);
    expect(csv.slice(1).split('\r\n')[1]).toBe(`2027-01-02 10:30:05,${written},ann@example.com`);
  });

  it('escapes a hostile e-mail address and field answers as well as names', () => {
    const csv = entriesCsv(
      [entry('Ann', [{ label: 'Phone', entry: '=cmd|"/c calc"!A1' }], '@evil')],
      ['Phone'],
    );
    expect(rows(csv)[1]).toBe(`2027-01-02 10:30:05,Ann,'@evil,"'=cmd|""/c calc""!A1"`);
  });

  it("puts the competition's fields in its order, then fields only some entries carry, and leaves Name and Email out", () => {
    const csv = entriesCsv(
      [
        entry('Ann', [
          { label: 'Hamper', entry: 'Cheese' },
          { label: 'Phone', entry: '0123' },
        ]),
        entry('Bob', [{ label: 'Colour', entry: 'Blue' }]),
      ],
      ['Phone', 'Name', 'Hamper', 'Email'],
    );
    // Phone precedes Hamper although Ann's entry has them the other way round, and Colour comes
    // last because Bob alone carries it. An unanswered field gives an empty cell, hence the comma
    // that ends Ann's row.
    expect(rows(csv)).toEqual([
      'Entered at (UTC),Name,Email,Phone,Hamper,Colour',
      '2027-01-02 10:30:05,Ann,ann@example.com,0123,Cheese,',
      '2027-01-02 10:30:05,Bob,ann@example.com,,,Blue',
    ]);
  });

  it('has the header alone when there are no entries', () =>
    expect(rows(entriesCsv([], ['Phone']))).toEqual(['Entered at (UTC),Name,Email,Phone']));

  it.each([
    ['=1', "'=1"],
    ['ok', 'ok'],
    ['', ''],
  ])('formulaSafe(%j) is %j', (cell, safe) => expect(formulaSafe(cell)).toBe(safe));

  // NFKD splits è into e and a combining accent, which is stripped along with the quotation marks,
  // and trimming removes the CRLF. The full form keeps them percent-encoded, so no raw quote or
  // line break gets into the header.
  it.each([
    ['Win a Local Hamper', 'win-a-local-hamper-entries.csv', 'Win%20a%20Local%20Hamper%20entries.csv'],
    [
      'Crème "brûlée"\r\n',
      'creme-brulee-entries.csv',
      'Cr%C3%A8me%20%22br%C3%BBl%C3%A9e%22%0D%0A%20entries.csv',
    ],
    ['', 'competition-entries.csv', '%20entries.csv'],
  ])('names the download of %j in plain letters and in full', (name, plain, full) =>
    expect(csvDisposition(name)).toBe(`attachment; filename="${plain}"; filename*=UTF-8''${full}`),
  );
});
