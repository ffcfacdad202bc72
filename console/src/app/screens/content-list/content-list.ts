/*
 * Shows one menu's entries a page at a time, with the address holding the menu, the search text
 * and the page. show changes the query parameters, they return as inputs, and the effect then
 * loads the matching rows, so reopening an address asks for the same view. retry is the one path
 * that calls load without going through the address.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi, type ContentRecord, refusalOf } from '../../data/console-api';
import { publicationState } from '../../data/publication';
import { WorkspaceService } from '../../data/workspace';

const perPage = 20;

/** One menu's entries, published or not, newest first, with search and paging. */
@Component({
  selector: 'app-content-list',
  imports: [
    FormsModule,
    RouterLink,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatPaginatorModule,
  ],
  templateUrl: './content-list.html',
  styleUrl: './content-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentList {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  protected readonly workspace = inject(WorkspaceService);

  /** From the address: the menu listed, the search text and the page. */
  readonly menu = input<string>();
  readonly search = input<string>();
  readonly page = input<string>();

  /**
   * Falls back to the first menu that lists items of its own, and to an empty string while there
   * is none; load does nothing for that.
   */
  protected readonly menuId = computed(() => this.menu() ?? this.workspace.contentMenus()[0]?.menu._id ?? '');
  protected readonly pageNumber = computed(() => Math.max(1, Number(this.page()) || 1));
  protected readonly rows = signal<ContentRecord[]>([]);
  protected readonly total = signal(0);
  protected readonly loading = signal(false);
  protected readonly problem = signal('');
  protected readonly perPage = perPage;
  protected searchText = '';

  constructor() {
    // load is not wrapped in untracked, so the workspace's id, which it reads before its await, is
    // a trigger too: the rows load again if the app changes.
    effect(() => {
      this.searchText = this.search() ?? '';
      void this.load(this.menuId(), this.search() ?? '', this.pageNumber());
    });
  }

  protected state(record: ContentRecord): string {
    return publicationState(record, Date.now());
  }

  private async load(menu: string, search: string, page: number): Promise<void> {
    if (!menu) return;
    this.loading.set(true);
    this.problem.set('');
    try {
      const answer = await this.api.children(this.workspace.vensaId(), menu, { search, page, perPage });
      this.rows.set(answer.kivoComponents);
      this.total.set(answer.totalItems);
    } catch (error) {
      this.rows.set([]);
      this.problem.set(refusalOf(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * The menu in view is written out even when it came from the fallback. page: null sends a new
   * search or menu to page 1, and since changes is spread last, turnPage can set its own page.
   */
  protected show(changes: { menu?: string; search?: string; page?: number }): void {
    void this.router.navigate([], {
      queryParams: { menu: this.menuId(), search: this.search() || null, page: null, ...changes },
      queryParamsHandling: 'merge',
    });
  }

  protected turnPage(event: PageEvent): void {
    this.show({ page: event.pageIndex + 1, search: this.search() || undefined });
  }

  /**
   * The address has not changed after a failure, so the effect would not run again by itself.
   */
  protected retry(): void {
    void this.load(this.menuId(), this.search() ?? '', this.pageNumber());
  }
}
