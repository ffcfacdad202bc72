// What other screen groups may use of the list screens.
export { roadStatusColour, roadStatusText } from './list-road-page/road-status';
// The renderers a story's linked sections draw their pages with.
export { ListContactPage } from './list-contact-page/list-contact-page';
export { ListEvent } from './list-event/list-event';
export { ListHeaderLarge } from './list-header-large/list-header-large';
export { ListImageTile } from './list-image-tile/list-image-tile';
export { ListInfoPage } from './list-info-page/list-info-page';
export { ListJobPage } from './list-job-page/list-job-page';
export { ListRoadPage } from './list-road-page/list-road-page';
export { ListSalePages } from './list-sale-pages/list-sale-pages';
