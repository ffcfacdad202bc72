import type { ContentRecord } from './console-api';

/** The value at a dotted path of a record (`location.lat`), or undefined when a step is missing. */
export function valueAt(record: ContentRecord, path: string): unknown {
  let value: unknown = record;
  for (const step of path.split('.')) {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

/** A copy of the record with the value at a dotted path replaced (undefined removes it); the record is left as it was. */
export function withValue(record: ContentRecord, path: string, value: unknown): ContentRecord {
  const [step, ...rest] = path.split('.');
  if (!step) return record;
  const copy: ContentRecord = { ...record };
  if (rest.length === 0) {
    if (value === undefined) delete copy[step];
    else copy[step] = value;
    return copy;
  }
  const inner = copy[step];
  const nested = inner && typeof inner === 'object' && !Array.isArray(inner) ? (inner as ContentRecord) : {};
  copy[step] = withValue(nested, rest.join('.'), value);
  return copy;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A stored date-time as the text of a date-time field, in the publisher's (the browser's) time zone. */
export function localDateTimeText(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A date-time field's text as the stored form, or null for an empty field. */
export function storedDateTime(text: string): string | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** When something happened, in the reader's words and time zone; nothing for an unreadable time. */
export function eventTimeText(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}
