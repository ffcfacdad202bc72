import { contentTypeRow, itemKindRow, menuKind, type MenuKind, type Screen } from '@kivo/kinds';
import type { KivoComponent, SaleRecord } from '../data/content-model';

/** Where a tap came from: the list, tab or menu whose row or tile was tapped. */
export interface NavigationContext {
  childNavType?: string;
  selectedTab?: string;
  name?: string;
  contentType?: MenuKind;
  parentMenuId?: string;
  parentName?: string;
  id?: string;
}

export type QueryValue = string | boolean | null | undefined;

/** A screen route (its path value may be missing from the record), or an address outside the app. */
export type Destination =
  { screen: Screen; pathValue: string | undefined; query: Record<string, QueryValue> } | { url: unknown };

/**
 * Where `component` leads, from its kind in the kinds catalogue and the context of the tap;
 * undefined for a kind without a screen.
 */
export function destinationOf(
  component: KivoComponent,
  context?: NavigationContext,
): Destination | undefined {
  return component.__t === menuKind
    ? menuDestination(component, context)
    : itemDestination(component, context);
}

function menuDestination(menu: KivoComponent, context?: NavigationContext): Destination | undefined {
  const pageName = menu.name;
  if (context?.childNavType === 'tab') {
    return { screen: 'list', pathValue: menu._id, query: { selectedTab: context.selectedTab, pageName } };
  }
  const opens = contentTypeRow(menu.contentType ?? '')?.opens;
  switch (opens) {
    case undefined:
      return undefined;
    case 'outside':
      return { url: menu.url };
    case 'landing': {
      // A menu of menus shown as tabs is a list of its tabs.
      if (menu.childNavType === 'tab') return { screen: 'list', pathValue: menu._id, query: { pageName } };
      const showSplashPage = menu.useBroadStreetSplashPage
        ? menu.broadstreet?.splashPage?.showSplashPage
        : menu.showSplashPage;
      return { screen: 'landing', pathValue: menu._id, query: { pageName, showSplashPage } };
    }
    case 'infoPage':
      return { screen: 'infoPage', pathValue: menu._id, query: { pageName, standalone: true } };
    default:
      return { screen: opens, pathValue: menu._id, query: { pageName } };
  }
}

function itemDestination(item: KivoComponent, context?: NavigationContext): Destination | undefined {
  const row = itemKindRow(item.__t);
  if (!row) return undefined;
  if (row.opens === 'outside') return { url: (item as SaleRecord).external_link };
  if (row.opensByParent) {
    return { screen: row.opens, pathValue: item.parentComponents?.[0], query: { pageName: item.name } };
  }
  return { screen: row.opens, pathValue: item._id, query: itemQuery(row.opens, item, context) };
}

/** The query of an item's own screen, which differs from screen to screen. */
function itemQuery(
  screen: Screen,
  item: KivoComponent,
  context?: NavigationContext,
): Record<string, QueryValue> {
  // A context without a name still leaves the screen a title to show: the item's own.
  const title = context?.name ?? item.name;
  switch (screen) {
    case 'infoPage': {
      const fromDirectory = context?.contentType === 'ListContactPage';
      return {
        pageName: item.name,
        title: context && !fromDirectory ? context.name : undefined,
        parent: fromDirectory ? 'contact' : undefined,
      };
    }
    case 'story':
      return { parentMenuId: context?.parentMenuId, pageName: item.name, parentName: context?.parentName };
    case 'event':
      return { title, pageName: title, parentComponentId: item.parentComponents?.[0] };
    default:
      // Job, walk and road screens take the tapped list's name as their title.
      return { title, pageName: title };
  }
}
