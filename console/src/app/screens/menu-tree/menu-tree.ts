/*
 * Edits the menu tree as a flat list of rows, recomputed from the workspace whenever its tree
 * changes. Dragging and the row buttons both come down to a target parent and an index, which
 * `place` turns into a save, when the parent changes, and a new order of siblings. All edits pass
 * through `change`, which sets the messages and reloads the menus afterwards, whether the edit
 * worked or not. The rows are thus never patched locally, and the next edit starts from what the
 * server returned.
 */
import { CdkDrag, CdkDragHandle, type CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { contentTypeRow, isPublished } from '@kivo/kinds';
import { ConsoleApi, type ContentRecord, refusalOf } from '../../data/console-api';
import { type MenuNode, parentOf, WorkspaceService } from '../../data/workspace';

/**
 * One line of the flattened tree. `parent` is the id it is listed under, the root's id at depth 0,
 * and `depth` counts levels below that.
 */
interface Row {
  menu: ContentRecord;
  id: string;
  depth: number;
  parent: string;
  /** The ids of the menus beside it, itself among them, in order. */
  siblings: string[];
}

interface RowAction {
  label: string;
  /** The button's name for a screen reader: what it does to which menu. */
  says: (row: Row) => string;
  possible: (row: Row) => boolean;
  run: (row: Row) => void;
}

/**
 * Walks depth first, each menu directly before its children: A with child B, then C, gives A at 0,
 * B at 1, C at 0. Rows of one level share the same `siblings` array, so it must not be changed in
 * place.
 */
function flatten(nodes: MenuNode[], parent: string, depth: number): Row[] {
  const siblings = nodes.map((node) => String(node.menu._id));
  return nodes.flatMap((node) => [
    { menu: node.menu, id: String(node.menu._id), depth, parent, siblings },
    ...flatten(node.children, String(node.menu._id), depth + 1),
  ]);
}

/**
 * Returns a new order with `id` taken out and put in at `to`, counted without it. For a, b, c,
 * moving a to 1 leaves b, c and gives b, a, c. An index outside the list is clamped, so -1 means
 * first; an id not yet in the list is simply inserted.
 */
const moved = (ids: string[], id: string, to: number) => {
  const rest = ids.filter((other) => other !== id);
  rest.splice(Math.max(0, Math.min(to, rest.length)), 0, id);
  return rest;
};

/**
 * The app's menus as a tree under the root: drag a menu to move it (it goes after the menu it is
 * dropped below, beside it), or use each row's buttons (up, down, out of its menu, into the menu
 * above); rename, hide and add menus. The app sees the change at its next version check.
 */
@Component({
  selector: 'app-menu-tree',
  imports: [
    FormsModule,
    RouterLink,
    CdkDropList,
    CdkDrag,
    CdkDragHandle,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
  ],
  templateUrl: './menu-tree.html',
  styleUrl: './menu-tree.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuTree {
  private readonly api = inject(ConsoleApi);
  protected readonly workspace = inject(WorkspaceService);
  private readonly root = computed(() => String(this.workspace.vensa()?.['rootMenu'] ?? ''));
  protected readonly rows = computed(() => flatten(this.workspace.tree(), this.root(), 0));
  protected readonly problem = signal('');
  protected readonly status = signal('');
  protected readonly busy = signal(false);
  /**
   * The id of the row being renamed, undefined when there is none; one row at a time shares
   * `renameText`.
   */
  protected readonly renaming = signal<string | undefined>(undefined);
  protected renameText = '';
  protected newName = '';
  protected newParent = '';

  /** Each row's buttons: the keyboard way to move a menu, and renaming and hiding it. */
  protected readonly actions: RowAction[] = [
    {
      label: 'Up',
      says: (row) => `Move ${row.menu.name} up`,
      // A first child has nothing above it to trade places with; "In" needs that same menu above
      // as its new parent.
      possible: (row) => row.siblings[0] !== row.id,
      run: (row) => this.moveUp(row),
    },
    {
      label: 'Down',
      says: (row) => `Move ${row.menu.name} down`,
      possible: (row) => row.siblings.at(-1) !== row.id,
      run: (row) => this.moveDown(row),
    },
    {
      label: 'Out',
      says: (row) => `Move ${row.menu.name} out of its menu`,
      possible: (row) => row.depth > 0,
      run: (row) => this.moveOut(row),
    },
    {
      label: 'In',
      says: (row) => `Move ${row.menu.name} into the menu above`,
      possible: (row) => row.siblings[0] !== row.id,
      run: (row) => this.moveIn(row),
    },
    {
      label: 'Rename',
      says: (row) => `Rename ${row.menu.name}`,
      possible: () => true,
      run: (row) => this.startRename(row),
    },
    {
      label: 'Hide',
      says: (row) => `${this.shown(row.menu) ? 'Hide' : 'Show'} ${row.menu.name}`,
      possible: () => true,
      run: (row) => this.toggleShown(row),
    },
  ];

  protected kindLabel(menu: ContentRecord): string {
    // Falls back from the known label to the raw content type, and to "No kind" when the menu has
    // none.
    return (
      contentTypeRow(String(menu['contentType'] ?? ''))?.label ?? String(menu['contentType'] ?? 'No kind')
    );
  }

  protected shown(menu: ContentRecord): boolean {
    return isPublished(menu, Date.now());
  }

  /**
   * Runs one edit with the busy flag and messages around it. It never rejects, which is why
   * callers can drop its promise with `void`.
   */
  private async change(done: string, work: () => Promise<unknown>): Promise<void> {
    this.busy.set(true);
    this.problem.set('');
    this.status.set('');
    try {
      await work();
      this.status.set(done);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    } finally {
      // Reloads after a failure too: a move takes two requests, and the first may have gone
      // through. A failed reload is swallowed so that `busy` is still cleared.
      await this.workspace.reloadMenus().catch(() => undefined);
      this.busy.set(false);
    }
  }

  /**
   * Sends the whole menu with the changes laid over it, together with the `updated_at` it was read
   * with. The row must therefore come from the latest reload.
   */
  private save(menu: ContentRecord, changes: ContentRecord): Promise<ContentRecord> {
    return this.api.update(
      this.workspace.vensaId(),
      'Menu',
      String(menu._id),
      { ...menu, ...changes },
      String(menu['updated_at']),
    );
  }

  /** Puts a menu into `parent` at `index` among its children, moving it there first when it sits elsewhere. */
  private place(row: Row, parent: string, index: number): Promise<void> {
    const name = String(row.menu.name ?? '');
    return this.change(`Moved "${name}"`, async () => {
      // A move within the same parent needs no save, only a new order.
      if (parent !== row.parent) {
        const others = (
          Array.isArray(row.menu['parentComponents']) ? row.menu['parentComponents'] : []
        ).slice(1);
        // The new parent takes the first place in the list and the old first one is dropped;
        // further parents stay. From [x, y], moving to z gives [z, y], and moving to y gives [y],
        // since the filter stops y from being listed twice.
        await this.save(row.menu, { parentComponents: [parent, ...others.filter((id) => id !== parent)] });
      }
      // The rows still show the tree from before the save, so a menu coming from elsewhere is not
      // among these siblings; `moved` adds it.
      const siblings = this.rows()
        .filter((other) => other.parent === parent && other.depth >= 0)
        .map((other) => other.id);
      const unique = [...new Set(siblings)];
      await this.api.orderMenus(this.workspace.vensaId(), moved(unique, row.id, index));
    });
  }

  /**
   * Climbs from `id` through the parents and counts a menu as inside itself. The `seen` set ends
   * the climb if the parents form a loop.
   */
  private isInside(id: string, ancestor: string): boolean {
    let menu = this.workspace.menu(id);
    const seen = new Set<string>();
    while (menu && !seen.has(String(menu._id))) {
      seen.add(String(menu._id));
      if (menu._id === ancestor) return true;
      const parent = parentOf(menu);
      menu = parent ? this.workspace.menu(parent) : undefined;
    }
    return false;
  }

  protected drop(event: CdkDragDrop<Row[]>): void {
    if (event.previousIndex === event.currentIndex) return;
    const rows = this.rows();
    const row = rows[event.previousIndex];
    if (!row) return;
    // The drop index counts the list without the dragged row. With A, B, C, D at one level,
    // dragging A to index 2 leaves B, C, D; the row above is C, and the result is B, C, A, D.
    const without = rows.filter((other) => other !== row);
    const above = without[event.currentIndex - 1];
    // Nothing above means it was dropped at the very top, so it becomes the root's first menu.
    if (!above) {
      void this.place(row, this.root(), 0);
      return;
    }
    // Making a menu a child of its own descendant would cut the whole branch off from the root.
    if (this.isInside(above.id, row.id)) {
      this.problem.set('A menu cannot go inside itself');
      return;
    }
    // The dragged menu is left out of the count because `moved` takes it out as well; counting it
    // would land one place too low among its own siblings.
    const index = above.siblings.filter((id) => id !== row.id).indexOf(above.id) + 1;
    void this.place(row, above.parent, index);
  }

  private moveUp(row: Row): void {
    void this.place(row, row.parent, row.siblings.indexOf(row.id) - 1);
  }

  private moveDown(row: Row): void {
    // One step down is index + 1, since the index counts the others only: A in A, B, C goes to 1
    // and gives B, A, C.
    void this.place(row, row.parent, row.siblings.indexOf(row.id) + 1);
  }

  /** Out of its menu: beside that menu, right after it. */
  private moveOut(row: Row): void {
    const parentRow = this.rows().find((other) => other.id === row.parent);
    if (parentRow) void this.place(row, parentRow.parent, parentRow.siblings.indexOf(parentRow.id) + 1);
  }

  /** Into the menu above it, as that menu's last child. */
  private moveIn(row: Row): void {
    const before = row.siblings[row.siblings.indexOf(row.id) - 1];
    if (!before) return;
    // The number of children is the index just past the last one, so the menu is appended.
    const children = this.rows().filter((other) => other.parent === before).length;
    void this.place(row, before, children);
  }

  private startRename(row: Row): void {
    this.renameText = String(row.menu.name ?? '');
    this.renaming.set(row.id);
  }

  protected rename(row: Row): void {
    const name = this.renameText.trim();
    if (!name) {
      this.problem.set('A menu needs a name');
      return;
    }
    this.renaming.set(undefined);
    void this.change(`Renamed to "${name}"`, () => this.save(row.menu, { name }));
  }

  private toggleShown(row: Row): void {
    // Read before the request, so that the message and the dates sent agree even if the publish
    // time passes meanwhile.
    const shown = this.shown(row.menu);
    // Hiding ends publication now. Showing clears both dates, which also drops a start date still
    // to come.
    void this.change(shown ? `Hid "${row.menu.name}"` : `Showing "${row.menu.name}"`, () =>
      this.save(
        row.menu,
        shown
          ? { publish_end_date: new Date().toISOString() }
          : { publish_start_date: null, publish_end_date: null },
      ),
    );
  }

  protected add(): void {
    const name = this.newName.trim();
    if (!name) {
      this.problem.set('A menu needs a name');
      return;
    }
    // With no parent chosen, the menu goes directly under the root.
    const parent = this.newParent || this.root();
    void this.change(`Added "${name}"`, async () => {
      await this.api.create(this.workspace.vensaId(), 'Menu', {
        name,
        contentType: 'Menu',
        childNavType: 'tile',
        parentComponents: [parent],
        publish_start_date: null,
        publish_end_date: null,
      });
      // Cleared only after the server has taken the menu, so a refused name stays in the field to
      // be corrected.
      this.newName = '';
    });
  }
}
