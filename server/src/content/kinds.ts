// What the server adds to the shared kinds catalogue: which kinds a request may name and what each lists.
import { contentTypeRow, itemKinds, storyWithLinksKind } from '@kivo/kinds';

export {
  childSortOrders,
  contentTypes,
  itemKinds,
  storyWithLinksKind,
  type ChildSortOrder,
} from '@kivo/kinds';

export function isItemKind(kind: string): boolean {
  return itemKinds.includes(kind);
}

/** Kinds a component may be created with: menus and the item kinds. */
export function isStoredKind(kind: string): boolean {
  return kind === 'Menu' || isItemKind(kind);
}

/**
 * The component kind that a list request for `kind` answers: an item kind (or "Menu") lists
 * itself, a menu content kind lists its child kind, and `null` means the kind lists nothing.
 * `undefined` is an unknown kind.
 */
export function listedKind(kind: string): string | null | undefined {
  if (isStoredKind(kind)) return kind;
  if (kind === storyWithLinksKind) return 'KivoPageDetail';
  const row = contentTypeRow(kind);
  if (!row) return undefined;
  return row.childContentType ?? null;
}

/** True when a request naming `kind` may be answered with `record` (checked when fetching by id). */
export function kindMatches(kind: string, record: { __t?: unknown; contentType?: unknown }): boolean {
  if (record.__t === kind) return true;
  if (kind === storyWithLinksKind) return record.__t === 'KivoPageDetail';
  return record.__t === 'Menu' && record.contentType === kind && !isItemKind(kind);
}

export function isKnownKind(kind: string): boolean {
  return listedKind(kind) !== undefined;
}
