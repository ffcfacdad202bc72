/*
 * Fills the people directory, the notices and the clubs with demo records. Each of the three
 * blocks walks a literal table and calls the builder's base, which appends to demo.components, so
 * table order is stored order. The records share one kind, KivoInfoPage, and differ in their
 * parent menu id and the fields they carry. Pictures, map places and links are worked out from the
 * name or row index, so a new row needs no other data.
 */
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import { DemoBuilder, place, sharing, slug } from './demo-builder.ts';

/** The people directory, the notices and the clubs. */
export function addDirectories(demo: DemoBuilder): void {
  const m = demoMenuIds;
  // base reads and appends to the builder through this, so it has to be bound before it can be
  // called as a plain function.
  const base = demo.base.bind(demo);
  const people = [
    ['Dr Priya Shah', 'Harbour Surgery', '01202 500100', '07700 900100'],
    ['Tom Baker', 'Harbour Master', '01202 500200', ''],
    ['Maria Lopez', 'Town Councillor', '', '07700 900300'],
    ['Jim Wells', 'Plumber', '01202 500400', '07700 900400'],
    ['Ada Brooks', 'Head Teacher, Quay School', '01202 500500', ''],
  ] as const;
  people.forEach(([name, role, homeNumber, mobileNumber], index) => {
    // An empty string in the table means no number, and its key is then left out of the record.
    // The call button takes the landline first: Maria Lopez has only a mobile, so phoneNumber is
    // 07700 900300, while Dr Priya Shah gets 01202 500100. The person- prefix makes renderPicture
    // draw a portrait.
    base(namedId(`demo:person:${name}`), 'KivoInfoPage', name, [m.directory], {
      subHeader: role,
      ...(homeNumber ? { homeNumber } : {}),
      ...(mobileNumber ? { mobileNumber } : {}),
      slider_images: photoList(`person-${slug(name)}`, ['slider']),
      header_images: photoList(`person-${slug(name)}`, ['header', 'facebook']),
      location: place(index + 1, `${role}, Harbourtown`),
      displayLocation: true,
      summaryHtml: `<p>${role}.</p>`,
      actionButtons: {
        ...(homeNumber || mobileNumber ? { phoneNumber: homeNumber || mobileNumber } : {}),
        email: `${slug(name)}@harbourtown.example`,
        linkedInUserId: `in/${slug(name)}`,
      },
      sharing: sharing(name),
    });
  });

  (
    [
      [
        'Parking permits renewal',
        'Residents’ permits for the harbour zone run out at the end of the month.',
        'Renew online or at the town hall reception, Monday to Friday, nine until four. Bring your vehicle’s log book.',
      ],
      [
        'Allotment waiting list',
        'Six plots at Mill Lane are free from next month.',
        'Plots go to the longest-waiting names first. Ask at the town hall reception to join the list; it costs nothing.',
      ],
      [
        'Lost and found at the quay',
        'A child’s blue bicycle and a set of house keys were handed in this week.',
        'Lost property is kept at the harbour office for a month. Call in with a description of what you lost.',
      ],
    ] as const
  ).forEach(([name, summary, detail], index) => {
    // place depends on its index alone, so indexes 2 to 4 give these notices the same coordinates
    // as the second to fourth people.
    base(namedId(`demo:notice:${name}`), 'KivoInfoPage', name, [m.notices], {
      header_images: photoList(`notice-${slug(name)}`, ['header']),
      location: place(index + 2, 'Town Hall'),
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${detail}</p>`,
    });
  });

  (
    [
      ['Harbour Rowing Club', 'Boathouse, The Quay', 'Sessions for beginners every Saturday morning.'],
      ['Heathland Volunteers', 'Common Lane gate', 'Help look after the heath one Sunday a month.'],
      ['Quay Singers', 'Church Hall, High Street', 'A friendly choir; no audition needed.'],
    ] as const
  ).forEach(([name, address, summary], index) => {
    // Starting at 8 keeps the clubs' coordinates apart from the people (1 to 5) and notices (2 to
    // 4).
    base(namedId(`demo:club:${name}`), 'KivoInfoPage', name, [m.clubs], {
      subHeader: address,
      header_images: photoList(`club-${slug(name)}`, ['header']),
      location: place(index + 8, `${name}, ${address}`),
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${summary} New members welcome.</p>`,
    });
  });
}
