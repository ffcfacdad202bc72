/*
 * Turns two small tables into information pages: places to visit with contact details, and picture
 * tiles for the gallery menu. Both go through the builder's base call, and the ids of the first
 * group are collected on the way and returned. Between the two, one finished page is fetched back
 * from the builder's components and given richer content, which works only after the page has been
 * added. Row order matters, since positions in the table choose both the map point and the page
 * that is enriched.
 */
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList, pictureUrl } from '../pictures.ts';
import { dayAt, DemoBuilder, place, sharing, slug } from './demo-builder.ts';

/** Information pages with places, numbers and action buttons, and the gallery's tiles; answers the ids of the things to do. */
export function addPlaces(demo: DemoBuilder): string[] {
  const { now } = demo;
  const m = demoMenuIds;
  const base = demo.base.bind(demo);
  const { components } = demo;
  // Columns are name, address, home number, mobile number and summary. A blank number marks one
  // the place does not have. New rows are best added at the end: the second row is picked out by
  // position further down, and each row's index is also passed to place.
  const thingsToDo = [
    ['Castle Gardens', 'Castle Hill', '01202 400100', '', 'Formal gardens around the castle ruins.'],
    [
      'Harbour Aquarium',
      'The Quay',
      '01202 400200',
      '07700 900201',
      'Rock pools, rays and a seahorse nursery.',
    ],
    ['Lifeboat Station', 'Ferry Steps', '', '07700 900301', 'See the crew train every Tuesday evening.'],
    ['Town Museum', 'High Street 12', '01202 400400', '', 'Maritime history and the Roman coin hoard.'],
    ['Sandbanks Beach', 'Shore Road', '', '', 'Blue flag beach with lifeguards in summer.'],
    ['Old Mill Tea Rooms', 'Mill Lane', '01202 400600', '07700 900601', 'Cream teas beside the mill race.'],
    ['Skate Park', 'Recreation Ground', '', '', 'Ramps and bowls for all levels.'],
  ] as const;
  // Runs for two results: the side effect of adding a page per row, and the list of ids in the
  // same order as the table.
  const thingIds = thingsToDo.map(([name], index) => {
    const id = namedId(`demo:info:${name}`);
    // The index comes from mapping this same table, so the row is there and the non-null mark
    // holds.
    const [, address, homeNumber, mobileNumber, summary] = thingsToDo[index]!;
    // A blank number leaves its key out altogether instead of storing an empty value. The home
    // number is written twice, as homeNumber on the page and as phoneNumber among the action
    // buttons, while the mobile number appears on the page alone.
    base(id, 'KivoInfoPage', name, [m.thingsToDo], {
      subHeader: address,
      ...(homeNumber ? { homeNumber } : {}),
      ...(mobileNumber ? { mobileNumber } : {}),
      header_images: photoList(`info-${slug(name)}`, ['header', 'large', 'facebook', 'thumbnail']),
      slider_images: [
        ...photoList(`info-${slug(name)}`, ['slider']),
        ...photoList(`info-${slug(name)}-inside`, ['slider']),
      ],
      location: place(index, `${name}, ${address}`),
      displayLocation: true,
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${summary} Open daily from 10am to 5pm.</p><p>Read more in <a href="https://internal_link/Menu/${m.events}">What's On</a>.</p>`,
      actionButtons: {
        ...(homeNumber ? { phoneNumber: homeNumber } : {}),
        email: `hello@${slug(name)}.example`,
        website: `https://example.org/${slug(name)}`,
        facebookUserId: slug(name),
        isFacebookPage: true,
        find: true,
      },
      sharing: sharing(name),
    });
    return id;
  });

  // One place offers every action button, and rich text with each kind of tap target.
  const aquarium = components.find((component) => component._id === thingIds[1])!;
  // Object.assign replaces whole top-level values and does not merge inside them. The new
  // actionButtons therefore repeats the phone number, email and find flag set earlier, and leaving
  // one out here would drop it from the page. Fields not named here, such as the images, location
  // and summary, stay as they were. Were the component not found, this call would throw, as its
  // target would be undefined.
  Object.assign(aquarium, {
    detailHtml:
      '<p>Rock pools, rays and a seahorse nursery. <strong>Open daily from 10am to 5pm.</strong></p>' +
      `<p>More to see nearby in <a href="https://internal_link/Menu/${m.explore}"><b>Explore</b></a>, ` +
      'and tickets on <a href="https://example.org/harbour-aquarium/tickets">our booking page</a>.</p>' +
      `<p><img src="${pictureUrl('info-harbour-aquarium-rays', 'large')}" alt="Rays in the big tank"></p>` +
      `<p><a href="https://example.org/harbour-aquarium/gallery"><img src="${pictureUrl('info-harbour-aquarium-seahorses', 'thumbnail')}" alt="Seahorse gallery"></a></p>`,
    actionButtons: {
      phoneNumber: '01202 400200',
      email: 'hello@harbour-aquarium.example',
      instagramUserId: 'harbouraquarium',
      facebookUserId: 'harbour-aquarium',
      isFacebookPage: true,
      twitterUserId: 'harbouraquarium',
      linkedInUserId: 'company/harbour-aquarium',
      webCamUrl: 'https://example.org/harbour-aquarium/webcam',
      weatherUrl: 'https://example.org/weather/harbourtown',
      website: 'https://example.org/harbour-aquarium',
      calendarEvent: {
        title: 'Seahorse feeding talk',
        location: 'Harbour Aquarium, The Quay',
        startDate: dayAt(now, 2, 11),
        endDate: dayAt(now, 2, 11, 45),
      },
      videoUrl: 'https://example.org/harbour-aquarium/clip',
      bookingUrl: 'https://example.org/harbour-aquarium/book',
      reviewsUrl: 'https://example.org/harbour-aquarium/reviews',
      find: true,
    },
  });

  const tiles = [
    'Harbour at Dawn',
    'Fishing Fleet',
    'Castle Ruins',
    'Beach Huts',
    'Heath in Bloom',
    'Old Pier',
  ];
  // The map index starts at 3, so the six tiles pass 3 to 8 to place, partly overlapping the 0 to
  // 6 used by the pages above.
  tiles.forEach((name, index) => {
    base(namedId(`demo:tile:${name}`), 'KivoInfoPage', name, [m.gallery], {
      slider_images: photoList(`tile-${slug(name)}`, ['card', 'slider']),
      header_images: photoList(`tile-${slug(name)}`, ['header', 'facebook']),
      location: place(index + 3, name),
      displayLocation: true,
      detailHtml: `<p>${name}, photographed by readers of Harbourtown Today.</p>`,
    });
  });
  // Holds the places to visit in table order; the gallery tiles are not included.
  return thingIds;
}
