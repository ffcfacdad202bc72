import type { KivoComponent } from '../../data/content-model';

/** Where the menu's banner advert goes: the fixed header, the top of the scrolling body, or nowhere. */
export type BannerPlacement = 'header' | 'body' | 'none';

/**
 * The banner's place: it needs an advert in its source (the menu itself, unless a screen takes the
 * adverts from elsewhere, such as the tab shown), and a menu that says whether it sticks.
 */
export function bannerPlacement(
  menu: KivoComponent | undefined,
  showBanner: boolean,
  advertSource: KivoComponent | undefined = menu,
): BannerPlacement {
  const hasAdvert =
    (advertSource?.scheduled_advertisements?.length ?? 0) > 0 || !!advertSource?.broadstreet?.banner?.zoneId;
  if (!showBanner || !hasAdvert) return 'none';
  if (menu?.stickyAd === true) return 'header';
  if (menu?.stickyAd === false) return 'body';
  return 'none';
}
