import type { NavigationContext } from '../../navigation/navigation.service';

const INTERNAL_LINK_PREFIXES = ['http://internal_link/', 'https://internal_link/'] as const;

/** A link to a component of the app: its kind and id, and the menu to treat as its parent. */
export interface InternalLink {
  kind: string;
  id: string;
  parent?: NavigationContext;
}

/** True for an address that names a component of the app rather than a web page. */
export function isInternalLink(address: string): boolean {
  return INTERNAL_LINK_PREFIXES.some((prefix) => address.startsWith(prefix));
}

/**
 * The component an internal link names, or undefined when the link lacks its kind or id.
 * Pieces, split at "/": scheme, "", "internal_link", kind, id, then optionally the parent
 * menu's id and its `childNavType`, used only together.
 */
export function parseInternalLink(address: string): InternalLink | undefined {
  const pieces = address.split('/');
  if (pieces.length < 5) return undefined;
  const [, , , kind, id, parentId, childNavType] = pieces;
  if (!kind || !id) return undefined;
  if (pieces.length < 7) return { kind, id };
  return { kind, id, parent: { id: parentId, childNavType } };
}
