// What other screen groups may use of the menu screens.
export { MenusIcon } from './menus-icon/menus-icon';
export { Search } from './search/search';
