import type { KivoComponent, ListEnvelope } from '../../data/content-model';

/**
 * Merges a page into the list in place. A refreshed page (`replace`) takes the place of the
 * page it refreshes: given `offset`, the rows from that index to the end (a copy with fewer
 * or more rows than the stored one then neither keeps deleted rows nor drops good ones);
 * without it, the last entries, as many as it holds. Any other page is appended.
 */
export function appendOrReplace(list: KivoComponent[], envelope: ListEnvelope, offset?: number): void {
  const records = envelope.kivoComponents ?? [];
  if (envelope.replace) {
    if (offset !== undefined) {
      const start = Math.min(Math.max(0, offset), list.length);
      list.splice(start, list.length - start, ...records);
      return;
    }
    if (records.length === 0) return;
    list.splice(Math.max(0, list.length - records.length), records.length, ...records);
    return;
  }
  list.push(...records);
}
