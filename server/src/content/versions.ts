/** What the menu versions are read from. */
export interface VersionSource {
  revision(vensa: string): Promise<number>;
  versionInputs(vensa: string, now: Date): Promise<VersionInputs>;
}

/** What derived menu versions are computed from. */
export interface VersionInputs {
  revision: number;
  menus: { id: string; parentIds: string[]; updatedAt: Date }[];
  /** Per parent menu: latest change of its children, and the time points at which a child appears or disappears. */
  children: {
    /** null for components that sit in no menu: they still count for when lists change by time. */
    menuId: string | null;
    updatedAt: Date | null;
    lastBoundary: Date | null;
    nextBoundary: Date | null;
  }[];
  changes: { menuId: string; changedAt: Date }[];
}

export interface ContentSnapshot {
  revision: number;
  /** The versions hold until the next publication boundary (or a write, which bumps the revision). */
  validUntil: number;
  versions: Map<string, number>;
}

/**
 * Versions of menus as the update check sees them: a menu's version is the latest change to the
 * menu itself or to anything listed under it at any depth, including children that were deleted
 * or moved away and publication windows that opened or closed. Menus are answered with this
 * version as their `updated_at`, so a client that refreshed its copy is up to date again.
 */
export class MenuVersions {
  private readonly memo = new Map<string, ContentSnapshot>();

  constructor(private readonly components: VersionSource) {}

  /**
   * The app's content as of now: its revision, the menu versions, and until when nothing changes
   * by time alone. Answers derived from the same snapshot stay right as long as it does.
   */
  async snapshot(vensa: string, now: Date): Promise<ContentSnapshot> {
    const cached = this.memo.get(vensa);
    if (cached && now.getTime() < cached.validUntil) {
      const revision = await this.components.revision(vensa);
      if (revision === cached.revision) return cached;
    }
    const inputs = await this.components.versionInputs(vensa, now);
    const { versions, validUntil } = computeMenuVersions(inputs);
    const snapshot = { revision: inputs.revision, validUntil, versions };
    this.memo.set(vensa, snapshot);
    return snapshot;
  }

  async all(vensa: string, now: Date): Promise<Map<string, number>> {
    return (await this.snapshot(vensa, now)).versions;
  }

  async of(vensa: string, menuId: string, now: Date): Promise<number | undefined> {
    return (await this.all(vensa, now)).get(menuId);
  }
}

export function computeMenuVersions(inputs: VersionInputs): {
  versions: Map<string, number>;
  validUntil: number;
} {
  const own = new Map<string, number>();
  const raise = (id: string, time: number | undefined) => {
    if (time === undefined || Number.isNaN(time)) return;
    own.set(id, Math.max(own.get(id) ?? Number.NEGATIVE_INFINITY, time));
  };
  const childMenus = new Map<string, string[]>();
  for (const menu of inputs.menus) {
    raise(menu.id, menu.updatedAt.getTime());
    for (const parent of menu.parentIds) {
      childMenus.set(parent, [...(childMenus.get(parent) ?? []), menu.id]);
    }
  }
  let validUntil = Number.POSITIVE_INFINITY;
  for (const row of inputs.children) {
    if (row.menuId !== null) {
      raise(row.menuId, row.updatedAt?.getTime());
      raise(row.menuId, row.lastBoundary?.getTime());
    }
    if (row.nextBoundary) validUntil = Math.min(validUntil, row.nextBoundary.getTime());
  }
  for (const change of inputs.changes) raise(change.menuId, change.changedAt.getTime());

  const versions = new Map<string, number>();
  const inProgress = new Set<string>();
  // Menus form a tree through their parents, but nothing stops a publisher from making a loop.
  const versionOf = (id: string): number => {
    const known = versions.get(id);
    if (known !== undefined) return known;
    if (inProgress.has(id)) return own.get(id) ?? Number.NEGATIVE_INFINITY;
    inProgress.add(id);
    let version = own.get(id) ?? Number.NEGATIVE_INFINITY;
    for (const child of childMenus.get(id) ?? []) version = Math.max(version, versionOf(child));
    inProgress.delete(id);
    versions.set(id, version);
    return version;
  };
  for (const menu of inputs.menus) versionOf(menu.id);
  return { versions, validUntil };
}
