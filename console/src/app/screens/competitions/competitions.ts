/*
 * Lets an editor look through the entries of one competition, export them as CSV and draw a
 * winner. The address decides what is shown: sorting, paging and choosing a competition change its
 * query parameters, these come back as inputs, computed values tidy them, and an effect asks the
 * server for the matching page. Draws and exports are read by a separate effect that depends on
 * the competition alone. Exporting and drawing call the server directly and then read those
 * records again, so that the new one shows up.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { Router } from '@angular/router';
import {
  type Competition,
  CompetitionApi,
  type Draw,
  type Entry,
  type EntryExport,
  type EntrySort,
} from '../../data/competition-api';
import { refusalOf } from '../../data/console-api';
import { eventTimeText } from '../../data/record-fields';
import { WorkspaceService } from '../../data/workspace';

const perPage = 20;
/**
 * Orders accepted from the address. Other text, such as ?sort=phone, falls back to created_at in
 * sortBy and does not reach the request.
 */
const sortable = new Set<string>(['created_at', 'name', 'email']);

/**
 * A competition's entries: a table sorted, searched and paged by the server, their export as a
 * CSV file for a spreadsheet, and the draw of a winner; each export and draw is kept with who
 * made it and when, and shown here.
 */
@Component({
  selector: 'app-competitions',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,
  ],
  templateUrl: './competitions.html',
  styleUrl: './competitions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Competitions {
  private readonly api = inject(CompetitionApi);
  private readonly router = inject(Router);
  private readonly workspace = inject(WorkspaceService);

  /** From the address: the competition shown, the search, the order and the page. */
  readonly competition = input<string>();
  readonly search = input<string>();
  readonly sort = input<string>();
  readonly direction = input<string>();
  readonly page = input<string>();

  protected readonly competitions = signal<Competition[]>([]);
  /**
   * The address wins; without one, the first competition loaded is taken. Until the list has
   * arrived this can be an empty string, which both loaders take as nothing to do.
   */
  protected readonly chosenId = computed(() => this.competition() ?? this.competitions()[0]?._id ?? '');
  protected readonly chosen = computed(() =>
    this.competitions().find((entry) => entry._id === this.chosenId()),
  );
  protected readonly sortBy = computed<EntrySort>(() =>
    sortable.has(this.sort() ?? '') ? (this.sort() as EntrySort) : 'created_at',
  );
  protected readonly sortDirection = computed<'asc' | 'desc'>(() =>
    this.direction() === 'asc' ? 'asc' : 'desc',
  );
  /**
   * Query text made into a page counted from 1: a missing value, abc and 0 give 1, and -3 is
   * raised to 1.
   */
  protected readonly pageNumber = computed(() => Math.max(1, Number(this.page()) || 1));
  /**
   * Name and Email are left out of the competition's own labels because the fixed name and email
   * columns already stand for them. The match is exact, so a label such as E-mail still gets a
   * column of its own.
   */
  protected readonly columns = computed(() => [
    'created_at',
    'name',
    'email',
    ...(this.chosen()?.fields ?? []).filter((label) => label !== 'Name' && label !== 'Email'),
  ]);

  protected readonly entries = signal<Entry[]>([]);
  protected readonly total = signal(0);
  protected readonly draws = signal<Draw[]>([]);
  protected readonly exports = signal<EntryExport[]>([]);
  protected readonly loading = signal(false);
  /**
   * Failures of the competition list and the entries go here; those of exports, draws and their
   * records go to actionProblem. loadEntries clears this message before it asks, so with one
   * shared signal turning a page would wipe an action's message.
   */
  protected readonly problem = signal('');
  protected readonly actionProblem = signal('');
  protected readonly status = signal('');
  protected readonly busy = signal(false);
  protected readonly perPage = perPage;
  protected searchText = '';

  constructor() {
    void this.loadCompetitions();
    // The signals read while building the query are what make this run again. The load itself is
    // untracked, so signals it reads, such as the workspace's id, do not become further triggers.
    effect(() => {
      const id = this.chosenId();
      const query = {
        search: this.search() ?? '',
        sort: this.sortBy(),
        direction: this.sortDirection(),
        page: this.pageNumber(),
        perPage,
      };
      this.searchText = query.search;
      untracked(() => void this.loadEntries(id, query));
    });
    effect(() => {
      const id = this.chosenId();
      untracked(() => void this.loadRecords(id));
    });
  }

  private async loadCompetitions(): Promise<void> {
    try {
      this.competitions.set((await this.api.competitions(this.workspace.vensaId())).competitions);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }

  private async loadEntries(id: string, query: Parameters<CompetitionApi['entries']>[2]): Promise<void> {
    if (!id) return;
    this.loading.set(true);
    this.problem.set('');
    try {
      const answer = await this.api.entries(this.workspace.vensaId(), id, query);
      this.entries.set(answer.entries);
      this.total.set(answer.totalItems);
    } catch (error) {
      this.entries.set([]);
      this.problem.set(refusalOf(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  /** The draws and exports made so far. */
  private async loadRecords(id: string): Promise<void> {
    if (!id) return;
    const vensa = this.workspace.vensaId();
    try {
      // Both lists are set after both requests succeed; if either fails, the two keep what they
      // held.
      const [draws, exports] = await Promise.all([this.api.draws(vensa, id), this.api.exports(vensa, id)]);
      this.draws.set(draws.draws);
      this.exports.set(exports.exports);
    } catch (error) {
      this.actionProblem.set(refusalOf(error).message);
    }
  }

  protected answer(entry: Entry, label: string): string {
    return entry.fields.find((field) => field.label === label)?.entry ?? '';
  }

  protected readonly when = eventTimeText;

  /**
   * page: null comes before the spread, so a new order or competition goes back to page 1, while
   * turnPage can still give a page of its own. In a merge, null removes a parameter and those not
   * named stay.
   */
  protected show(changes: Record<string, string | number | null>): void {
    void this.router.navigate([], { queryParams: { page: null, ...changes }, queryParamsHandling: 'merge' });
  }

  protected choose(id: string): void {
    this.show({ competition: id, search: null, sort: null, direction: null });
  }

  /**
   * The sort header reports an empty direction when sorting is switched off. Both parameters are
   * then removed and the order falls back to created_at, descending.
   */
  protected sortEntries(sort: Sort): void {
    this.show({ sort: sort.direction ? sort.active : null, direction: sort.direction || null });
  }

  /**
   * The paginator counts from 0 and the address from 1: pageIndex 2 becomes page=3.
   */
  protected turnPage(event: PageEvent): void {
    this.show({ page: event.pageIndex + 1 });
  }

  protected retry(): void {
    void this.loadCompetitions();
  }

  protected async exportCsv(): Promise<void> {
    const id = this.chosenId();
    this.busy.set(true);
    this.actionProblem.set('');
    this.status.set('');
    try {
      const { file, name } = await this.api.exportCsv(this.workspace.vensaId(), id);
      const address = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.click();
      // The browser has taken the file once the click's default action has run.
      setTimeout(() => URL.revokeObjectURL(address));
      this.status.set(`Exported ${name}`);
      // loadRecords handles its own failure, so the export still counts as done if this refresh
      // fails.
      await this.loadRecords(id);
    } catch (error) {
      this.actionProblem.set(refusalOf(error).message);
    } finally {
      this.busy.set(false);
    }
  }

  protected async drawWinner(): Promise<void> {
    const id = this.chosenId();
    this.busy.set(true);
    this.actionProblem.set('');
    this.status.set('');
    try {
      const draw = await this.api.draw(this.workspace.vensaId(), id);
      this.status.set(`Drawn: ${draw.winner?.name ?? ''}`);
      await this.loadRecords(id);
    } catch (error) {
      this.actionProblem.set(refusalOf(error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
