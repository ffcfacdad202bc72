import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList, pictureUrl } from '../pictures.ts';
import { at, day, DemoBuilder, hour, place, sharing, slug } from './demo-builder.ts';

const storyTopics = [
  [
    'Harbour wall repairs finish ahead of schedule',
    'The sea wall by the ferry steps reopens to walkers this weekend.',
  ],
  ['New lifeboat named after local fisherman', 'Crowds gathered on the slipway for the naming ceremony.'],
  ['Farmers market moves to the quay', 'Stallholders say the new spot brings more visitors.'],
  ['School choir wins regional title', 'Forty pupils sang their way to first place in the county finals.'],
  ['Cycle path link to open in spring', 'The missing mile between the station and the beach is under way.'],
  ['Library extends evening hours', 'Readers can now borrow books until eight on weekdays.'],
  ['Seal pup spotted off the old pier', 'Wildlife volunteers ask visitors to keep their distance.'],
  ['Town council agrees summer budget', 'Money for beach toilets and new benches was approved.'],
  [
    'Bakery celebrates fifty years on the high street',
    'Three generations have baked bread at the corner shop.',
  ],
  ['Sailing club opens its doors to beginners', 'Free taster sessions run every Saturday in June.'],
  ['Bus timetable changes from Monday', 'Evening services to the villages run an hour later.'],
  [
    'Community garden harvest shared with food bank',
    'Volunteers delivered over two hundred kilos of vegetables.',
  ],
  ['Lighthouse open for guided tours', 'The keepers cottage museum welcomes visitors again.'],
  ['Record numbers at the beach clean', 'Over three hundred people collected litter along the bay.'],
  ['Theatre group stages open air Shakespeare', 'A Midsummer Night’s Dream comes to the castle lawn.'],
  ['Fish and chip shop wins national award', 'Judges praised the crisp batter and local catch.'],
  ['Rowing regatta returns after a break', 'Crews from six harbours will race on Saturday.'],
  ['New mural brightens the station underpass', 'Local artists painted the harbour’s history in colour.'],
  ['Doctors surgery opens Saturday clinic', 'Appointments can be booked from next week.'],
  ['Ferry adds extra summer crossings', 'Sailings to the island now run every forty minutes.'],
  ['Youth football team reaches cup final', 'The under twelves will play at the county ground.'],
  ['Historic pub reopens after restoration', 'Beams from an old sailing ship were uncovered.'],
  ['Coastal path diversion lifted', 'Walkers can once again follow the cliff top route.'],
  ['Charity swim raises thousands for hospice', 'Sixty swimmers braved the bay at dawn.'],
  ['Market hall roof gets solar panels', 'The panels will power the hall and its lights.'],
  ['Birdwatchers count rare terns on the marsh', 'The colony has doubled in size in five years.'],
  ['Harbour festival line up announced', 'Bands, boat trips and a lantern parade are planned.'],
  ['Museum finds Roman coins in its store room', 'The hoard had been forgotten since the 1950s.'],
] as const;

/**
 * Stories: enough for several pages, some with places for the map, linked sections and a
 * next-story chain; answers their ids.
 */
export function addStories(
  demo: DemoBuilder,
  thingIds: readonly string[],
  eventIds: readonly string[],
): string[] {
  const { now } = demo;
  const m = demoMenuIds;
  const base = demo.base.bind(demo);
  const storyIds = storyTopics.map(([name]) => namedId(`demo:story:${name}`));
  storyTopics.forEach(([name, preview], index) => {
    const published = now - index * 26 * hour - 2 * hour;
    const linked =
      index % 4 === 0
        ? {
            linkedPageTypes: [
              { linkedMenu: m.thingsToDo, linkedPages: thingIds.slice(index % 3, (index % 3) + 3) },
              { linkedMenu: m.events, linkedPages: eventIds.slice(1, 4) },
              { linkedMenu: m.news, linkedPages: storyIds.slice(index + 1, index + 3) },
              // The first story also links the town's own page, a single-page menu.
              ...(index === 0
                ? [{ linkedMenu: m.aboutTown, linkedPages: [namedId('demo:info:about-harbourtown')] }]
                : []),
            ],
          }
        : {};
    // One story is tracked by a Broadstreet advert.
    const tracked = index === 4 ? { broadstreetTrackingId: '700901' } : {};
    base(storyIds[index]!, 'KivoPageDetail', name, [m.news], {
      previewText: preview,
      header_caption: index % 2 === 0 ? 'Local news' : 'Community',
      authorName: index % 3 === 0 ? 'Sam Porter' : 'Alex Marsh',
      authorThumbnailUrl: pictureUrl(index % 3 === 0 ? 'author-sam' : 'author-alex', 'thumbnail'),
      publish_start_date: at(published),
      ...(index % 7 === 3 ? { pseudo_creation_date: at(published - 3 * hour) } : {}),
      header_images: photoList(`story-${slug(name)}`, ['header', 'wide', 'facebook', 'large', 'thumbnail']),
      detailHtml:
        `<p>${preview}</p><p>Residents told Harbourtown Today that the news was welcome. ` +
        `“It makes a real difference to the town,” said one.</p>` +
        `<p><img src="${pictureUrl(`story-${slug(name)}-inline`, 'large')}" alt="${name}"></p>` +
        (index + 1 < storyTopics.length
          ? `<p>Also today: <a href="https://internal_link/KivoPageDetail/${storyIds[index + 1]}">${storyTopics[index + 1]![0]}</a>.</p>`
          : ''),
      ...(index % 2 === 0 ? { location: place(index % 9, name) } : {}),
      sharing: sharing(name),
      ...linked,
      ...tracked,
    });
  });
  // Outside their publication window: neither appears in the list.
  base(namedId('demo:story:embargoed'), 'KivoPageDetail', 'Embargoed: festival headline act', [m.news], {
    previewText: 'Not to be shown before the announcement.',
    publish_start_date: at(now + 5 * day),
    header_images: photoList('story-embargoed', ['header']),
  });
  base(namedId('demo:story:expired'), 'KivoPageDetail', 'Expired: road closed for parade', [m.news], {
    previewText: 'This notice has run its course.',
    publish_start_date: at(now - 30 * day),
    publish_end_date: at(now - 20 * day),
    header_images: photoList('story-expired', ['header']),
  });
  return storyIds;
}
