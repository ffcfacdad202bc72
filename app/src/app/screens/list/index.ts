// What other screen groups may use of the list screens.
export { roadStatusColour, roadStatusText } from './list-road-page/road-status';
export { LONG_DATE_AND_TIME } from './list-road-page/list-road-page';
export { SHORT_DATE_AND_TIME } from './list-header-large/list-header-large';
export { formatListDate } from './list-job-page/list-job-page';
