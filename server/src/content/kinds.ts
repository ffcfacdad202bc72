// What the server adds to the shared kinds catalogue: which kinds a request may name and what each lists.
import {
  type ComponentKind,
  contentTypeRow,
  isComponentKind,
  isItemKind,
  menuKind,
  storyWithLinksKind,
} from '@kivo/kinds';

export {
  childSortOrders,
  contentTypes,
  isItemKind,
  itemKinds,
  menuKind,
  storyWithLinksKind,
  type ChildSortOrder,
  type ComponentKind,
} from '@kivo/kinds';

/** Kinds a component may be created with: menus and the item kinds. */
export const isStoredKind = isComponentKind;

/**
 * The component kind that a list request for `kind` answers: an item kind (or "Menu") lists
 * itself, a menu content kind lists its child kind, and `null` means the kind lists nothing.
 * `undefined` is an unknown kind.
 */
/** The kind a story is stored under; its full form is asked for as `storyWithLinksKind`. */
const storyKind = 'KivoPageDetail' satisfies ComponentKind;

export function listedKind(kind: string): ComponentKind | null | undefined {
  if (isStoredKind(kind)) return kind;
  if (kind === storyWithLinksKind) return storyKind;
  const row = contentTypeRow(kind);
  if (!row) return undefined;
  return row.childContentType ?? null;
}

/** True when a request naming `kind` may be answered with `record` (checked when fetching by id). */
export function kindMatches(kind: string, record: { __t?: unknown; contentType?: unknown }): boolean {
  if (record.__t === kind) return true;
  if (kind === storyWithLinksKind) return record.__t === storyKind;
  return record.__t === menuKind && record.contentType === kind && !isItemKind(kind);
}

export function isKnownKind(kind: string): boolean {
  return listedKind(kind) !== undefined;
}
