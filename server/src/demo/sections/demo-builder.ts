import type { ContentRecord } from '../../content/component.ts';
import { DEMO_VENSA_ID } from '@kivo/kinds';
import { photoList, pictureUrl } from '../pictures.ts';

// What every section of the demo content is written with: the clock it is built for, the record
// shapes the sections share, and the list the records are added to, in the order they are stored.

export const hour = 3_600_000;
export const day = 24 * hour;

const town = { lat: 50.7155, lng: -1.9872 };

export function at(time: number): string {
  return new Date(time).toISOString();
}

/** Hours and minutes of a day, counted from local midnight of the day `offset` days from `now`. */
export function dayAt(now: number, offsetDays: number, hours: number, minutes = 0): string {
  const date = new Date(now + offsetDays * day);
  date.setHours(hours, minutes, 0, 0);
  return date.toISOString();
}

export function place(index: number, description: string, zoom = 15) {
  // Spread the demo places around the town centre, a few hundred metres to a few kilometres apart.
  const angle = index * 2.39996;
  const radius = 0.004 + 0.0035 * index;
  return {
    lat: Number((town.lat + radius * Math.sin(angle)).toFixed(5)),
    lng: Number((town.lng + radius * 1.6 * Math.cos(angle)).toFixed(5)),
    zoom,
    description,
  };
}

export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .split('-')
    .slice(0, 6)
    .join('-');
}

export function scheduledAdverts(now: number, name: string) {
  return [
    {
      advertisement_image_url: pictureUrl(`${name}-advert-bakery`, 'banner'),
      link_url: 'https://example.org/harbour-bakery',
      publish_start_date: null,
      publish_end_date: null,
    },
    {
      advertisement_image_url: pictureUrl(`${name}-advert-summer-sale`, 'banner'),
      link_url: 'https://example.org/summer-sale',
      publish_start_date: at(now - 2 * day),
      publish_end_date: at(now + 30 * day),
    },
    {
      advertisement_image_url: pictureUrl(`${name}-advert-winter-fair`, 'banner'),
      link_url: 'https://example.org/winter-fair',
      publish_start_date: at(now - 90 * day),
      publish_end_date: at(now - 30 * day),
    },
  ];
}

export function inListAdverts(now: number, name: string) {
  return [
    { position: 3, scheduled_advertisements: scheduledAdverts(now, `${name}-inlist-3`).slice(1) },
    { position: 8, scheduled_advertisements: scheduledAdverts(now, `${name}-inlist-8`).slice(0, 1) },
  ];
}

export function broadstreetZones(base: number) {
  return {
    banner: { zoneId: String(base) },
    splashPage: { showSplashPage: false, zoneId: String(base + 1) },
    in_list_ads: [
      { position: 2, zoneId: String(base + 2) },
      { position: 6, zoneId: String(base + 3) },
    ],
  };
}

/**
 * A menu icon as the demo publisher draws them: the glyph in the app's main colour on a white disc
 * of its own, so it reads over the night picture behind the landing's tiles.
 */
function plated(glyph: string): string {
  return `<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#ffffff"/><path transform="translate(4.56 4.56) scale(0.62)" d="${glyph}" fill="currentColor"/></svg>`;
}

export const icons = {
  news: plated(
    'M4 4h13v16H6a2 2 0 0 1-2-2zm13 4h3v10a2 2 0 0 1-2 2h-1zM7 7h7v3H7zm0 5h7v1.5H7zm0 3h7v1.5H7z',
  ),
  compass: plated('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.5 6.5-2 5-5 2 2-5z'),
  calendar: plated(
    'M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2zm-2 7h14v11H5z',
  ),
  people: plated(
    'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm7 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3.3 3.1-6 7-6s7 2.7 7 6zm15 0c0-1.7-.6-3.2-1.7-4.4 3.2.3 5.7 2.2 5.7 4.4z',
  ),
  house: plated('M12 3 2 12h3v8h5v-5h4v5h5v-8h3z'),
  briefcase: plated(
    'M9 3h6a2 2 0 0 1 2 2v1h3a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3V5a2 2 0 0 1 2-2zm0 3h6V5H9z',
  ),
  road: plated('M9 2h2v4H9zm4 0h2v4h-2zM8 8h8l4 14H4zm3 3v3h2v-3zm0 5v4h2v-4z'),
  mail: plated('M3 5h18v14H3zm2 2v.5l7 4.5 7-4.5V7z'),
  radio: plated('M3 8 17 3l.7 1.9L8.6 8H21v13H3zm5 3a3 3 0 1 0 0 6 3 3 0 0 0 0-6zm7 1v2h4v-2z'),
  trophy: plated(
    'M7 3h10v2h4v3a4 4 0 0 1-4 4 5 5 0 0 1-4 3v3h4v3H7v-3h4v-3a5 5 0 0 1-4-3 4 4 0 0 1-4-4V5h4z',
  ),
  bell: plated(
    'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V3h-2v2.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z',
  ),
  rss: plated(
    'M5 17a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM3 10a11 11 0 0 1 11 11h-3a8 8 0 0 0-8-8zm0-7a18 18 0 0 1 18 18h-3A15 15 0 0 0 3 6z',
  ),
  play: plated('M3 5h18v14H3zm7 3v8l6-4z'),
  anchor: plated(
    'M12 2a3 3 0 0 1 1 5.8V10h3v2h-3v7.9A7 7 0 0 0 19 14h-2l3-4 3 4h-2a9 9 0 0 1-18 0H1l3-4 3 4H5a7 7 0 0 0 6 5.9V12H8v-2h3V7.8A3 3 0 0 1 12 2zm0 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  ),
  globe: plated(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15 15 0 0 0-1.3-3.9A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4zM4.3 14a8 8 0 0 1 0-4h3.4a16 16 0 0 0 0 4zm.8 2h3a15 15 0 0 0 1.3 3.9A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.3-3.9A15 15 0 0 0 8.1 8zM12 20c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4zm2.3-6H9.7a14 14 0 0 1 0-4h4.6a14 14 0 0 1 0 4zm.3 5.9a15 15 0 0 0 1.3-3.9h3a8 8 0 0 1-4.3 3.9zM16.3 14a16 16 0 0 0 0-4h3.4a8 8 0 0 1 0 4z',
  ),
};

/** The records of the demo as its sections add them; their order is the order they are stored in. */
export class DemoBuilder {
  readonly now: number;
  readonly created: string;
  readonly updated: string;
  readonly vensa = DEMO_VENSA_ID;
  readonly components: ContentRecord[] = [];

  constructor(nowDate: Date) {
    this.now = nowDate.getTime();
    this.created = at(this.now - 120 * day);
    this.updated = at(this.now);
  }

  base(id: string, kind: string, name: string, parents: string[], extra: ContentRecord = {}): ContentRecord {
    const record: ContentRecord = {
      _id: id,
      __t: kind,
      vensa: this.vensa,
      name,
      parentComponents: parents,
      publish_start_date: null,
      publish_end_date: null,
      created_at: this.created,
      updated_at: this.updated,
      ...extra,
    };
    this.components.push(record);
    return record;
  }

  menu(
    id: string,
    name: string,
    parents: string[],
    contentType: string,
    extra: ContentRecord = {},
  ): ContentRecord {
    return this.base(id, 'Menu', name, parents, {
      contentType,
      header_images: photoList(`menu-${slug(name)}`, ['large', 'header', 'thumbnail', 'icon']),
      ...extra,
    });
  }
}

export function sharing(name: string) {
  return {
    subject: `${name} | Harbourtown Today`,
    message: `Have a look: ${name}`,
  };
}
