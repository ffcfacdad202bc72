/*
 * Drives `SearchHeader` from a small host that owns the search mode and the typed text through
 * two-way bindings and passes a results object whose `cancelSearch` is a spy. `render` draws the
 * host and returns ways to reach it; its `bar` dispatches Ionic's event names on the search bar
 * element, so the tests show what the header does with the events, not how Ionic raises them.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { Vensa } from '../../../data/content-model';
import { SearchHeader } from './search-header';

const vensa: Vensa = {
  _id: 'app1',
  primaryColor: '#0b6e99',
  secondaryColor: '#1b9e77',
  textPrimaryColor: '#ffffff',
};

@Component({
  imports: [SearchHeader],
  template: `
    <search-header
      [vensa]="vensa"
      title="News"
      [showSearchButton]="true"
      [searchable]="searchable()"
      [results]="results"
      [(searchMode)]="searchMode"
      [(searchString)]="searchString"
    >
      <span slot="start" class="start-piece">Back</span>
      <button type="button" class="mode-button">Map</button>
    </search-header>
  `,
})
class Host {
  /**
   * A template reads the members of its class, so the module constant is exposed here.
   */
  readonly vensa = vensa;
  readonly searchable = signal(true);
  readonly searchMode = signal(false);
  readonly searchString = signal('');
  readonly results = { cancelSearch: vi.fn() };
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Looked up on each call, because the bar's element comes and goes with search mode.
  const searchbar = () => element.querySelector('ion-searchbar');
  return {
    fixture,
    host: fixture.componentInstance,
    element,
    searchbar,
    // Throws when no bar is drawn, so a caller has to open the search first. The wait afterwards
    // lets the header's changes reach the host and the page.
    async bar(name: 'ionInput' | 'ionCancel' | 'ionClear', value?: string) {
      searchbar()!.dispatchEvent(new CustomEvent(name, { detail: { value } }));
      await fixture.whenStable();
    },
  };
}

describe('SearchHeader', () => {
  it("fills the bar with the app's gradient, and puts the screen's buttons before the search button", async () => {
    const t = await render();

    // The secondary colour comes first, on the left, although the record lists the primary one
    // before it.
    expect(t.element.querySelector<HTMLElement>('ion-toolbar')!.style.getPropertyValue('--background')).toBe(
      'linear-gradient(to right, #1b9e77 0%, #0b6e99 100%)',
    );
    expect(t.element.querySelector('ion-title')?.textContent).toBe('News');
    expect(t.element.querySelector('ion-toolbar > .start-piece')).not.toBeNull();
    const endButtons = [...t.element.querySelectorAll('ion-buttons[slot="end"] button')].map(
      (b) => b.className,
    );
    // Comparing the whole list pins the order as well as the presence; the search button may carry
    // further classes.
    expect(endButtons).toEqual(['mode-button', expect.stringContaining('search-button')]);
  });

  it('opens the bar from the search button, hands the typed text over, and empties it on clear and cancel', async () => {
    const t = await render();
    t.element.querySelector<HTMLButtonElement>('.search-button')!.click();
    await t.fixture.whenStable();
    expect(t.host.searchMode()).toBe(true);
    expect(t.element.querySelector('ion-title')).toBeNull();

    await t.bar('ionInput', 'harb');
    expect(t.host.searchString()).toBe('harb');

    await t.bar('ionClear');
    expect([t.host.searchMode(), t.host.searchString()]).toEqual([true, '']);
    expect(t.host.results.cancelSearch).toHaveBeenCalledTimes(1);

    await t.bar('ionInput', 'quay');
    await t.bar('ionCancel');
    expect([t.host.searchMode(), t.host.searchString()]).toEqual([false, '']);
    // A running total: one call from the clear above and one from this cancel.
    expect(t.host.results.cancelSearch).toHaveBeenCalledTimes(2);
    expect(t.element.querySelector('ion-title')?.textContent).toBe('News');
    expect(t.element.querySelector('.mode-button')).not.toBeNull();
  });

  it('keeps the title while there is nothing to search under', async () => {
    const t = await render();
    t.host.searchable.set(false);
    t.host.searchMode.set(true);
    await t.fixture.whenStable();

    // Search mode alone does not draw the bar: the header also needs `searchable`, which is off
    // here.
    expect(t.searchbar()).toBeNull();
    expect(t.element.querySelector('ion-title')?.textContent).toBe('News');
  });
});
