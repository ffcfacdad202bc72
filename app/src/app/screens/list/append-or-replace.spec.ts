/*
 * Checks the in-place merge of a page into a list through the row ids left in that list. Rows
 * already held are prefixed `old` and page rows `new`, so an expected id list shows which rows
 * stayed, which went and in what order.
 */
import type { KivoComponent } from '../../data/content-model';
import { appendOrReplace } from './append-or-replace';

describe('appendOrReplace', () => {
  const rows = (prefix: string, count: number): KivoComponent[] =>
    Array.from({ length: count }, (_, index) => ({ _id: `${prefix}${index}`, __t: 'KivoInfoPage' }));
  const ids = (list: KivoComponent[]) => list.map((row) => row._id);

  it.each<[string, number, number, boolean | undefined, string[]]>([
    ['appends a page', 3, 2, undefined, ['old0', 'old1', 'old2', 'new0', 'new1']],
    ['appends a page flagged false', 1, 1, false, ['old0', 'new0']],
    ['replaces as many last rows as the page holds', 5, 2, true, ['old0', 'old1', 'old2', 'new0', 'new1']],
    ['replaces every row of a shorter list', 2, 3, true, ['new0', 'new1', 'new2']],
    ['leaves the list alone for an empty refreshed page', 2, 0, true, ['old0', 'old1']],
  ])('%s', (_, listLength, pageLength, replace, expected) => {
    const list = rows('old', listLength);
    appendOrReplace(list, { kivoComponents: rows('new', pageLength), replace });
    expect(ids(list)).toEqual(expected);
  });

  it('keeps the first 15 of 25 rows when a page of 10 is refreshed', () => {
    // Without an offset the cut starts at 25 - 10 = 15, so old0 to old14 stay and the ten new rows
    // fill the end.
    const list = rows('old', 25);
    appendOrReplace(list, { kivoComponents: rows('new', 10), replace: true });
    expect(ids(list)).toEqual([...ids(rows('old', 15)), ...ids(rows('new', 10))]);
  });

  // A refreshed copy of page 2 of a list holding pages 1 and 2 (10 + 5 rows): offset 10.
  it.each<[string, number, string[]]>([
    ['of the same length', 5, ['new0', 'new1', 'new2', 'new3', 'new4']],
    ['shorter than the stored one, dropping the deleted rows', 3, ['new0', 'new1', 'new2']],
    ['longer than the stored one, keeping every first-page row', 7, ids(rows('new', 7))],
    ['that came back empty', 0, []],
  ])('replaces the rows of its page from the offset, for a copy %s', (_, pageLength, refreshed) => {
    const list = rows('old', 15);
    // Offset 10 removes old10 to old14 whatever the copy's length: 3 new rows leave a list of 13,
    // 7 leave 17 and an empty copy leaves 10.
    appendOrReplace(list, { kivoComponents: rows('new', pageLength), replace: true }, 10);
    expect(ids(list)).toEqual([...ids(rows('old', 10)), ...refreshed]);
  });

  it('appends a page that is not flagged, whatever the offset', () => {
    const list = rows('old', 2);
    // With `replace` set, offset 0 would have cleared the list; unflagged, the offset is ignored.
    appendOrReplace(list, { kivoComponents: rows('new', 1) }, 0);
    expect(ids(list)).toEqual(['old0', 'old1', 'new0']);
  });
});
