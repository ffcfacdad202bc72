/*
 * Runs `bannerPlacement` over a table of menus: a row gives the fields laid over a bare menu, the
 * show flag and the place expected. The rows cover both kinds of advert, a scheduled one and a
 * zone id, and cases where one unmet condition is enough for 'none'.
 */
import type { KivoComponent } from '../../data/content-model';
import { bannerPlacement } from './banner-placement';

const menu = (fields: Partial<KivoComponent>): KivoComponent => ({
  _id: 'm',
  __t: 'Menu',
  contentType: 'Menu',
  name: 'Menu m',
  ...fields,
});

describe('bannerPlacement', () => {
  const advert = { scheduled_advertisements: [{ advertisement_image_url: 'https://ads.test/a.png' }] };
  const zone = { broadstreet: { banner: { zoneId: '123' } } };

  it.each<[string, Partial<KivoComponent>, boolean, string]>([
    ['a sticky menu with a scheduled advert', { ...advert, stickyAd: true }, true, 'header'],
    ['a scrolling menu with a Broadstreet zone', { ...zone, stickyAd: false }, true, 'body'],
    ['a menu that does not say whether it sticks', { ...advert }, true, 'none'],
    ['a menu without adverts', { stickyAd: true, scheduled_advertisements: [] }, true, 'none'],
    ['an empty zone id', { broadstreet: { banner: { zoneId: '' } }, stickyAd: true }, true, 'none'],
    ['a banner being rebuilt', { ...advert, stickyAd: true }, false, 'none'],
  ])('%s', (_, fields, showBanner, placement) => {
    // With two arguments passed, the menu is also its own advert source.
    expect(bannerPlacement(menu(fields), showBanner)).toBe(placement);
  });
});
