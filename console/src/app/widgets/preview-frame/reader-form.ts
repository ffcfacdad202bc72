/*
 * Turns an edited draft into the record shape a reader's screen expects, without touching the
 * draft itself. Chosen pictures are appended to the stored ones, the menu is filled in as parent
 * where none is listed, and for story kinds the linked ids are replaced by full records. Those
 * records are fetched once and shared between calls, which keeps repeated previews of a changing
 * draft from asking the server each time.
 */
import { Injectable, inject } from '@angular/core';
import { storyWithLinksKind } from '@kivo/kinds';
import { ConsoleApi, type ContentRecord } from '../../data/console-api';
import { WorkspaceService } from '../../data/workspace';
import { linkedSections } from '../../data/linked-sections';

/**
 * A draft in the form the app's screen reads: a story's linked sections with their menu and
 * entries as records (the server answers a story that way), pictures chosen but not yet
 * uploaded shown from this device.
 */
@Injectable({ providedIn: 'root' })
export class ReaderForm {
  private readonly api = inject(ConsoleApi);
  private readonly workspace = inject(WorkspaceService);
  /**
   * Holds promises, not results, so two lookups of one id made at the same time share a request. A
   * failed lookup resolves to undefined and is filtered out of its section.
   */
  private readonly records = new Map<string, Promise<ContentRecord | undefined>>();

  private record(id: string): Promise<ContentRecord | undefined> {
    let found = this.records.get(id);
    if (!found) {
      found = this.api.record(this.workspace.vensaId(), id).catch(() => undefined);
      this.records.set(id, found);
    }
    return found;
  }

  async of(
    draft: ContentRecord,
    menu: ContentRecord | undefined,
    pending: Partial<Record<string, { preview: string }[]>>,
  ): Promise<ContentRecord> {
    const form: ContentRecord = { ...draft, vensa: this.workspace.vensaId() };
    for (const [field, pictures = []] of Object.entries(pending)) {
      // A field that holds no list counts as empty, so two stored pictures and one chosen give
      // three, with the chosen one last.
      const stored = Array.isArray(draft[field]) ? (draft[field] as unknown[]) : [];
      if (pictures.length > 0)
        form[field] = [...stored, ...pictures.map((picture) => ({ size: 'large', url: picture.preview }))];
    }
    if (menu && !Array.isArray(form['parentComponents'])) form['parentComponents'] = [menu._id];
    if (draft.__t === 'KivoPageDetail' || draft.__t === storyWithLinksKind) {
      const sections = await Promise.all(
        linkedSections(draft['linkedPageTypes']).map(async (section) => ({
          linkedMenu: this.workspace.menu(section.linkedMenu),
          linkedPages: (await Promise.all(section.linkedPages.map((id) => this.record(id)))).filter(Boolean),
        })),
      );
      // Sections whose menu the workspace does not find are left out. The others keep the draft's
      // order, whichever lookup finishes first.
      form['linkedPageTypes'] = sections.filter((section) => section.linkedMenu);
    }
    return form;
  }
}
