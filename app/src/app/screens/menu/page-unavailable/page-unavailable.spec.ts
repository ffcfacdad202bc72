/*
 * Renders the page for dead links with a stubbed app record and navigation, and checks its
 * message, its header and its way out.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import type { Vensa } from '../../../data/content-model';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { PageUnavailable } from './page-unavailable';

const vensa: Vensa = {
  _id: 'app1',
  name: 'Harbourtown Today',
  primaryColor: 'rgb(0, 60, 120)',
  secondaryColor: 'rgb(0, 120, 160)',
  textPrimaryColor: 'rgb(255, 255, 255)',
};

async function render() {
  // Answers with a resolved promise, as Ionic's own navigateRoot does.
  const navController = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  // The app stream is an of(), which emits while being subscribed to, so the header has its title
  // from the first drawing.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      { provide: KivoServiceProvider, useValue: { currentVensa: of(vensa) } },
      { provide: NavController, useValue: navController },
    ],
  });
  const fixture = TestBed.createComponent(PageUnavailable);
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, navController };
}

describe('PageUnavailable', () => {
  it('says the link’s content is no longer available, under the app’s header', async () => {
    const { el } = await render();

    expect(el.querySelector('h1')?.textContent?.trim()).toBe('This is no longer available');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Harbourtown Today');
    // Ionic's back button uses this address when there is no page to go back to, as after opening
    // a link directly.
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/');
  });

  it('leads to the app’s first screen as a new start', async () => {
    const { el, navController } = await render();

    el.querySelector<HTMLElement>('.unavailable ion-button')?.click();

    // navigateRoot rather than a forward step, so the dead link is not kept underneath the first
    // screen.
    expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });
});
