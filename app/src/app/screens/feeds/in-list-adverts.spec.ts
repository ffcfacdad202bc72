/*
 * Checks how advert entries, whose positions count from 1, are matched to feed rows, whose indexes
 * count from 0. Small builders make the entries and the menus, and slotsOf turns each row's slot
 * into a short word, so that a case can state a whole feed as a list of strings. Those words
 * cannot tell which of two entries was taken, so a second test compares the entries themselves.
 */
import type { KivoComponent } from '../../data/content-model';
import { getBroadstreetInListAd, getInListAd, inListSlots } from './in-list-adverts';

/**
 * The position is typed unknown so that a case can pass text or null where a number belongs.
 */
const own = (position: unknown, name = `own-${String(position)}`) => ({
  position,
  scheduled_advertisements: [{ advertisement_image_url: `https://ads.test/${name}.png` }],
});
const zone = (position: unknown, zoneId = `zone-${String(position)}`) => ({ position, zoneId });

const menu = (in_list_ads?: unknown[], broadstreetAds?: unknown[]): KivoComponent => ({
  _id: 'feed',
  __t: 'Menu',
  in_list_ads,
  ...(broadstreetAds ? { broadstreet: { in_list_ads: broadstreetAds } } : {}),
});

/** For each row, what its slot holds: "own+zone", "own", "zone" or "-" for no slot. */
function slotsOf(feedMenu: KivoComponent | undefined, rows: number): string[] {
  // A missing source is filtered out before the join; otherwise a slot with only a zone would read
  // "+zone".
  return inListSlots(feedMenu, rows).map((slot) =>
    slot ? [slot.own && 'own', slot.broadstreet && 'zone'].filter(Boolean).join('+') : '-',
  );
}

describe('in-list advert slots of a feed', () => {
  // A row matches when the position strictly equals its index + 1: own(4) finds no row among 3 and
  // the last one among 4, while 0 and the text '1' match nothing.
  it.each<[string, KivoComponent | undefined, number, string[]]>([
    ['own adverts at positions 1 and 5', menu([own(1), own(5)]), 6, ['own', '-', '-', '-', 'own', '-']],
    ['a position beyond the loaded rows', menu([own(4)]), 3, ['-', '-', '-']],
    ['the same position once enough rows have loaded', menu([own(4)]), 4, ['-', '-', '-', 'own']],
    ['only a Broadstreet entry', menu(undefined, [zone(2)]), 3, ['-', 'zone', '-']],
    ['both sources at one position', menu([own(2)], [zone(2)]), 2, ['-', 'own+zone']],
    ['position 0 and a position that is not a number', menu([own(0), own('1')], [zone(null)]), 2, ['-', '-']],
    ['a menu without advert lists', menu(), 2, ['-', '-']],
    ['no menu yet', undefined, 2, ['-', '-']],
  ])('%s', (_, feedMenu, rows, expected) => expect(slotsOf(feedMenu, rows)).toEqual(expected));

  it('takes the first entry of each source for a position', () => {
    const feedMenu = menu([own(1, 'first'), own(1, 'second')], [zone(1, 'z1'), zone(1, 'z2')]);

    expect(getInListAd(feedMenu, 0)?.scheduled_advertisements).toEqual([
      { advertisement_image_url: 'https://ads.test/first.png' },
    ]);
    expect(getBroadstreetInListAd(feedMenu, 0)?.zoneId).toBe('z1');
    expect(inListSlots(feedMenu, 1)[0]).toEqual({
      own: getInListAd(feedMenu, 0),
      broadstreet: zone(1, 'z1'),
    });
  });
});
