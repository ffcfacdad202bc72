import type { KivoComponent } from '../../../data/content-model';
import type { NavigationService } from '../../../navigation/navigation.service';
import type { MapPlace } from '../../../widgets/kivo-map/static-map';

/** The two list modes, in their cycle order, each with the icon and the word its button shows. */
export const LIST_MODES = [
  { name: 'List', icon: 'list', label: $localize`:@@list.modeList:List` },
  { name: 'Map', icon: 'map', label: $localize`:@@list.modeMap:Map` },
] as const;

export type ListModeName = (typeof LIST_MODES)[number]['name'];

export function modeAfter(mode: ListModeName): (typeof LIST_MODES)[number] {
  const index = LIST_MODES.findIndex((candidate) => candidate.name === mode);
  return LIST_MODES[(index + 1) % LIST_MODES.length];
}

/** A row's place as the map is handed it. */
export interface ListPlace extends MapPlace {
  lat: number;
  lng: number;
  kivoComponentId: string;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The rows' places, in row order: a row whose latitude or longitude is missing or 0 has none.
 * Each place names its row and carries the row's picture; a title of its own is kept.
 */
export function mapPlaces(
  rows: readonly KivoComponent[],
  pictureOf: (row: KivoComponent) => string | undefined,
): ListPlace[] {
  return rows.flatMap((row) => {
    const location = row.location;
    if (!location || !isCoordinate(location.lat) || !isCoordinate(location.lng)) return [];
    const title = location.mapMarkerTitle;
    return [
      {
        ...location,
        lat: location.lat,
        lng: location.lng,
        markerImageUrl: pictureOf(row),
        kivoComponentId: row._id,
        mapMarkerTitle: typeof title === 'string' && title ? title : row.name,
      },
    ];
  });
}

/**
 * Whether the screen is shown again on the way back from one of its rows: a row's id is the
 * previous screen's id, or the previous screen named the listed menu as its parent.
 */
export function isReturnEntry(
  rows: readonly KivoComponent[],
  listedMenu: KivoComponent | undefined,
  tracker: Pick<NavigationService, 'previousId' | 'previousParentComponentId'>,
): boolean {
  const previousId = tracker.previousId;
  if (previousId !== undefined && rows.some((row) => row._id === previousId)) return true;
  const parentId = tracker.previousParentComponentId;
  return parentId !== undefined && parentId !== '' && parentId === listedMenu?._id;
}

/** The tab to show: the first; then the tab last chosen by hand; then the one the route asks for; each only when it is among the tabs. */
export function chooseTab(
  tabs: readonly KivoComponent[],
  lastActiveTab: KivoComponent | undefined,
  selectedTabId: string | undefined,
): KivoComponent | undefined {
  let chosen = tabs[0];
  const lastChosen = lastActiveTab && tabs.find((tab) => tab._id === lastActiveTab._id);
  if (lastChosen) chosen = lastChosen;
  const asked = selectedTabId && tabs.find((tab) => tab._id === selectedTabId);
  if (asked) chosen = asked;
  return chosen;
}

/** Whether a menu or tab wants its splash page: by its Broadstreet settings when it uses them. */
export function wantsSplashPage(menu: KivoComponent): boolean {
  return menu.useBroadStreetSplashPage === true
    ? menu.broadstreet?.splashPage?.showSplashPage === true
    : menu.showSplashPage === true;
}
