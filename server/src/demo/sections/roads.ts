/*
 * Adds one page per row of a table of road reports, with a different status in each row. Times are
 * counted back from the builder's now, so the reports look recent whenever the content is built.
 */
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { photoList } from '../pictures.ts';
import { at, DemoBuilder, hour, place, sharing, slug } from './demo-builder.ts';

/** Road reports. */
export function addRoads(demo: DemoBuilder): void {
  const { now } = demo;
  const m = demoMenuIds;
  const base = demo.base.bind(demo);
  const roads = [
    ['A350 Harbour Road', 'open', 'All lanes open after resurfacing.', false],
    ['Quay Street', 'delays', 'Temporary lights at the bridge.', false],
    ['Castle Hill', 'closed', 'Closed for the lantern parade.', false],
    ['Heath Lane', 'roadworks', 'Night works on the drains; see the council page.', true],
  ] as const;
  // The index drives two values. It gives place the numbers 6 to 9, and it sets the update time
  // one hour further back per row, so the first road changed an hour ago and the fourth four hours
  // ago. The external flag is stored for every road, but external_link is present only where it is
  // true, here Heath Lane.
  roads.forEach(([name, status, summary, external], index) => {
    base(namedId(`demo:road:${name}`), 'KivoRoadPage', name, [m.roads], {
      road_status: status,
      summaryHtml: `<p>${summary}</p>`,
      detailHtml: `<p>${summary} Updates every morning.</p>`,
      header_images: photoList(`road-${slug(name)}`, ['wide', 'header', 'facebook']),
      location: place(index + 6, name, 16),
      use_external_link: external,
      ...(external ? { external_link: 'https://example.org/council/roadworks' } : {}),
      actionButtons: { website: 'https://example.org/council/roads' },
      sharing: sharing(name),
      updated_at: at(now - (index + 1) * hour),
    });
  });
}
