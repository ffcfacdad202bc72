import { isPublished } from '@kivo/kinds';
import { asRecord, type ContentRecord, idList, parseDate, text } from './component.ts';
import { childSortOrders, type ChildSortOrder } from './kinds.ts';
import type { ListQuery, Page } from './list-queries.ts';
import type { MenuVersions } from './versions.ts';

/** The reads that answer shaping makes of the stored components. */
export interface ComponentReader {
  get(vensa: string, id: string): Promise<ContentRecord | undefined>;
  /** The records with these ids, in the order of `ids`; missing ones are left out. */
  getMany(vensa: string, ids: readonly string[]): Promise<ContentRecord[]>;
  list(query: ListQuery): Promise<Page>;
  /** The id after `afterId` in a list's order, when `afterId` is in the list and not last. */
  nextId(
    query: Omit<ListQuery, 'page' | 'perPage' | 'userPosition'>,
    afterId: string,
  ): Promise<string | undefined>;
}

export function isVisible(record: ContentRecord, now: Date): boolean {
  return isPublished(record, now.getTime());
}

export function sortOrder(value: unknown): ChildSortOrder | undefined {
  return (childSortOrders as readonly unknown[]).includes(value) ? (value as ChildSortOrder) : undefined;
}

/** A menu as answered: its `updated_at` is its version, the latest change to it or under it. */
export function withMenuVersion(menu: ContentRecord, versions: Map<string, number>): ContentRecord {
  const version = versions.get(String(menu['_id']));
  return version !== undefined && Number.isFinite(version)
    ? { ...menu, updated_at: new Date(version).toISOString() }
    : menu;
}

export function withMenuVersions(records: ContentRecord[], versions: Map<string, number>): ContentRecord[] {
  return records.map((record) => (record['__t'] === 'Menu' ? withMenuVersion(record, versions) : record));
}

/** Walk locations are menus of walks: each carries the names of its walks for the list row. */
export async function withWalksPreview(
  components: ComponentReader,
  menus: ContentRecord[],
  now: Date,
): Promise<ContentRecord[]> {
  return Promise.all(
    menus.map(async (menu) => {
      if (
        menu['__t'] !== 'Menu' ||
        menu['contentType'] !== 'ListWalkPage' ||
        Array.isArray(menu['walksPreview'])
      ) {
        return menu;
      }
      const walks = await components.list({
        vensa: String(menu['vensa']),
        kind: 'KivoWalkPage',
        parents: [String(menu['_id'])],
        now,
        page: 1,
        perPage: 0,
      });
      return { ...menu, walksPreview: walks.items.map((walk) => ({ _id: walk['_id'], name: walk['name'] })) };
    }),
  );
}

function referencedId(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const id = asRecord(value)?.['_id'];
  return typeof id === 'string' ? id : undefined;
}

interface StorySections {
  sections: { linkedMenu: ContentRecord; linkedPages: ContentRecord[] }[];
  version: number;
}

/**
 * Linked sections are stored as a menu id and a list of page ids; they are answered with the
 * records, leaving out what no longer exists or is outside its publication window.
 */
async function linkedSections(
  components: ComponentReader,
  versions: Map<string, number>,
  story: ContentRecord,
  now: Date,
): Promise<StorySections> {
  const vensa = String(story['vensa']);
  const stored = Array.isArray(story['linkedPageTypes']) ? story['linkedPageTypes'] : [];
  let version = parseDate(story['updated_at'])?.getTime() ?? 0;
  const parent = idList(story['parentComponents'])[0];
  if (parent) version = Math.max(version, versions.get(parent) ?? 0);
  const sections: StorySections['sections'] = [];
  for (const entry of stored) {
    const section = asRecord(entry);
    const menuId = referencedId(section?.['linkedMenu']);
    if (!section || !menuId) continue;
    const menu = await components.get(vensa, menuId);
    if (!menu || menu['__t'] !== 'Menu') continue;
    version = Math.max(version, versions.get(menuId) ?? 0);
    const pageIds = (Array.isArray(section['linkedPages']) ? section['linkedPages'] : [])
      .map(referencedId)
      .filter((id): id is string => !!id);
    const pages = (await components.getMany(vensa, pageIds)).filter((page) => isVisible(page, now));
    for (const page of pages) version = Math.max(version, parseDate(page['updated_at'])?.getTime() ?? 0);
    sections.push({
      linkedMenu: withMenuVersion(menu, versions),
      linkedPages: withMenuVersions(pages, versions),
    });
  }
  return { sections, version };
}

/** The version of a story in its full form: the story, its menu (for the next story) and its linked sections. */
export async function storyWithLinksVersion(
  components: ComponentReader,
  menuVersions: MenuVersions,
  story: ContentRecord,
  now: Date,
): Promise<number> {
  const versions = await menuVersions.all(String(story['vensa']), now);
  return (await linkedSections(components, versions, story, now)).version;
}

/** A story with its linked sections resolved and the next story of its menu, in that menu's list order. */
export async function storyWithLinks(
  components: ComponentReader,
  menuVersions: MenuVersions,
  story: ContentRecord,
  now: Date,
): Promise<ContentRecord> {
  const vensa = String(story['vensa']);
  const versions = await menuVersions.all(vensa, now);
  const { sections, version } = await linkedSections(components, versions, story, now);
  const answer: ContentRecord = {
    ...story,
    linkedPageTypes: sections,
    updated_at: new Date(version).toISOString(),
  };
  delete answer['nextPage'];
  const parent = idList(story['parentComponents'])[0];
  if (parent) {
    const menu = await components.get(vensa, parent);
    const sort = sortOrder(menu?.['childSortOrder']);
    const nextId = await components.nextId(
      {
        vensa,
        kind: 'KivoPageDetail',
        parents: [parent],
        now,
        // The distance order depends on where each reader is; the chain follows the publisher's order then.
        sort: sort === 'distanceToUser' ? undefined : sort,
      },
      String(story['_id']),
    );
    const next = nextId ? await components.get(vensa, nextId) : undefined;
    if (next) answer['nextPage'] = { _id: next['_id'], __t: next['__t'], name: text(next['name']) };
  }
  return answer;
}
