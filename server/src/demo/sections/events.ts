import type { ContentRecord } from '../../content/component.ts';
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import { at, day, dayAt, DemoBuilder, hour, place, sharing, slug } from './demo-builder.ts';

/** One-off events that ended, are running and are to come, and recurring series; answers their ids. */
export function addEvents(demo: DemoBuilder): string[] {
  const { now } = demo;
  const m = demoMenuIds;
  const base = demo.base.bind(demo);
  const eventIds: string[] = [];
  const event = (name: string, start: string, end: string, extra: ContentRecord = {}) => {
    const id = namedId(`demo:event:${name}`);
    eventIds.push(id);
    const index = eventIds.length;
    base(id, 'KivoEvent', name, [m.events], {
      start_date: start,
      end_date: end,
      header_images: photoList(`event-${slug(name)}`, ['wide', 'header', 'facebook', 'large']),
      location: place(index, `${name} venue`),
      detailHtml: `<p>${name}. Everyone welcome.</p>`,
      actionButtons: {
        website: `https://example.org/events/${slug(name)}`,
        calendarEvent: { title: name, location: 'Harbourtown', startDate: start, endDate: end },
        find: true,
      },
      sharing: sharing(name),
      ...extra,
    });
    return id;
  };
  event('Spring Craft Fair', at(now - 3 * day), at(now - 3 * day + 6 * hour));
  event('Harbour Festival', at(now - 2 * hour), at(now + 5 * hour));
  event('Lantern Parade', dayAt(now, 3, 19), dayAt(now, 3, 21, 30));
  event('Classic Car Show', dayAt(now, 10, 10), dayAt(now, 11, 16));
  event('Summer Regatta', dayAt(now, 24, 9), dayAt(now, 24, 17));
  event('Farmers Market', dayAt(now, -14, 8), dayAt(now, -14, 13), {
    recurring: true,
    recurringFrequency: 'daily',
  });
  event('Pub Quiz', dayAt(now, -20, 20), dayAt(now, -20, 22, 30), {
    recurring: true,
    recurringFrequency: 'weekly',
  });
  event('Beach Clean', dayAt(now, -40, 9, 30), dayAt(now, -40, 12), {
    recurring: true,
    recurringFrequency: 'monthly',
  });
  event('Evening Yoga', dayAt(now, -7, 18), dayAt(now, -7, 19), {
    recurring: true,
    recurringFrequency: 'weekly',
    publish_end_date: at(now + 21 * day),
  });
  return eventIds;
}
