import { fieldsOf } from '@kivo/kinds/fields';
import { diffWords } from 'diff';
import type { ContentRecord } from './console-api';

/** A piece of a changed value: kept, taken out or put in. */
export interface DiffPart {
  text: string;
  change: 'same' | 'removed' | 'added';
}

export interface FieldChange {
  key: string;
  label: string;
  before: string;
  after: string;
  /** The value's words, old and new together, each marked. */
  parts: DiffPart[];
}

/** Fields the server keeps itself: they change with every save and say nothing of the change. */
const ignored = new Set(['_id', '__t', 'vensa', 'created_at', 'updated_at', 'filesToUpload']);

/** Names of the fields that every record has and no form lists. */
const commonLabels: Record<string, string> = {
  parentComponents: 'Menus it sits in',
};

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Each field as a dotted path to a value that is not a record, as the forms address them. */
function leaves(record: Record<string, unknown>, prefix = '', into = new Map<string, unknown>()) {
  for (const [key, value] of Object.entries(record)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (!prefix && ignored.has(key)) continue;
    if (isPlainRecord(value) && Object.keys(value).length > 0) leaves(value, path, into);
    else into.set(path, value);
  }
  return into;
}

/** Markup as the words a reader sees, each block on a line of its own. */
function markupText(markup: string): string {
  const blocks = markup.replace(/<\/(p|h[1-6]|li|div|blockquote|figure)>|<br\s*\/?>/gi, '$&\n');
  const text = new DOMParser().parseFromString(blocks, 'text/html').body.textContent ?? '';
  return text
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*/g, '\n')
    .trim();
}

/** A value as a person reads it. */
export function readable(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'string') return /<[a-z][^>]*>/i.test(value) ? markupText(value) : value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) {
    return value
      .map((entry) =>
        isPlainRecord(entry) && typeof entry['url'] === 'string'
          ? [entry['size'], entry['url'], entry['alt']]
              .filter((part) => typeof part === 'string' && part)
              .join(' ')
          : typeof entry === 'string' || typeof entry === 'number'
            ? String(entry)
            : JSON.stringify(entry),
      )
      .join('\n');
  }
  return JSON.stringify(value);
}

/**
 * What changed between two versions of a record, field by field, in the order of the kind's
 * form (the fields no form shows after them, by name), each with its words marked; the menus it
 * sits in by their names.
 */
export function fieldChanges(
  before: ContentRecord,
  after: ContentRecord,
  kind: string,
  menuName: (id: string) => string | undefined = () => undefined,
): FieldChange[] {
  const named = (record: ContentRecord) => {
    const fields = leaves(record);
    const parents = fields.get('parentComponents');
    if (Array.isArray(parents)) {
      fields.set(
        'parentComponents',
        parents.map((id: unknown) => (typeof id === 'string' ? (menuName(id) ?? id) : id)),
      );
    }
    return fields;
  };
  const old = named(before);
  const now = named(after);
  const form = fieldsOf(kind);
  const formOrder = new Map(form.map((field, at) => [field.key, at]));
  const keys = [...new Set([...old.keys(), ...now.keys()])].filter(
    (key) => JSON.stringify(old.get(key)) !== JSON.stringify(now.get(key)),
  );
  keys.sort((a, b) => {
    const [atA, atB] = [formOrder.get(a) ?? Infinity, formOrder.get(b) ?? Infinity];
    return atA === atB ? a.localeCompare(b) : atA - atB;
  });
  return keys.flatMap((key) => {
    const [was, is] = [readable(old.get(key)), readable(now.get(key))];
    // A change of form only (the same words in other markup) is still a change, shown whole.
    const parts: DiffPart[] =
      was === is
        ? [
            { text: JSON.stringify(old.get(key) ?? null), change: 'removed' },
            { text: JSON.stringify(now.get(key) ?? null), change: 'added' },
          ]
        : diffWords(was, is).map((part) => ({
            text: part.value,
            change: part.added ? 'added' : part.removed ? 'removed' : 'same',
          }));
    const label = form.find((field) => field.key === key)?.label ?? commonLabels[key] ?? key;
    return [{ key, label, before: was, after: is, parts }];
  });
}
