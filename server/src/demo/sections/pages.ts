/*
 * Registers a handful of fixed pages through the builder's base call, which takes an id, a page
 * kind, a title, the menus the page is filed under and the remaining fields. Nothing is returned,
 * so the result is whatever those calls leave in the builder. The pages are tied together by menu
 * ids: the competition's form has a field that points at the menu the hamper pages are filed
 * under.
 */
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import { DemoBuilder, sharing, slug } from './demo-builder.ts';

/** The contact page, the radio station and the competition with its hampers. */
export function addPages(demo: DemoBuilder): void {
  const m = demoMenuIds;
  // Bound because base is called below as a plain function and would otherwise lose its this.
  const base = demo.base.bind(demo);
  base(namedId('demo:contact'), 'KivoContactPage', 'Contact Harbourtown Today', [m.contact], {
    contact_points: [
      { email: 'newsdesk@harbourtown.example', description: 'Newsdesk' },
      { email: 'adverts@harbourtown.example', description: 'Advertising' },
      { email: 'events@harbourtown.example', description: "What's On listings" },
    ],
    subjects: [{ subject: 'A story tip' }, { subject: 'A correction' }, { subject: 'Advertising' }],
    about_header_images: photoList('about-newsroom', ['about_header']),
    about_title: 'About us',
    aboutHtml:
      '<p>Harbourtown Today is the town’s independent news service, run by a small team on the High Street.</p>',
    actionButtons: {
      phoneNumber: '01202 400000',
      email: 'newsdesk@harbourtown.example',
      website: 'https://example.org/',
    },
  });

  base(namedId('demo:radio'), 'KivoRadioPage', 'Harbour Radio 101.7', [m.radio], {
    url: '/media/audio/demo-radio.mp3',
    header_images: photoList('harbour-radio', ['wide', 'header']),
    descriptionHtml: '<p>Music, tide times and local news, around the clock.</p>',
  });

  // The name goes into the id as written, but through slug into the picture name, so renaming a
  // hamper changes both.
  ['Seaside Treats', 'Cheese and Wine', 'Garden Lovers'].forEach((name) => {
    base(namedId(`demo:hamper:${name}`), 'KivoInfoPage', name, [m.hampers], {
      header_images: photoList(`hamper-${slug(name)}`, ['header']),
    });
  });
  // Filed under two menus at once. The Hamper field's directory_id and kind have to stay the same
  // as the menu and page kind given to the hampers above, or the field no longer points at them.
  base(namedId('demo:competition'), 'KivoVotingPage', 'Win a Local Hamper', [m.competition, m.photoContest], {
    header_images: photoList('competition-hamper', ['wide', 'header', 'facebook']),
    descriptionHtml: '<p>Tell us which hamper you would like and you could win it.</p>',
    conditionsHtml:
      '<p>One entry per person. Closing date at the end of the month. The editor’s decision is final.</p>',
    custom_fields: [
      { label: 'Phone', field_type: 'tel' },
      { label: 'Hamper', field_type: 'list', directory_id: m.hampers, kind: 'KivoInfoPage' },
      { label: 'Why you should win', field_type: 'text' },
    ],
    sharing: sharing('Win a Local Hamper'),
  });
}
