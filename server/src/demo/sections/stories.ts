/*
 * Creates the news stories from two tables, one with titles and preview lines and one with the
 * longer bodies, joined by title. A story's position in the first table decides nearly everything
 * that varies: its age, author, caption, map point, linked sections and the story it leads on to.
 * The ids are worked out before any page is added, because stories refer to later ones. Two
 * further pages with dates outside the present are added last and left out of the returned ids.
 */
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList, pictureUrl } from '../pictures.ts';
import { at, day, DemoBuilder, hour, place, sharing, slug } from './demo-builder.ts';

/**
 * Order is meaningful: the first row becomes the newest story and each row leads on to the one
 * below it. The title is also the key for the body, the source of the id and, through slug, part
 * of the picture names, so rewording one changes all of these. The const assertion keeps the
 * titles as literal types, which lets the compiler report a title that has no entry in
 * storyBodies. There are 28 rows, so indexes run from 0 to 27.
 */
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

/** The body of each story, after its preview line. */
const storyBodies: Record<(typeof storyTopics)[number][0], string> = {
  'Harbour wall repairs finish ahead of schedule':
    'Contractors replaced forty metres of stonework damaged in the January storms. “We had a dry spring and a good crew,” said site manager Colin Reeve.',
  'New lifeboat named after local fisherman':
    'The new boat carries the name of Tom Hallett, who crewed the station’s lifeboats for thirty-one years. His granddaughter broke the bottle over the bow.',
  'Farmers market moves to the quay':
    'Twenty-two stalls now line the quay every morning from eight. The council says the old car park spot will become a pocket park.',
  'School choir wins regional title':
    'The Harbour Primary choir sang a sea shanty medley and a piece written by their music teacher, Ruth Okafor.',
  'Cycle path link to open in spring':
    'The new stretch follows the old railway line past the allotments, with a crossing at Mill Lane.',
  'Library extends evening hours':
    'The change follows a survey in which two in three readers asked for later opening. The children’s corner stays open until six.',
  'Seal pup spotted off the old pier':
    'The pup has been resting on the rocks at low tide. Marine rescue volunteers ask that dogs are kept on leads near the pier.',
  'Town council agrees summer budget':
    'Councillors voted eleven to two for the plan, which also pays for lifeguards on the main beach from June to September.',
  'Bakery celebrates fifty years on the high street':
    'Margaret Pike opened the shop in 1976; her grandson Dan now starts the ovens at four every morning.',
  'Sailing club opens its doors to beginners':
    'Instructors, buoyancy aids and boats are provided. Sessions start at ten from the club slipway.',
  'Bus timetable changes from Monday':
    'The number 7 to Westcombe and the number 12 to the villages gain later evening runs; the first morning bus is unchanged.',
  'Community garden harvest shared with food bank':
    'Potatoes, beans and courgettes from the Mill Lane garden went to the food bank’s Friday collection.',
  'Lighthouse open for guided tours':
    'Tours of the tower run on the hour from eleven until three. There are ninety-eight steps to the lamp room.',
  'Record numbers at the beach clean':
    'Volunteers filled sixty bags, most of it plastic bottles and fishing line washed up after the spring tides.',
  'Theatre group stages open air Shakespeare':
    'The Harbour Players perform on three evenings next week. Bring a blanket; the lawn opens at six.',
  'Fish and chip shop wins national award':
    'The Quayside Chippy on Harbour Road was named best coastal fish and chip shop in the south west.',
  'Rowing regatta returns after a break':
    'Racing starts at nine from the harbour mouth, with the final of the coastal fours at four in the afternoon.',
  'New mural brightens the station underpass':
    'Pupils from the high school helped design the mural, which shows the harbour from the first fishing boats to today.',
  'Doctors surgery opens Saturday clinic':
    'The Harbour Surgery will see patients from nine until one on Saturdays, starting with booked appointments only.',
  'Ferry adds extra summer crossings':
    'The extra sailings run from the first of June until the end of September. Foot passengers can book on the day.',
  'Youth football team reaches cup final':
    'Harbourtown Juniors beat Westcombe three–one in the semi-final with two goals from captain Leo Marsh.',
  'Historic pub reopens after restoration':
    'The Anchor on Quay Street had been closed for eighteen months. Its new landlords kept the original bar and fireplace.',
  'Coastal path diversion lifted':
    'The path was closed last autumn after a small landslip. Engineers have rebuilt the steps near Gull Point.',
  'Charity swim raises thousands for hospice':
    'Swimmers covered the half mile from the slipway to the harbour beach and raised over six thousand pounds.',
  'Market hall roof gets solar panels':
    'The hundred and twenty panels are expected to cut the hall’s electricity bills by a third.',
  'Birdwatchers count rare terns on the marsh':
    'The wardens counted eighty-four nesting pairs of little terns. The nesting area stays fenced until August.',
  'Harbour festival line up announced':
    'The festival runs over the bank holiday weekend, with the lantern parade on the Saturday evening.',
  'Museum finds Roman coins in its store room':
    'The forty-two coins were found in a biscuit tin labelled “Beach finds”. They go on show in the autumn.',
};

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
  // Computed for the whole table up front, since story 0 already needs the ids of stories 1 and 2
  // while it is being added. The same name has to give the same id wherever namedId is called,
  // which is also how the link to the town's own page below works.
  const storyIds = storyTopics.map(([name]) => namedId(`demo:story:${name}`));
  storyTopics.forEach(([name, preview], index) => {
    // Stories are spaced 26 hours apart, starting two hours before now. Index 0 was published 2
    // hours ago, index 1 was 28 hours ago and index 27 was 704 hours ago, a little over 29 days.
    // Because the step is longer than a day, the time of day shifts by two hours from one story to
    // the next.
    const published = now - index * 26 * hour - 2 * hour;
    // Every fourth story, seven in total, gets linked sections; the others spread an empty object,
    // so the key is absent. The places start at index % 3: story 4 takes ids 1 to 3 and story 8
    // takes ids 2 to 4. Events are always positions 1 to 3, and news is the next two stories, so
    // story 24 links 25 and 26. A slice that runs past the end just comes back shorter. The town
    // page linked from story 0 is added by addWalks, so its id string has to match there.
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
    // Variation comes from remainders of the index. Authors change on index % 3, and the same test
    // picks the portrait, so the two conditions must change together. Stories 3, 10, 17 and 24
    // carry a pseudo_creation_date three hours before publication. Even indexes get a location,
    // with index % 9 keeping the number passed to place between 0 and 8. The body closes with a
    // link to the next story, which the last one omits because nothing follows index 27. Story 4
    // is both linked and tracked, so both objects are spread into it.
    base(storyIds[index]!, 'KivoPageDetail', name, [m.news], {
      previewText: preview,
      header_caption: index % 2 === 0 ? 'Local news' : 'Community',
      authorName: index % 3 === 0 ? 'Sam Porter' : 'Alex Marsh',
      authorThumbnailUrl: pictureUrl(index % 3 === 0 ? 'author-sam' : 'author-alex', 'thumbnail'),
      publish_start_date: at(published),
      ...(index % 7 === 3 ? { pseudo_creation_date: at(published - 3 * hour) } : {}),
      header_images: photoList(`story-${slug(name)}`, ['header', 'wide', 'facebook', 'large', 'thumbnail']),
      detailHtml:
        `<p>${preview}</p><p>${storyBodies[name]}</p>` +
        `<p><em>Got a story? Tell the Harbourtown Today newsdesk through Contact Us.</em></p>` +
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
  // Needs both dates: the start alone, 30 days back, would leave the window open, and it is the
  // end 20 days back that closes it. The embargoed page above needs just a start in the future.
  base(namedId('demo:story:expired'), 'KivoPageDetail', 'Expired: road closed for parade', [m.news], {
    previewText: 'This notice has run its course.',
    publish_start_date: at(now - 30 * day),
    publish_end_date: at(now - 20 * day),
    header_images: photoList('story-expired', ['header']),
  });
  // Contains the table's stories in order, without the embargoed and expired pages. Position
  // matters to users of the list: demoPushMessages takes entry 1 for its lifeboat message, which
  // is the lifeboat story here.
  return storyIds;
}
