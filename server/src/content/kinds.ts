/** Item kinds (`__t` of components that are not menus). */
export const itemKinds = [
  'KivoPageDetail',
  'KivoInfoPage',
  'KivoEvent',
  'KivoContactPage',
  'KivoRadioPage',
  'KivoVotingPage',
  'KivoJobPage',
  'KivoWalkPage',
  'KivoSalePage',
  'KivoRoadPage',
] as const;

export type ItemKind = (typeof itemKinds)[number];

/** The full form of a story: the story with its linked sections and the next story. */
export const storyWithLinksKind = 'KivoNewsStoryWithLinks';

/** Menu content kinds (`contentType`) and the kind of component each lists, in the editor's order. */
export const contentTypes: readonly { value: string; label: string; childContentType?: string }[] = [
  { label: 'Sub Menu', value: 'Menu', childContentType: 'Menu' },
  { label: 'Stories or Blog', value: 'ListPageDetail', childContentType: 'KivoPageDetail' },
  { label: 'List Info Page', value: 'ListInfoPage', childContentType: 'KivoInfoPage' },
  { label: 'List Events', value: 'KivoEvent', childContentType: 'KivoEvent' },
  { label: 'List Basic Page - DO NOT USE', value: 'ListBasicPage' },
  { label: 'List Image Tile', value: 'ListImageTile', childContentType: 'KivoInfoPage' },
  { label: 'Contact The App Page', value: 'ContactPageEditor', childContentType: 'KivoContactPage' },
  { label: 'Individual People Directory', value: 'ListContactPage', childContentType: 'KivoInfoPage' },
  { label: 'List Sale Pages', value: 'ListSalePage', childContentType: 'KivoSalePage' },
  { label: 'List Job Pages', value: 'ListJobPage', childContentType: 'KivoJobPage' },
  { label: 'List Road Pages', value: 'ListRoadPage', childContentType: 'KivoRoadPage' },
  { label: 'External Web Page', value: 'KivoExternalLink' },
  { label: 'Video Feed', value: 'ListVideos' },
  { label: 'RSS Feed', value: 'RssFeed' },
  { label: 'Radio Player Page', value: 'RadioPageEditor' },
  { label: 'Voting Page', value: 'VotingPageEditor' },
  { label: 'List Walk Location Page', value: 'ListWalkLocationPage', childContentType: 'Menu' },
  { label: 'List Walk Page', value: 'ListWalkPage', childContentType: 'KivoWalkPage' },
  { label: 'List Push Messages', value: 'ListPushMessages' },
  { label: 'Information Page', value: 'KivoInfoPage' },
];

export const childSortOrders = ['createdAtDesc', 'nameAsc', 'nameDesc', 'distanceToUser'] as const;
export type ChildSortOrder = (typeof childSortOrders)[number];

export function isItemKind(kind: string): kind is ItemKind {
  return (itemKinds as readonly string[]).includes(kind);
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
  const row = contentTypes.find((type) => type.value === kind);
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
