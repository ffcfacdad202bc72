/*
 * Lists what was deleted under the workspace's `vensaId`, says where each record used to sit, and
 * restores one on request. `load` runs from the constructor and again after each restore attempt,
 * replacing the whole list, so `records` is not edited in place. The outcome of a restore goes to
 * `status` and `broughtBack`, which `load` leaves alone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { contentTypeRow } from '@kivo/kinds';
import { refusalOf } from '../../data/console-api';
import { type DeletedRecord, HistoryApi } from '../../data/history-api';
import { eventTimeText } from '../../data/record-fields';
import { WorkspaceService } from '../../data/workspace';

/** Menus and entries deleted through the console, the latest first: each can be brought back as it was. */
@Component({
  selector: 'app-deleted',
  imports: [RouterLink, MatButtonModule],
  templateUrl: './deleted.html',
  styleUrl: './deleted.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Deleted {
  private readonly history = inject(HistoryApi);
  private readonly workspace = inject(WorkspaceService);

  protected readonly records = signal<DeletedRecord[]>([]);
  /**
   * Turns true at the first answer and stays true, which tells a list not yet loaded from one that
   * is empty.
   */
  protected readonly loaded = signal(false);
  protected readonly problem = signal('');
  protected readonly status = signal('');
  protected readonly busy = signal(false);
  /** The last record brought back, to open it from here. */
  protected readonly broughtBack = signal<{ name: string; link: string[] } | undefined>(undefined);

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.problem.set('');
    try {
      this.records.set((await this.history.deleted(this.workspace.vensaId())).deleted);
      this.loaded.set(true);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }

  protected where(record: DeletedRecord): string {
    if (record.__t === 'Menu') return 'Menu';
    // Takes the first parent the workspace still knows; ids of menus that are gone give undefined
    // and are passed over.
    const menu = record.parentComponents.map((id) => this.workspace.menu(id)).find(Boolean);
    const kind = contentTypeRow(String(menu?.['contentType'] ?? ''))?.label;
    return menu ? `${String(menu.name ?? '')}${kind ? ` (${kind})` : ''}` : 'A menu that is gone';
  }

  protected readonly when = eventTimeText;

  protected async bringBack(record: DeletedRecord): Promise<void> {
    this.busy.set(true);
    this.problem.set('');
    this.status.set('');
    try {
      // The last argument is the version being replaced; a deleted record has no current version,
      // hence undefined.
      const back = await this.history.restore(this.workspace.vensaId(), record._id, record.number, undefined);
      const name = String(back.name ?? '') || '(no title)';
      // Only a restored menu changes the menu tree; an entry leaves it as it was.
      if (record.__t === 'Menu') await this.workspace.reloadMenus();
      // Without a parent there is no content address to build, so the link falls back to the menu
      // screen.
      const menu = record.parentComponents[0];
      this.broughtBack.set({
        name,
        link: record.__t === 'Menu' || !menu ? ['/menus'] : ['/content', menu, record._id],
      });
      this.status.set(`Brought back: ${name}`);
      await this.load();
    } catch (error) {
      this.problem.set(refusalOf(error).message);
      await this.load();
    } finally {
      this.busy.set(false);
    }
  }
}
