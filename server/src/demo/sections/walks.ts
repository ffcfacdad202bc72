/*
 * Adds the walk pages, most of them from a nested table that groups walks under the menu of their
 * area, then the page about the town. A single counter runs through the table and on into the two
 * walks written out by hand, so their map points continue one sequence. The order of the calls
 * therefore decides which number each walk passes to place.
 */
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import { DemoBuilder, place, sharing, slug } from './demo-builder.ts';

/** Walk areas and their walks, and the town's own page. */
export function addWalks(demo: DemoBuilder): void {
  const m = demoMenuIds;
  const base = demo.base.bind(demo);
  const walkAreas = [
    [
      m.coastWalks,
      [
        ['Harbour Loop', '1 hour', 'Ferry Steps bus stop'],
        ['Cliff Top Trail', '2 hours 30 minutes', 'Lighthouse car park'],
        ['Sandbanks Stroll', '45 minutes', 'Shore Road'],
      ],
    ],
    [
      m.woodlandWalks,
      [
        ['Heath and Barrows', '3 hours', 'Common Lane gate'],
        ['Bluebell Woods', '1 hour 15 minutes', 'Mill Lane'],
      ],
    ],
  ] as const;
  // Kept outside both loops because an index per area would start again at 0 and give walks in
  // different areas the same number.
  let walkIndex = 0;
  for (const [areaId, walks] of walkAreas) {
    for (const [name, duration, start] of walks) {
      // The counter is read before it is raised, so the table's five walks pass 5 to 9 and the two
      // after the loops pass 10 and 11. The place is labelled with the starting point, not with
      // the walk's name.
      base(namedId(`demo:walk:${name}`), 'KivoWalkPage', name, [areaId], {
        duration,
        start_point: `<p>Start at <strong>${start}</strong>.</p>`,
        detailHtml: `<p>A signed walk of ${duration}. Good shoes recommended.</p><ul><li>Dogs welcome on leads</li><li>Caf&eacute; on the way</li></ul>`,
        header_images: photoList(`walk-${slug(name)}`, ['wide', 'header', 'facebook']),
        location: place(walkIndex++ + 5, start, 14),
        sharing: sharing(name),
      });
    }
  }
  // A walk that has no description, and one that gives no duration.
  base(namedId('demo:walk:Barrow Lookout'), 'KivoWalkPage', 'Barrow Lookout', [m.woodlandWalks], {
    duration: '20 minutes',
    start_point: '<p>Start at the <strong>Common Lane gate</strong> and follow the yellow posts.</p>',
    header_images: photoList('walk-barrow-lookout', ['wide', 'header', 'facebook']),
    location: place(walkIndex++ + 5, 'Common Lane gate', 14),
    sharing: sharing('Barrow Lookout'),
  });
  // Written out by hand, like the walk before it, because the loop fills in both a duration and a
  // description for its rows.
  base(namedId('demo:walk:Millpond Circuit'), 'KivoWalkPage', 'Millpond Circuit', [m.woodlandWalks], {
    start_point: '<p>Start at the <strong>Old Mill</strong> car park.</p>',
    detailHtml: '<p>A level path around the millpond, suitable for pushchairs.</p>',
    header_images: photoList('walk-millpond-circuit', ['wide', 'header', 'facebook']),
    location: place(walkIndex++ + 5, 'Old Mill car park', 14),
    sharing: sharing('Millpond Circuit'),
  });

  // The first story in addStories links to this page by building the same id from the same string,
  // so a change to either string breaks that link.
  base(namedId('demo:info:about-harbourtown'), 'KivoInfoPage', 'About Harbourtown', [m.aboutTown], {
    subHeader: 'A harbour town on the south coast',
    header_images: photoList('about-harbourtown', ['header', 'facebook']),
    slider_images: photoList('about-harbourtown', ['slider']),
    summaryHtml:
      '<p>Harbourtown has welcomed sailors, traders and holiday makers for nine hundred years.</p>',
    detailHtml:
      '<p>The town grew around its natural harbour. Today it is known for its beaches, its ferry to the island and its summer festival.</p>',
    location: place(0, 'Town centre', 13),
    displayLocation: true,
    actionButtons: { website: 'https://example.org/visit', webCamUrl: 'https://example.org/webcam' },
    sharing: sharing('About Harbourtown'),
  });
}
