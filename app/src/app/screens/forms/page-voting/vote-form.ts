import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import type { VoteEntry } from '../../../data/content-model';

/** One field of a competition's entry form as the publisher defines it. */
export interface VoteFieldDefinition {
  label?: string;
  /** "list" for a choice list; otherwise the kind of text input ("text", "email", "tel"…). */
  field_type?: string;
  /** For a choice list: the menu whose children are the choices, and their kind. */
  directory_id?: string;
  kind?: string;
  [field: string]: unknown;
}

export const LIST_FIELD = 'list';
/** The two fields every entry form starts with; their entries go as the entry's own name and e-mail. */
export const NAME_FIELD: VoteFieldDefinition = {
  label: $localize`:@@voting.nameField:Name`,
  field_type: 'text',
};
export const EMAIL_FIELD: VoteFieldDefinition = {
  label: $localize`:@@voting.emailField:Email`,
  field_type: 'email',
};
const OWN_LABELS: ReadonlySet<string | undefined> = new Set([NAME_FIELD.label, EMAIL_FIELD.label]);

export type EntryFieldGroup = FormGroup<{
  label: FormControl<string>;
  field_type: FormControl<string>;
  directory_id: FormControl<string>;
  entry: FormControl<string>;
}>;

export type VoteForm = FormGroup<{
  read_terms: FormControl<boolean>;
  entry_fields: FormArray<EntryFieldGroup>;
}>;

/** What was filled in, carried over to a new build of the form. */
export interface KeptEntries {
  entries: { label: string; field_type: string; entry: string }[];
  read_terms: boolean;
}

/** The form's fields: "Name" and "Email", then the competition's own, in a new list each time. */
export function formFields(customFields: unknown): VoteFieldDefinition[] {
  const own = Array.isArray(customFields)
    ? customFields.filter((field): field is VoteFieldDefinition => !!field && typeof field === 'object')
    : [];
  return [NAME_FIELD, EMAIL_FIELD, ...own];
}

/**
 * A new entry form for `fields`. Each kept entry goes to the field of the same label and type
 * (in order, when several share both); the tick is kept only when the caller says so.
 */
export function buildVoteForm(fields: readonly VoteFieldDefinition[], kept?: KeptEntries): VoteForm {
  const leftOver = [...(kept?.entries ?? [])];
  const takeKept = (label: string, type: string): string => {
    const index = leftOver.findIndex((old) => old.label === label && old.field_type === type);
    return index < 0 ? '' : (leftOver.splice(index, 1)[0]?.entry ?? '');
  };
  const groups = fields.map((field) => {
    const label = field.label ?? '';
    const type = field.field_type ?? 'text';
    return new FormGroup({
      label: new FormControl(label, { nonNullable: true }),
      field_type: new FormControl(type, { nonNullable: true }),
      directory_id: new FormControl(field.directory_id ?? '', { nonNullable: true }),
      entry: new FormControl(takeKept(label, type), { nonNullable: true, validators: [Validators.required] }),
    });
  });
  return new FormGroup({
    read_terms: new FormControl(kept?.read_terms ?? false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
    entry_fields: new FormArray(groups),
  });
}

/** What the form holds now, to carry over to its next build. */
export function keptEntries(form: VoteForm): KeptEntries {
  const { read_terms, entry_fields } = form.getRawValue();
  return {
    read_terms,
    entries: entry_fields.map(({ label, field_type, entry }) => ({ label, field_type, entry })),
  };
}

/** The entry sent for the form: name and e-mail from the first two fields, the rest as `fields`. */
export function voteEntry(vensa: string, competition: string, form: VoteForm): VoteEntry {
  const fields = form.getRawValue().entry_fields;
  return {
    vensa,
    competition,
    name: fields[0]?.entry ?? '',
    email: fields[1]?.entry ?? '',
    fields: fields
      .filter((field) => !OWN_LABELS.has(field.label))
      .map(({ label, entry }) => ({ label, entry })),
  };
}
