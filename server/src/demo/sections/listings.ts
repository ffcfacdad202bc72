/*
 * Adds the properties for sale and the job adverts. Two tables are turned into KivoSalePage and
 * KivoJobPage records through the builder's base, and two further jobs are written out by hand
 * because they don't fit the table's pattern. Dates count from the builder's now, while links,
 * addresses and picture names come from slugs of the names.
 */
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import { at, day, dayAt, DemoBuilder, place, sharing, slug } from './demo-builder.ts';

/** Properties for sale and jobs. */
export function addListings(demo: DemoBuilder): void {
  const { now } = demo;
  const m = demoMenuIds;
  const base = demo.base.bind(demo);
  const sales = [
    ['Harbour View Cottage', '£325,000', 'Jane Hill', 'Quay Estates', true],
    ['Flat 4, The Old Sail Loft', '£210,000', 'Mark Green', 'Coast Homes', false],
    ['Mill House', '£640,000', 'Ruth Ames', 'Quay Estates', true],
    ['Plot at Heath End', '£95,000', 'Owen Price', 'Coast Homes', false],
  ] as const;
  sales.forEach(([name, price, seller, agency, openHouse], index) => {
    // The agency's picture is named after the agency, not the property, so both Quay Estates
    // listings show the same mark. Without an open house the dates are an empty list rather than a
    // missing field. The two viewings are 4 and 11 days ahead, thus on the same weekday a week
    // apart.
    base(namedId(`demo:sale:${name}`), 'KivoSalePage', name, [m.property], {
      price,
      seller,
      agency,
      external_link: `https://example.org/property/${slug(name)}`,
      header_images: photoList(`sale-${slug(name)}`, ['card', 'header']),
      icon_images: photoList(`agency-${slug(agency)}`, ['icon']),
      location: place(index + 4, `${name}, Harbourtown`),
      open_house_dates: openHouse
        ? [
            { start_date: dayAt(now, 4, 10), end_date: dayAt(now, 4, 11, 30) },
            { start_date: dayAt(now, 11, 14), end_date: dayAt(now, 11, 15) },
          ]
        : [],
    });
  });

  const jobs = [
    ['Deckhand', 'Island Ferries', 'Ferry Terminal, The Quay', 2],
    ['Café Assistant', 'Old Mill Tea Rooms', 'Mill Lane', 5],
    ['Reporter', 'Harbourtown Today', 'High Street 3', 9],
    ['Lifeguard (summer)', 'Harbourtown Council', 'Town Hall, Market Square', 14],
  ] as const;
  jobs.forEach(([position, company, address, daysAgo]) => {
    // The name feeds the id, the link and the sharing text. slug keeps six words and drops
    // accented letters: "Café Assistant at Old Mill Tea Rooms" gives
    // caf-assistant-at-old-mill-tea. Two jobs whose first six words agree would share a link.
    const name = `${position} at ${company}`;
    // The summary has a fixed "a" before the position, which suits these four; a position starting
    // with a vowel would need other wording. The company- prefix makes renderPicture draw a logo
    // mark at both sizes, including facebook.
    base(namedId(`demo:job:${name}`), 'KivoJobPage', name, [m.jobs], {
      position,
      company,
      address,
      list_date: at(now - daysAgo * day),
      header_images: photoList(`company-${slug(company)}`, ['logo', 'facebook']),
      summaryHtml: `<p>${company} is looking for a ${position.toLowerCase()}.</p>`,
      detailHtml: `<p>Full and part time hours. Apply by e-mail with a short letter.</p>`,
      actionButtons: {
        email: `jobs@${slug(company)}.example`,
        website: `https://example.org/jobs/${slug(name)}`,
      },
      sharing: sharing(name),
    });
  });
  // A job whose position is far longer than a phone's line, and one listed without a date.
  const longPosition =
    'Senior Harbour Operations and Visitor Services Coordinator (Maternity Cover, Twelve Months, Weekends Included)';
  // The record's name is a shorter title, so the long text appears in position and the summary
  // alone. The picture name is what slug gives for Harbourtown Council, so the logo matches the
  // Lifeguard job's. Listed one day ago, it is the newest dated job here.
  base(
    namedId('demo:job:long-position'),
    'KivoJobPage',
    'Harbour Operations Coordinator at Harbourtown Council',
    [m.jobs],
    {
      position: longPosition,
      company: 'Harbourtown Council',
      address: 'Harbour Office, The Quay',
      list_date: at(now - day),
      header_images: photoList('company-harbourtown-council', ['logo', 'facebook']),
      summaryHtml: `<p>Harbourtown Council is looking for a ${longPosition.toLowerCase()}.</p>`,
      detailHtml: '<p>Twelve months, full time. Apply by e-mail with a short letter.</p>',
      actionButtons: { email: 'jobs@harbourtown-council.example' },
      sharing: sharing('Harbour Operations Coordinator at Harbourtown Council'),
    },
  );
  // Kept out of the table since the loop there gives each row a list_date. The id text still
  // follows the loop's demo:job: pattern.
  base(
    namedId('demo:job:Kitchen Porter at The Anchor'),
    'KivoJobPage',
    'Kitchen Porter at The Anchor',
    [m.jobs],
    {
      position: 'Kitchen Porter',
      company: 'The Anchor',
      address: 'Quay Street',
      header_images: photoList('company-the-anchor', ['logo', 'facebook']),
      summaryHtml: '<p>The Anchor is looking for a kitchen porter.</p>',
      detailHtml: '<p>Evenings and weekends.</p>',
      actionButtons: { email: 'jobs@the-anchor.example' },
      sharing: sharing('Kitchen Porter at The Anchor'),
    },
  );
}
