import { Injectable, computed, inject, signal } from '@angular/core';
import { contentTypeRow } from '@kivo/kinds';
import { ConsoleApi, type ContentRecord } from './console-api';

export interface MenuNode {
  menu: ContentRecord;
  children: MenuNode[];
}

const idList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id) => typeof id === 'string') : [];

/** The first parent of a component, the one the app opens it by. */
export const parentOf = (record: ContentRecord): string | undefined => idList(record['parentComponents'])[0];

/** The app being edited and its menus, all of them, published or not. */
@Injectable({ providedIn: 'root' })
export class WorkspaceService {
  private readonly api = inject(ConsoleApi);
  private readonly app = signal<ContentRecord | undefined>(undefined);
  private readonly menuList = signal<ContentRecord[]>([]);

  readonly vensa = this.app.asReadonly();
  readonly menus = this.menuList.asReadonly();
  readonly vensaId = computed(() => String(this.app()?._id ?? ''));

  /** The menus under the app's root menu as a tree, each level in the stored order. */
  readonly tree = computed<MenuNode[]>(() => {
    const root = String(this.app()?.['rootMenu'] ?? '');
    const menus = this.menuList();
    const byParent = new Map<string, ContentRecord[]>();
    for (const menu of menus) {
      const parent = parentOf(menu) ?? '';
      byParent.set(parent, [...(byParent.get(parent) ?? []), menu]);
    }
    const seen = new Set<string>();
    const grow = (parent: string): MenuNode[] =>
      (byParent.get(parent) ?? [])
        .filter((menu) => !seen.has(String(menu._id)) && seen.add(String(menu._id)))
        .map((menu) => ({ menu, children: grow(String(menu._id)) }));
    return grow(root);
  });

  /** Menus whose kind lists items of their own, with the item kind they list. */
  readonly contentMenus = computed(() =>
    this.menuList().flatMap((menu) => {
      const row = contentTypeRow(String(menu['contentType'] ?? ''));
      const kind = row?.childContentType;
      return kind && kind !== 'Menu' ? [{ menu, kind }] : [];
    }),
  );

  async load(): Promise<void> {
    const { apps } = await this.api.apps();
    const app = apps[0];
    this.app.set(app);
    await this.reloadMenus();
  }

  async reloadMenus(): Promise<void> {
    const id = this.vensaId();
    this.menuList.set(id ? (await this.api.menus(id)).kivoComponents : []);
  }

  menu(id: string): ContentRecord | undefined {
    return this.menuList().find((menu) => menu._id === id);
  }
}
