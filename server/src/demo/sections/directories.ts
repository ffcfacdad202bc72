import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import { DemoBuilder, place, sharing, slug } from './demo-builder.ts';

/** The people directory, the notices and the clubs. */
export function addDirectories(demo: DemoBuilder): void {
  const m = demoMenuIds;
  const base = demo.base.bind(demo);
  const people = [
    ['Dr Priya Shah', 'Harbour Surgery', '01202 500100', '07700 900100'],
    ['Tom Baker', 'Harbour Master', '01202 500200', ''],
    ['Maria Lopez', 'Town Councillor', '', '07700 900300'],
    ['Jim Wells', 'Plumber', '01202 500400', '07700 900400'],
    ['Ada Brooks', 'Head Teacher, Quay School', '01202 500500', ''],
  ] as const;
  people.forEach(([name, role, homeNumber, mobileNumber], index) => {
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

  ['Parking permits renewal', 'Allotment waiting list', 'Lost and found at the quay'].forEach(
    (name, index) => {
      base(namedId(`demo:notice:${name}`), 'KivoInfoPage', name, [m.notices], {
        header_images: photoList(`notice-${slug(name)}`, ['header']),
        location: place(index + 2, 'Town Hall'),
        summaryHtml: `<p>${name}: details at the town hall.</p>`,
        detailHtml: `<p>${name}. Ask at the town hall reception, Monday to Friday.</p>`,
      });
    },
  );

  (
    [
      ['Harbour Rowing Club', 'Boathouse, The Quay', 'Sessions for beginners every Saturday morning.'],
      ['Heathland Volunteers', 'Common Lane gate', 'Help look after the heath one Sunday a month.'],
      ['Quay Singers', 'Church Hall, High Street', 'A friendly choir; no audition needed.'],
    ] as const
  ).forEach(([name, address, summary], index) => {
    base(namedId(`demo:club:${name}`), 'KivoInfoPage', name, [m.clubs], {
      subHeader: address,
      header_images: photoList(`club-${slug(name)}`, ['header']),
      location: place(index + 8, `${name}, ${address}`),
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${summary} New members welcome.</p>`,
    });
  });
}
