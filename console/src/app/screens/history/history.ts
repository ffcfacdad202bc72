/*
 * Shows the revisions of one record with their differences and puts an older one back. An effect
 * on `recordId` calls `load`, which fetches the revisions and the live record together; `views`,
 * `name`, `kind` and `editLink` are all computed from those two signals. `restore` sends the
 * version on screen along, then loads again so that the new revision appears. A record that
 * answers 404 is treated as deleted and not as a failure.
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
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { ConsoleApi, type ContentRecord, refusalOf } from '../../data/console-api';
import { HistoryApi, type Revision } from '../../data/history-api';
import { type FieldChange, fieldChanges } from '../../data/revision-diff';
import { eventTimeText } from '../../data/record-fields';
import { parentOf, WorkspaceService } from '../../data/workspace';

/** The refusal of a restore made over an older version of the record. */
const conflictStatus = 412;
/**
 * The answer for a record that is deleted; `load` turns it into an undefined record.
 */
const notFoundStatus = 404;

const actionTexts: Record<Revision['action'], string> = {
  original: 'As it stood before the history began',
  created: 'Created',
  changed: 'Changed',
  deleted: 'Deleted',
  restored: 'Restored',
};

interface RevisionView {
  revision: Revision;
  title: string;
  changes: FieldChange[];
  current: boolean;
}

/**
 * The revisions of one menu or record, newest first, each with what it changed field by field;
 * any of them can be put back, which makes a new revision. A deleted record's history stays, and
 * putting back a revision brings it back.
 */
@Component({
  selector: 'app-history',
  imports: [RouterLink, MatButtonModule],
  templateUrl: './history.html',
  styleUrl: './history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class History {
  private readonly api = inject(ConsoleApi);
  private readonly history = inject(HistoryApi);
  private readonly workspace = inject(WorkspaceService);

  readonly recordId = input.required<string>();

  /** The record as it stands now; undefined while it is deleted. */
  protected readonly record = signal<ContentRecord | undefined>(undefined);
  protected readonly revisions = signal<Revision[]>([]);
  protected readonly loaded = signal(false);
  protected readonly problem = signal('');
  protected readonly conflict = signal(false);
  protected readonly status = signal('');
  protected readonly busy = signal(false);

  /**
   * Relies on the revisions arriving newest first, as `views` does too.
   */
  protected readonly latest = computed(() => this.revisions()[0]);
  /**
   * The live record's name comes first, then the newest revision's. The `||` comes after `String`,
   * so an empty name also ends as "(no title)".
   */
  protected readonly name = computed(
    () => String(this.record()?.name ?? this.latest()?.doc.name ?? '') || '(no title)',
  );
  /**
   * Waits for `loaded`, since the record is undefined before the first answer too and would
   * otherwise look deleted.
   */
  protected readonly deleted = computed(() => this.loaded() && !this.record());
  protected readonly kind = computed(() => String(this.record()?.__t ?? this.latest()?.kind ?? ''));
  /** Where the record is edited: the menu tree for a menu, its form otherwise. */
  protected readonly editLink = computed(() => {
    const record = this.record();
    if (!record) return undefined;
    if (record.__t === 'Menu') return ['/menus'];
    const menu = parentOf(record);
    return menu ? ['/content', menu, String(record._id)] : undefined;
  });

  protected readonly views = computed<RevisionView[]>(() => {
    const revisions = this.revisions();
    const menuName = (id: string) => this.workspace.menu(id)?.name;
    return revisions.map((revision, at) => {
      // The next item in the list is the next older revision: with revisions 3, 2, 1, the item at
      // 0 is compared with revision 2. The oldest has none and gets an empty list of changes.
      const previous = revisions[at + 1];
      const restored = revision.restored_from ? ` from revision ${revision.restored_from}` : '';
      return {
        revision,
        title: `Revision ${revision.number}: ${actionTexts[revision.action]}${restored}`,
        changes:
          previous && revision.action !== 'deleted'
            ? fieldChanges(previous.doc, revision.doc, revision.kind, menuName)
            : [],
        // A deleted record has no current version: each revision can bring it back.
        current: at === 0 && this.record() !== undefined,
      };
    });
  });

  constructor() {
    effect(() => {
      const id = this.recordId();
      // `load` reads `vensaId()` before its first await; untracked keeps that read from becoming a
      // dependency, so only a new `recordId` runs the effect again.
      untracked(() => void this.load(id));
    });
  }

  private async load(id: string): Promise<void> {
    this.loaded.set(false);
    this.problem.set('');
    this.conflict.set(false);
    const vensa = this.workspace.vensaId();
    try {
      const [{ revisions }, record] = await Promise.all([
        this.history.revisions(vensa, id),
        this.api.record(vensa, id).catch((error: unknown) => {
          // Only the record may be missing. Any other failure, and every failure of the revisions
          // request, rejects the pair and ends in `problem`.
          if (refusalOf(error).status === notFoundStatus) return undefined;
          throw error;
        }),
      ]);
      // Set together once both answers are in, so new revisions are not shown beside an older
      // record.
      this.revisions.set(revisions);
      this.record.set(record);
      this.loaded.set(true);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }

  protected readonly when = eventTimeText;

  protected async restore(revision: Revision): Promise<void> {
    this.busy.set(true);
    this.problem.set('');
    this.conflict.set(false);
    this.status.set('');
    // Kept from before the request, because `load` replaces the record and the final message must
    // tell a deleted record from a live one.
    const current = this.record();
    try {
      await this.history.restore(
        this.workspace.vensaId(),
        this.recordId(),
        revision.number,
        current ? String(current['updated_at'] ?? '') : undefined,
      );
      // `load` comes before the kind check, so that `kind` is read from the fresh record.
      await this.load(this.recordId());
      if (this.kind() === 'Menu') await this.workspace.reloadMenus();
      this.status.set(
        current ? `Revision ${revision.number} is back` : `Brought back as in revision ${revision.number}`,
      );
    } catch (error) {
      const refusal = refusalOf(error);
      // A conflict means that the record on screen is out of date: repeating the same restore
      // would send the same old version, so the user has to reload first.
      this.conflict.set(refusal.status === conflictStatus);
      this.problem.set(refusal.message);
    } finally {
      this.busy.set(false);
    }
  }

  protected reload(): void {
    void this.load(this.recordId());
  }
}
