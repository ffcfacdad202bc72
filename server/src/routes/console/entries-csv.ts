import { stringify } from 'csv-stringify/sync';
import type { VoteEntry } from '../../repositories/votes.ts';

/**
 * A cell that a spreadsheet would read as a formula (or as the start of one, after a tab or a
 * carriage return) is kept as text: a leading apostrophe, which spreadsheets show as text and hide.
 */
export function formulaSafe(cell: string): string {
  return /^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell;
}

/** "2027-01-02 10:30:00": a form every spreadsheet reads as a date and time (UTC). */
function entryTime(iso: string): string {
  return iso.replace('T', ' ').replace(/\.\d+Z$|Z$/, '');
}

/**
 * A competition's entries as CSV for a spreadsheet: UTF-8 with a byte-order mark (so that
 * Excel reads accents right), quoted as RFC 4180 asks, CRLF between rows. The columns are the
 * time, the name and the e-mail address, then the competition's own fields in its order, then
 * any other field some entry carries, in the order first met.
 */
export function entriesCsv(entries: readonly VoteEntry[], fieldLabels: readonly string[]): string {
  const labels = [...new Set(fieldLabels.filter((label) => label !== 'Name' && label !== 'Email'))];
  for (const entry of entries) {
    for (const field of entry.fields) if (!labels.includes(field.label)) labels.push(field.label);
  }
  const rows = entries.map((entry) => [
    entryTime(entry.created_at),
    entry.name,
    entry.email,
    ...labels.map((label) => entry.fields.find((field) => field.label === label)?.entry ?? ''),
  ]);
  const header = ['Entered at (UTC)', 'Name', 'Email', ...labels];
  return stringify([header, ...rows], {
    bom: true,
    record_delimiter: 'windows',
    // A lone CR or LF breaks a row in a spreadsheet as CRLF does: such a cell is quoted too.
    quoted_match: /[\r\n]/,
    cast: { string: formulaSafe },
  });
}

/** The download's file name: the competition's name in plain letters, and in full for browsers that read it. */
export function csvDisposition(competitionName: string): string {
  const plain =
    competitionName
      .normalize('NFKD')
      .replace(/[^\w\s-]/g, '')
      .trim()
      .replace(/[\s_]+/g, '-')
      .toLowerCase()
      .slice(0, 80) || 'competition';
  const full = encodeURIComponent(`${competitionName.slice(0, 120)} entries.csv`);
  return `attachment; filename="${plain}-entries.csv"; filename*=UTF-8''${full}`;
}
