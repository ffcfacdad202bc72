import { type Signal, inject, signal } from '@angular/core';
import type { KivoComponent } from '../../../data/content-model';
import { TempSettingsProvider } from '../../../data/temp-settings.provider';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import type { InfiniteScrollEvent } from '../list-footer/list-footer';
import { chooseTab } from './list-rules';
import type { LoadingOverlay } from './loading-overlay';

/** What the list screen does for its tabs. */
export interface ListTabsHost {
  readonly overlay: LoadingOverlay;
  /** The tab bar, once drawn. */
  tabBar(): HTMLIonSegmentElement | undefined;
  /** Tab T is about to be shown: paging, rows, stamps and the renderer start anew. */
  tabSelected(tab: KivoComponent): void;
  /** Loads a page of the tab's rows. */
  load(tab: KivoComponent, scroll?: InfiniteScrollEvent): void;
  /** Drops the load on its way, and shows a kind without rows. */
  showWithoutRows(tab: KivoComponent): void;
}

/** A menu of menus shown as tabs: the tabs, the one shown, and what a tap on one does. */
export interface ListTabs {
  readonly tabMenus: Signal<readonly KivoComponent[]>;
  readonly selectedTabMenu: Signal<KivoComponent | undefined>;
  /** A tab menu's tabs arrived: shows the one to show (see `chooseTab`). */
  setUp(
    tabs: readonly KivoComponent[],
    selectedTabId: string | undefined,
    scroll?: InfiniteScrollEvent,
  ): void;
  /** A tap on a tab. */
  selectByHand(tab: KivoComponent): void;
}

/**
 * The list screen's tabs. A tapped tab is listed here and remembered for the next tab menu; an
 * outside link opens outside; a voting tab shows its form; a tab under a tab of tabs opens a
 * screen of its own. After a tap that does not change the tab shown, the bar marks it again.
 */
export function listTabs(host: ListTabsHost): ListTabs {
  const navigation = inject(NavigationService);
  const tempSettings = inject(TempSettingsProvider);
  const util = inject(UtilService);
  const tabMenus = signal<readonly KivoComponent[]>([]);
  const selectedTabMenu = signal<KivoComponent | undefined>(undefined);

  const select = (tab: KivoComponent): void => {
    selectedTabMenu.set(tab);
    host.tabSelected(tab);
  };

  /**
   * After a tap on a tab that is not shown here, the bar marks the tab shown again: on the next
   * turn, since the bar moves its mark to the tapped tab after the tap's own handlers have run.
   */
  const highlightShownTab = (): void => {
    const bar = host.tabBar();
    const shown = selectedTabMenu()?._id;
    if (bar && shown !== undefined) setTimeout(() => (bar.value = shown));
  };

  return {
    tabMenus: tabMenus.asReadonly(),
    selectedTabMenu: selectedTabMenu.asReadonly(),
    setUp: (tabs, selectedTabId, scroll) => {
      tabMenus.set(tabs);
      const chosen = chooseTab(tabs, tempSettings.lastActiveTab, selectedTabId);
      if (!chosen) return;
      select(chosen);
      host.load(chosen, scroll);
    },
    selectByHand: (tab) => {
      const shown = selectedTabMenu();
      if (tab.contentType === 'KivoExternalLink') {
        navigation.openUrl(tab.url);
        highlightShownTab();
        return;
      }
      if (tab.contentType === 'VotingPageEditor') {
        select(tab);
        host.showWithoutRows(tab);
        return;
      }
      if (shown?.childNavType === 'tab') {
        navigation.navigateTo(tab, util);
        highlightShownTab();
        return;
      }
      select(tab);
      host.overlay.show();
      host.load(tab);
      tempSettings.lastActiveTab = tab;
    },
  };
}
