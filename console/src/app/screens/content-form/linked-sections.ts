/*
 * Edits a list of linked sections without keeping a copy of it. The list comes in through value,
 * an edit builds a new array and sends it out through valueChange, and the change shows once the
 * parent passes it back in. Beside that, an effect fetches the entries of the menus the sections
 * name and keeps them by menu id, so choosing a menu again needs no new request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { contentTypeRow } from '@kivo/kinds';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { ConsoleApi, type ContentRecord } from '../../data/console-api';
import { type LinkedSection, linkedSections } from '../../data/linked-sections';
import { WorkspaceService } from '../../data/workspace';

/** A story's linked sections: per section a menu that may be linked from stories and the entries of it to show. */
@Component({
  selector: 'app-linked-sections',
  imports: [MatFormFieldModule, MatSelectModule, MatButtonModule],
  templateUrl: './linked-sections.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    fieldset {
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 4px;
      margin-bottom: 16px;
    }
    legend {
      font: var(--mat-sys-label-large);
    }
    .section {
      display: flex;
      flex-wrap: wrap;
      gap: 0 12px;
      align-items: baseline;
    }
  `,
})
export class LinkedSections {
  private readonly api = inject(ConsoleApi);
  private readonly workspace = inject(WorkspaceService);
  readonly label = input.required<string>();
  readonly value = input<unknown>();
  readonly valueChange = output<LinkedSection[]>();

  protected readonly sections = computed(() => linkedSections(this.value()));
  protected readonly linkable = computed(() =>
    this.workspace
      .menus()
      .filter((menu) => contentTypeRow(String(menu['contentType'] ?? ''))?.linkableFromStory),
  );
  /** Each linked menu's entries, loaded once it is chosen. */
  protected readonly entries = signal<Partial<Record<string, ContentRecord[]>>>({});

  constructor() {
    // loadEntries reads entries before its await, so the effect also depends on that signal and
    // runs again when a list is stored. The check for a list already present is what ends the
    // cycle.
    effect(() => {
      for (const { linkedMenu } of this.sections()) void this.loadEntries(linkedMenu);
    });
  }

  private async loadEntries(menu: string): Promise<void> {
    if (this.entries()[menu]) return;
    // The empty list marks the menu as asked for before the wait, so two sections with the same
    // menu cause one request.
    this.entries.update((all) => ({ ...all, [menu]: [] }));
    const answer = await this.api.children(this.workspace.vensaId(), menu, {
      search: '',
      page: 1,
      perPage: 100,
    });
    this.entries.update((all) => ({ ...all, [menu]: answer.kivoComponents }));
  }

  private emit(sections: LinkedSection[]): void {
    this.valueChange.emit(sections);
  }

  protected add(): void {
    const first = this.linkable()[0]?._id;
    if (first) this.emit([...this.sections(), { linkedMenu: String(first), linkedPages: [] }]);
  }

  /**
   * The chosen pages belong to the former menu, so they are emptied with the change.
   */
  protected setMenu(index: number, menu: string): void {
    this.emit(
      this.sections().map((section, at) => (at === index ? { linkedMenu: menu, linkedPages: [] } : section)),
    );
  }

  protected setPages(index: number, pages: string[]): void {
    this.emit(
      this.sections().map((section, at) => (at === index ? { ...section, linkedPages: pages } : section)),
    );
  }

  /**
   * Goes by position, because two sections may name the same menu.
   */
  protected remove(index: number): void {
    this.emit(this.sections().filter((_, at) => at !== index));
  }
}
