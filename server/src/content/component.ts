import { decodeHTML } from 'entities';

/** A component or app record as stored: a JSON object that keeps every field it was given. */
export type ContentRecord = Record<string, unknown>;

/** The date fields that the server reads; each must be an ISO 8601 date-time text (the two publication dates may also be null). */
export const dateFields = [
  'publish_start_date',
  'publish_end_date',
  'created_at',
  'updated_at',
  'pseudo_creation_date',
  'start_date',
  'end_date',
] as const;

/** The times a date may name: the years 1 to 9999, which every database and ISO 8601 text can hold. */
const earliest = Date.parse('0001-01-01T00:00:00.000Z');
const latest = Date.parse('9999-12-31T23:59:59.999Z');

export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) || time < earliest || time > latest ? null : new Date(time);
}

/** Names of date fields that are set but cannot be read as dates. */
export function unreadableDateFields(record: ContentRecord): string[] {
  return dateFields.filter((field) => {
    const value = record[field];
    if (value === undefined || value === null) return false;
    return parseDate(value) === null;
  });
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function asRecord(value: unknown): ContentRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as ContentRecord)
    : undefined;
}

const searchedFields = [
  'name',
  'previewText',
  'header_caption',
  'authorName',
  'subHeader',
  'summaryHtml',
  'detailHtml',
  'descriptionHtml',
  'aboutHtml',
  'position',
  'company',
  'address',
  'seller',
  'agency',
  'road_status',
  'start_point',
];

/**
 * The plain words of a record that text searches look at: tags dropped, then every character
 * reference decoded ("Caf&eacute;" is stored as "Café"), in the fields that hold markup and in
 * the plain ones alike, since publishers paste references into names too.
 */
export function searchText(record: ContentRecord): string {
  const parts = searchedFields.map((field) => text(record[field]));
  parts.push(text(asRecord(record['location'])?.['description']));
  return parts
    .map((part) => decodeHTML(part.replace(/<[^>]*>/g, ' ')))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}
