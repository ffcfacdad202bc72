import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  model,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import type { Vensa } from '../../../data/content-model';
import { headerGradient } from '../header-gradient';
import { HeaderTextPipe } from '../readable-colour.pipe';

/** What the header asks of the screen's search results: to drop the search they show. */
export interface CancellableSearch {
  cancelSearch(): void;
}

/**
 * A screen's header bar with its search: the title with the screen's buttons and a search button,
 * or, with search mode on, the search bar in their place. The screen owns the mode and the typed
 * text (two-way `searchMode` and `searchString`) and hands over its results element, which the
 * bar's cancel and clear buttons empty. Content marked `slot="start"` goes before the title;
 * other content goes among the end buttons, before the search button.
 */
@Component({
  selector: 'search-header',
  imports: [IonButtons, IonIcon, IonSearchbar, IonTitle, IonToolbar, HeaderTextPipe],
  templateUrl: './search-header.html',
  styleUrl: './search-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchHeader {
  private readonly searchbar = viewChild('searchbar', { read: ElementRef<HTMLIonSearchbarElement> });

  readonly vensa = input<Vensa>();
  readonly title = input<string>();
  readonly showSearchButton = input(false);
  /** The search button works only while the screen is online. */
  readonly online = input(true);
  /** Whether the screen has something to search under; without it the bar never opens. */
  readonly searchable = input(true);
  readonly results = input<CancellableSearch>();

  readonly searchMode = model(false);
  readonly searchString = model('');

  protected readonly background = computed(() => headerGradient(this.vensa()));
  protected readonly searching = computed(() => this.searchMode() && this.searchable());

  constructor() {
    addIcons({ search });
    // The bar exists only in search mode, which the search button opens: each new bar is ready for typing.
    effect(() => {
      const bar = this.searchbar()?.nativeElement;
      if (bar) void this.focusSearchbar(bar);
    });
  }

  /** The search button: the search bar takes the title's place. */
  protected openSearch(): void {
    this.searchMode.set(true);
  }

  protected updateSearch(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.searchString.set(event.detail.value ?? '');
  }

  /** The search bar's cancel button: search mode off, the screen as it was. */
  protected closeSearch(): void {
    this.searchMode.set(false);
    this.searchString.set('');
    this.results()?.cancelSearch();
  }

  /** The search bar's clear button: the bar stays and the screen shows again under it. */
  protected clearSearch(): void {
    this.searchString.set('');
    this.results()?.cancelSearch();
  }

  /** The bar can take the focus once it has drawn its input. */
  private async focusSearchbar(bar: HTMLIonSearchbarElement): Promise<void> {
    await bar.componentOnReady?.();
    await bar.setFocus();
  }
}
