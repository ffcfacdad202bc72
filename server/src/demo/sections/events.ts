/*
 * Adds the demo's events under the events menu, with dates reckoned from the builder's now so that
 * the set keeps its mix of past, running and future whenever it is built. A local helper turns a
 * name, venue, text and two dates into one KivoEvent record and collects its id. The calls run
 * from one-off events to recurring series, and the ids are returned in that same order.
 */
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
  // Shared shape of an event. extra is spread last and replaces top-level fields whole; a
  // start_date passed there would not reach the copy inside calendarEvent.
  const event = (
    name: string,
    [venue, about]: readonly [string, string],
    start: string,
    end: string,
    extra: ContentRecord = {},
  ) => {
    const id = namedId(`demo:event:${name}`);
    eventIds.push(id);
    // Read after the push, so it counts from 1: the first event sits at place(1), the second at
    // place(2). Inserting an event moves the ones after it on the map.
    const index = eventIds.length;
    base(id, 'KivoEvent', name, [m.events], {
      start_date: start,
      end_date: end,
      header_images: photoList(`event-${slug(name)}`, ['wide', 'header', 'facebook', 'large']),
      location: place(index, venue),
      detailHtml: `<p>${about}</p>`,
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
  // Started 72 hours ago and lasted six, so it ended 66 hours before now.
  event(
    'Spring Craft Fair',
    [
      'Market Hall, Fore Street',
      'Forty makers sell pottery, prints, knitwear and driftwood furniture. Tea and cakes from the Women’s Institute.',
    ],
    at(now - 3 * day),
    at(now - 3 * day + 6 * hour),
  );
  // Uses at, not dayAt, because the event must be under way at whatever hour the demo is built:
  // two hours gone, five to go.
  event(
    'Harbour Festival',
    [
      'The Quay',
      'Live music on the quay stage, boat trips round the bay and the crab-catching contest for under twelves.',
    ],
    at(now - 2 * hour),
    at(now + 5 * hour),
  );
  // dayAt sets a wall-clock time in the server's time zone, here 19:00 to 21:30 three days ahead.
  event(
    'Lantern Parade',
    [
      'Castle Green',
      'Bring a lantern or make one at the library beforehand. The parade leaves Castle Green and ends at the harbour.',
    ],
    dayAt(now, 3, 19),
    dayAt(now, 3, 21, 30),
  );
  // The end lies one day offset after the start, which makes this the one-off event that runs
  // overnight.
  event(
    'Classic Car Show',
    [
      'Westcliff Field',
      'Over a hundred cars from the 1920s to the 1990s, with a judged line-up on the Sunday afternoon.',
    ],
    dayAt(now, 10, 10),
    dayAt(now, 11, 16),
  );
  event(
    'Summer Regatta',
    [
      'Harbour Mouth',
      'Sailing and rowing races all day, watched best from the harbour wall. Prize-giving at the sailing club at five.',
    ],
    dayAt(now, 24, 9),
    dayAt(now, 24, 17),
  );
  // For a series, the two dates describe one occurrence, here 08:00 to 13:00 fourteen days ago;
  // the recurring fields carry the repetition.
  event(
    'Farmers Market',
    [
      'The Quay',
      'Local vegetables, cheese, fish straight off the boats and bread from the high street bakery.',
    ],
    dayAt(now, -14, 8),
    dayAt(now, -14, 13),
    {
      recurring: true,
      recurringFrequency: 'daily',
    },
  );
  // Seven-day steps from day -20 land on -13, -6 and 1, so an occurrence falls tomorrow.
  event(
    'Pub Quiz',
    [
      'The Anchor, Quay Street',
      'Teams of up to six; two pounds each, with the takings going to the lifeboat station.',
    ],
    dayAt(now, -20, 20),
    dayAt(now, -20, 22, 30),
    {
      recurring: true,
      recurringFrequency: 'weekly',
    },
  );
  event(
    'Beach Clean',
    [
      'Main Beach, by the lifeguard hut',
      'Gloves, bags and litter pickers provided. Children welcome with an adult.',
    ],
    dayAt(now, -40, 9, 30),
    dayAt(now, -40, 12),
    {
      recurring: true,
      recurringFrequency: 'monthly',
    },
  );
  // Steps from day -7 reach today. publish_end_date replaces the null that base sets, closing the
  // publication window in 21 days.
  event(
    'Evening Yoga',
    [
      'Sailing Club lawn',
      'A gentle hour for all levels as the sun goes down. Bring a mat; the session moves indoors if it rains.',
    ],
    dayAt(now, -7, 18),
    dayAt(now, -7, 19),
    {
      recurring: true,
      recurringFrequency: 'weekly',
      publish_end_date: at(now + 21 * day),
    },
  );
  return eventIds;
}
