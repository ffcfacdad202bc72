// What other screen groups may use of the menu screens.
export { MenusIcon } from './menus-icon/menus-icon';
export { Search } from './search/search';
export {
  DEFAULT_NAV_TYPE,
  bannerPlacement,
  headerGradient,
  type BannerPlacement,
} from './app-landing/app-landing';
