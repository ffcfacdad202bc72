/*
 * Edits one content entry, new or stored, in a form built from its kind's field list. load fills
 * the draft, or starts a blank one under the menu, and the setters replace the draft with a
 * changed copy from which problems, state and occurrences are worked out again. Picked pictures
 * wait in pending, apart from the draft, until save sends them. save checks the fields, creates or
 * updates the entry, adds the pictures' texts, and then keeps the server's answer as the new draft
 * together with its revision, which the next update must carry.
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
import { MatSelectModule } from '@angular/material/select';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { Router, RouterLink } from '@angular/router';
import { contentTypeRow } from '@kivo/kinds';
import { type FieldRow, fieldsOf } from '@kivo/kinds/fields';
import { ConsoleApi, type ContentRecord, refusalOf } from '../../data/console-api';
import { publicationState } from '../../data/publication';
import { cleanedSvgIcon } from '../../data/markup';
import { localDateTimeText, storedDateTime, valueAt, withValue } from '../../data/record-fields';
import { type Frequency, nextOccurrences } from '../../data/recurrence';
import { WorkspaceService } from '../../data/workspace';
import { type PendingPicture, PictureField, photoEntries } from '../../widgets/picture-field/picture-field';
import { PreviewFrame } from '../../widgets/preview-frame/preview-frame';
import { RichTextEditor } from '../../widgets/rich-text-editor/rich-text-editor';
import { LinkedSections } from './linked-sections';

/** The address piece of an entry that is not saved yet. */
const newEntry = 'new';

/** The refusal of an update made from an older version of the record. */
const conflictStatus = 412;

const frequencies: { value: Frequency | ''; label: string }[] = [
  { value: '', label: 'Does not repeat' },
  { value: 'daily', label: 'Every day' },
  { value: 'weekly', label: 'Every week' },
  { value: 'monthly', label: 'Every month' },
];

/**
 * Gives the first problem of a field, or undefined. Emptiness is settled first, so an optional
 * field left blank skips the format checks; 0 and false count as filled in.
 */
function fieldProblem(field: FieldRow, value: unknown): string | undefined {
  const empty =
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
  if (empty) return field.required ? `${field.label} is needed` : undefined;
  if (field.type === 'address' && !/^https?:\/\/\S+$/i.test(String(value)))
    return `${field.label} must be an http or https address`;
  if (field.type === 'email' && !/^[^\s@]+@[^\s@]+$/.test(String(value)))
    return `${field.label} must be an e-mail address`;
  // Number.isFinite does not convert, so the string 12 is refused as well as the NaN that
  // setNumber stores for abc.
  if (field.type === 'number' && !Number.isFinite(value)) return `${field.label} must be a number`;
  return undefined;
}

/** The form of one entry, drawn from its kind's field list in the catalogue, with the app's preview beside it. */
@Component({
  selector: 'app-content-form',
  imports: [
    FormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    RichTextEditor,
    PictureField,
    LinkedSections,
    PreviewFrame,
  ],
  templateUrl: './content-form.html',
  styleUrl: './content-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentForm {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly workspace = inject(WorkspaceService);
  private readonly sanitizer = inject(DomSanitizer);

  readonly menuId = input.required<string>();
  /** "new" for an entry not saved yet. */
  readonly recordId = input.required<string>();

  /** The id of the entry once it is stored; undefined before its first save. */
  protected readonly savedId = computed(() => (this.recordId() === newEntry ? undefined : this.recordId()));

  protected readonly menu = computed(() => this.workspace.menu(this.menuId()));
  protected readonly draft = signal<ContentRecord>({});
  /** The `updated_at` of the version the draft was made from: the server refuses a save from an older one. */
  private readonly revision = signal('');
  /**
   * Pictures picked but not yet uploaded, by field key. They are sent with the next save and
   * dropped by a load.
   */
  protected readonly pending = signal<Partial<Record<string, PendingPicture[]>>>({});
  protected readonly loaded = signal(false);
  protected readonly saving = signal(false);
  protected readonly problem = signal('');
  protected readonly conflict = signal(false);
  protected readonly status = signal('');
  protected readonly showProblems = signal(false);
  protected readonly frequencies = frequencies;

  /**
   * A stored entry names its own kind in __t. A blank draft has none, so its kind comes from what
   * the menu lists; the result is empty while the menu is not known.
   */
  protected readonly kind = computed(
    () =>
      String(this.draft().__t ?? '') ||
      contentTypeRow(String(this.menu()?.['contentType'] ?? ''))?.childContentType ||
      '',
  );
  protected readonly fields = computed(() => fieldsOf(this.kind()));
  protected readonly problems = computed(() =>
    this.fields().flatMap((field) => {
      const problem = fieldProblem(field, valueAt(this.draft(), field.key));
      return problem ? [{ key: field.key, problem }] : [];
    }),
  );
  /**
   * The clock is not a signal: the state is worked out again when the draft changes, not as time
   * passes.
   */
  protected readonly state = computed(() => publicationState(this.draft(), Date.now()));
  protected readonly occurrences = computed(() => {
    const draft = this.draft();
    const frequency = draft['recurringFrequency'] as Frequency | undefined;
    const start = typeof draft['start_date'] === 'string' ? new Date(draft['start_date']) : undefined;
    if (draft['recurring'] !== true || !frequency || !start || Number.isNaN(start.getTime())) return [];
    const end = typeof draft.publish_end_date === 'string' ? new Date(draft.publish_end_date) : undefined;
    return nextOccurrences(start, frequency, new Date(), 5, end);
  });

  constructor() {
    // Runs again when the entry or the menu in the address changes, also after a first save, when
    // recordId turns from new into the stored id. untracked keeps the signals read inside load
    // from starting another load, which would overwrite a draft being typed.
    effect(() => {
      const id = this.savedId();
      const menu = this.menuId();
      untracked(() => void this.load(menu, id));
    });
  }

  /**
   * Starts the form over: pending pictures are dropped and the draft is replaced once the record
   * is there. If reading fails, loaded stays false and problem holds the reason.
   */
  private async load(menu: string, id: string | undefined): Promise<void> {
    this.loaded.set(false);
    this.problem.set('');
    this.conflict.set(false);
    this.pending.set({});
    try {
      if (id) {
        const record = await this.api.record(this.workspace.vensaId(), id);
        this.draft.set(record);
        this.revision.set(String(record['updated_at'] ?? ''));
      } else {
        this.draft.set({
          name: '',
          parentComponents: [menu],
          publish_start_date: null,
          publish_end_date: null,
        });
        this.revision.set('');
      }
      this.loaded.set(true);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }

  protected value(field: FieldRow): unknown {
    return valueAt(this.draft(), field.key);
  }

  protected text(field: FieldRow): string {
    const value = this.value(field);
    return value === undefined || value === null ? '' : String(value);
  }

  /** The icon cleaned by the app's own icon profile, so it shows here exactly as in a tile. */
  protected icon(field: FieldRow): SafeHtml {
    // Bypassing turns off Angular's own sanitizing for this value, so the text has to go through
    // cleanedSvgIcon first.
    return this.sanitizer.bypassSecurityTrustHtml(cleanedSvgIcon(this.text(field)));
  }

  protected dateText(field: FieldRow): string {
    return localDateTimeText(this.value(field));
  }

  /**
   * Stays quiet until the first attempt to save, so a blank new form does not open full of
   * complaints.
   */
  protected problemOf(field: FieldRow): string | undefined {
    return this.showProblems()
      ? this.problems().find((entry) => entry.key === field.key)?.problem
      : undefined;
  }

  protected set(key: string, value: unknown): void {
    this.draft.update((draft) => withValue(draft, key, value));
    this.status.set('');
  }

  protected setText(field: FieldRow, text: string): void {
    this.set(field.key, text === '' ? undefined : text);
  }

  /**
   * Blank text is caught first because Number('') is 0, and clearing the box would store a zero.
   * The text 12 becomes the number 12; abc becomes NaN, which fieldProblem reports.
   */
  protected setNumber(field: FieldRow, text: string): void {
    this.set(field.key, text.trim() === '' ? undefined : Number(text));
  }

  protected setDate(field: FieldRow, text: string): void {
    this.set(field.key, storedDateTime(text));
  }

  /**
   * Both keys change in one update, so they stay in step: weekly sets recurring to true with that
   * frequency, and the empty choice sets it to false with the frequency undefined.
   */
  protected setFrequency(frequency: Frequency | ''): void {
    this.draft.update((draft) =>
      withValue(
        withValue(draft, 'recurring', frequency !== ''),
        'recurringFrequency',
        frequency || undefined,
      ),
    );
  }

  protected setPending(key: string, pictures: PendingPicture[]): void {
    this.pending.update((all) => ({ ...all, [key]: pictures }));
  }

  /**
   * Sets the start to now and clears the end date, for example one set by hideNow. The whole draft
   * is saved, other unsaved edits included, and a refused save leaves the new dates in the draft.
   */
  protected publishNow(): void {
    this.draft.update((draft) => ({
      ...draft,
      publish_start_date: new Date().toISOString(),
      publish_end_date: null,
    }));
    void this.save();
  }

  protected hideNow(): void {
    this.draft.update((draft) => ({ ...draft, publish_end_date: new Date().toISOString() }));
    void this.save();
  }

  protected async save(): Promise<void> {
    this.showProblems.set(true);
    if (this.problems().length > 0) {
      this.problem.set('Please put right what the form marks, then save again');
      return;
    }
    const vensa = this.workspace.vensaId();
    const kind = this.kind();
    this.saving.set(true);
    this.problem.set('');
    this.status.set('');
    try {
      let saved = this.savedId()
        ? await this.withPictures(vensa, kind, this.draft(), this.revision())
        : await this.createWithPictures(vensa, kind);
      // Must run before pending is cleared, because it takes the texts of the uploaded pictures
      // from there.
      saved = await this.describeUploads(vensa, kind, saved);
      this.draft.set(saved);
      // Taken from the last answer, since saving has made a newer version; with the old value the
      // next save would be refused as a conflict.
      this.revision.set(String(saved['updated_at'] ?? ''));
      this.pending.set({});
      this.status.set('Saved');
      if (!this.savedId()) {
        // The same form stays on screen under the entry's own address.
        await this.router.navigate(['/content', this.menuId(), saved._id], { replaceUrl: true });
      }
    } catch (error) {
      const refusal = refusalOf(error);
      // The draft stays as typed: nothing the editor wrote is lost by a refused save.
      this.conflict.set(refusal.status === conflictStatus);
      this.problem.set(refusal.message);
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * The create call carries no files, so pictures follow in an update based on the entry just
   * created, with that entry's updated_at as the revision.
   */
  private async createWithPictures(vensa: string, kind: string): Promise<ContentRecord> {
    const created = await this.api.create(vensa, kind, this.draft());
    const hasFiles = Object.values(this.pending()).some((pictures) => (pictures ?? []).length > 0);
    return hasFiles ? this.withPictures(vensa, kind, created, String(created['updated_at'])) : created;
  }

  private withPictures(
    vensa: string,
    kind: string,
    record: ContentRecord,
    revision: string,
  ): Promise<ContentRecord> {
    const files = Object.entries(this.pending()).flatMap(([field, pictures = []]) =>
      pictures.map((picture) => ({ field, file: picture.file as Blob })),
    );
    return this.api.update(vensa, kind, String(record._id), record, revision, files);
  }

  /** The server appends uploaded pictures to their list; their texts go on them in a second step. */
  private async describeUploads(vensa: string, kind: string, saved: ContentRecord): Promise<ContentRecord> {
    let record = saved;
    let changed = false;
    for (const [field, pictures = []] of Object.entries(this.pending())) {
      const entries = photoEntries(record[field]);
      // The new pictures are at the end of the list: with 5 entries after 2 uploads, first is 3,
      // and the entries at 3 and 4 take the texts of pictures 0 and 1.
      const first = entries.length - pictures.length;
      // With fewer entries than uploads the positions cannot be matched, and when no picture has a
      // text there is nothing to add.
      if (first < 0 || !pictures.some((picture) => picture.alt.trim())) continue;
      record = {
        ...record,
        [field]: entries.map((entry, at) =>
          at >= first ? { ...entry, alt: pictures[at - first]?.alt.trim() ?? '' } : entry,
        ),
      };
      changed = true;
    }
    // One update carries the texts of all fields. Its revision comes from the answer to the
    // upload, because that save already replaced the version the draft was made from.
    return changed
      ? this.api.update(vensa, kind, String(record._id), record, String(saved['updated_at']))
      : saved;
  }

  /**
   * Fetches the server's version again and gives up the typed draft and the pending pictures,
   * which is a way on after a conflict. An entry not saved yet goes back to a blank form.
   */
  protected async reload(): Promise<void> {
    await this.load(this.menuId(), this.savedId());
  }

  protected async remove(): Promise<void> {
    const id = this.savedId();
    if (!id || !confirm(`Delete "${this.draft().name ?? ''}"? The app stops showing it at once.`)) return;
    try {
      await this.api.remove(this.workspace.vensaId(), this.kind(), id);
      await this.router.navigate(['/content'], { queryParams: { menu: this.menuId() } });
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }
}
