import { childSortOrderOptions, contentTypes } from '@kivo/kinds';

/**
 * The fields the console's form shows for each item kind, in the form's order. The console draws
 * every form from this table: a new kind's form is its row here, nothing else.
 */

export type FieldType =
  /** One line of plain text. */
  | 'text'
  /** Several lines of plain text. */
  | 'longText'
  /** Markup written in the rich-text editor, cleaned by the app's rich-text profile. */
  | 'richText'
  /** A photo list (`size`, `url`, `alt`), pictures uploaded through the update route. */
  | 'pictures'
  /** A date-time text, entered in the publisher's time zone. */
  | 'dateTime'
  | 'number'
  /** An http or https address. */
  | 'address'
  | 'email'
  | 'phone'
  | 'yesNo'
  /** An event's repetition: `recurring` and `recurringFrequency` together. */
  | 'recurrence'
  /** A story's linked sections: `linkedPageTypes`, a menu and pages chosen from it per section. */
  | 'linkedSections'
  /** One of the field's `options`. */
  | 'choice'
  /** Vector icon markup, shown as the app shows it: cleaned by its icon profile. */
  | 'svg';

export interface FieldRow {
  /** The record's field; a dotted path reaches into a record field (`location.lat`). */
  readonly key: string;
  readonly label: string;
  readonly type: FieldType;
  readonly required?: boolean;
  /** A line under the field that says what it is for. */
  readonly hint?: string;
  /** The values a choice offers, in order. */
  readonly options?: readonly { readonly value: string; readonly label: string }[];
}

const field = (key: string, label: string, type: FieldType, extra: Partial<FieldRow> = {}): FieldRow =>
  Object.freeze({ key, label, type, ...extra });

const name = field('name', 'Title', 'text', { required: true });
const pictures = field('header_images', 'Pictures', 'pictures');
const body = field('detailHtml', 'Text', 'richText');
const summary = field('summaryHtml', 'Summary', 'richText');
const place = [
  field('location.description', 'Place', 'text'),
  field('location.lat', 'Latitude', 'number'),
  field('location.lng', 'Longitude', 'number'),
];
const buttons = [
  field('actionButtons.website', 'Website', 'address'),
  field('actionButtons.phoneNumber', 'Phone number', 'phone'),
  field('actionButtons.email', 'E-mail', 'email'),
];
const window = [
  field('publish_start_date', 'Show from', 'dateTime', { hint: 'Empty: shown at once' }),
  field('publish_end_date', 'Show until', 'dateTime', { hint: 'Empty: shown for good' }),
];

const navTypes = [
  { value: 'tile', label: 'Tiles' },
  { value: 'round-icon', label: 'Round icons' },
  { value: 'tab', label: 'Tabs on a list' },
];

/** A menu's own settings: what it lists, how it shows its children, its icon, splash page, adverts and window. */
export const menuFields: readonly FieldRow[] = [
  name,
  field('contentType', 'What it shows', 'choice', {
    required: true,
    options: contentTypes.map((row) => ({ value: row.value, label: row.label })),
  }),
  field('childNavType', 'How its children show', 'choice', { options: navTypes }),
  field('childSortOrder', 'Order of entries', 'choice', { options: childSortOrderOptions }),
  field('url', 'Address (external web page)', 'address'),
  field('svgIcon', 'Icon (SVG)', 'svg', { hint: 'Shown as the app shows it: scripts and links are removed' }),
  field('background_images', 'Background', 'pictures'),
  field('showSplashPage', 'Show a splash page when opened', 'yesNo'),
  field('splash_page_images', 'Splash picture', 'pictures'),
  field('timeout', 'Seconds the splash page stays', 'number'),
  field('adMobInterstitial', 'AdMob interstitial when the list opens', 'yesNo'),
  field('stickyAd', 'Banner advert in the fixed header', 'yesNo'),
  field('showSearchButton', 'Search button', 'yesNo'),
  field('showMapButton', 'Map button', 'yesNo'),
  ...window,
];

/** Per item kind (`__t`), its form's fields. */
export const itemKindFields: Readonly<Record<string, readonly FieldRow[]>> = Object.freeze({
  Menu: menuFields,
  KivoPageDetail: [
    name,
    field('header_caption', 'Caption', 'text'),
    field('authorName', 'Author', 'text'),
    field('previewText', 'Preview', 'longText', { hint: 'Shown in the list under the title' }),
    pictures,
    body,
    field('linkedPageTypes', 'Linked sections', 'linkedSections'),
    field('pseudo_creation_date', 'Date shown', 'dateTime', { hint: 'Empty: the publication date' }),
    ...window,
  ],
  KivoInfoPage: [
    name,
    field('subHeader', 'Sub-heading', 'text'),
    pictures,
    summary,
    body,
    ...place,
    ...buttons,
    ...window,
  ],
  KivoEvent: [
    name,
    field('start_date', 'Starts', 'dateTime', { required: true }),
    field('end_date', 'Ends', 'dateTime', { required: true }),
    field('recurringFrequency', 'Repeats', 'recurrence'),
    pictures,
    body,
    ...place,
    ...buttons,
    ...window,
  ],
  KivoJobPage: [
    name,
    field('company', 'Company', 'text'),
    field('position', 'Position', 'text'),
    field('address', 'Address', 'text'),
    field('list_date', 'Listed on', 'dateTime'),
    summary,
    body,
    ...buttons,
    ...window,
  ],
  KivoRoadPage: [name, field('road_status', 'Status', 'text'), pictures, body, ...place, ...window],
  KivoWalkPage: [
    name,
    field('start_point', 'Start point', 'text'),
    field('duration', 'Duration', 'text'),
    pictures,
    summary,
    body,
    ...place,
    ...window,
  ],
  KivoSalePage: [
    name,
    field('external_link', 'Listing address', 'address', { required: true }),
    pictures,
    ...place,
    ...window,
  ],
  KivoContactPage: [
    name,
    field('about_title', 'About heading', 'text'),
    field('aboutHtml', 'About', 'richText'),
    ...window,
  ],
  KivoRadioPage: [
    name,
    field('url', 'Stream address', 'address', { required: true }),
    field('descriptionHtml', 'Description', 'richText'),
    ...window,
  ],
  KivoVotingPage: [name, pictures, body, field('conditionsHtml', 'Conditions', 'richText'), ...window],
});

/** The fields of a kind's form; a kind without a row of its own gets its title and publication window. */
export function fieldsOf(kind: string): readonly FieldRow[] {
  return itemKindFields[kind] ?? [name, ...window];
}
