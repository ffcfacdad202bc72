/** A story's linked section as stored: the menu's id and the ids of the entries it shows. */
export interface LinkedSection {
  linkedMenu: string;
  linkedPages: string[];
}

/** The stored sections, read from either form: ids, or the records the server answers a story with. */
export function linkedSections(value: unknown): LinkedSection[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((section) => {
    const menu = (section as { linkedMenu?: unknown })?.linkedMenu;
    const menuId = typeof menu === 'string' ? menu : (menu as { _id?: unknown } | null)?._id;
    const pages = (section as { linkedPages?: unknown })?.linkedPages;
    if (typeof menuId !== 'string') return [];
    const pageIds = Array.isArray(pages)
      ? pages
          .map((page) => (typeof page === 'string' ? page : (page as { _id?: unknown })?._id))
          .filter((id) => typeof id === 'string')
      : [];
    return [{ linkedMenu: menuId, linkedPages: pageIds as string[] }];
  });
}
