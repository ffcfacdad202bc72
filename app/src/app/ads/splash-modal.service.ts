import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { KivoComponent } from '../data/content-model';
import { UtilService } from '../data/util.service';

/** One splash page from its creation to its close; each closes by its own timer only. */
interface Splash {
  modal?: HTMLIonModalElement;
  presented: boolean;
  closed: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Shows a menu's splash page, a full-screen picture or Broadstreet zone, for the menu's
 * `timeout` seconds (or only a moment without one). A new splash replaces the one showing.
 */
@Injectable({ providedIn: 'root' })
export class SplashModalService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly util = inject(UtilService);
  private modals?: Promise<ModalController>;

  private current?: Splash;

  /** The splash page now shown, if any. */
  get splash_screen(): HTMLIonModalElement | undefined {
    return this.current?.modal;
  }

  async showModal(menu: KivoComponent): Promise<void> {
    if (this.current) this.close(this.current);
    const splash: Splash = { presented: false, closed: false };
    this.current = splash;
    try {
      const [modals, page] = await Promise.all([this.modalController(), this.pageFor(menu)]);
      const modal = await modals.create(page);
      // Replaced before it could open: it never shows, so it only leaves the page.
      if (splash.closed) {
        modal.remove();
        return;
      }
      splash.modal = modal;
      void modal.onDidDismiss().then(() => this.forget(splash));
      await modal.present();
      splash.presented = true;
      // Closed while it was opening: only now can it be closed for good.
      if (splash.closed) {
        this.dismiss(splash);
        return;
      }
      // Timed from the moment it shows, so a slow opening does not eat into its time.
      splash.timer = setTimeout(() => this.close(splash), secondsOf(menu) * 1000);
    } catch (error) {
      console.log('Could not show the splash page', error);
      this.forget(splash);
    }
  }

  /**
   * Ionic's modal element comes with the first splash page: most starts show none. The app
   * provides no modal controller of its own, so the first use makes one.
   */
  private modalController(): Promise<ModalController> {
    this.modals ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
      (failure: unknown) => {
        // A chunk that could not be fetched (offline) is asked for again by the next splash.
        this.modals = undefined;
        throw failure;
      },
    );
    return this.modals;
  }

  /** The splash page of the menu's kind; its screen comes with the first splash of that kind. */
  private async pageFor(menu: KivoComponent) {
    const label = { 'aria-label': menu.name || $localize`:@@splash.label:Splash page` };
    if (menu.useBroadStreetSplashPage) {
      const { PageSplashBroadstreet } = await import('./page-splash-broadstreet/page-splash-broadstreet');
      return {
        component: PageSplashBroadstreet,
        componentProps: { zoneId: menu.broadstreet?.splashPage?.zoneId, trackEventName: menu.name },
        cssClass: 'splash-modal',
        htmlAttributes: label,
      };
    }
    const { PageSplash } = await import('./page-splash/page-splash');
    return {
      component: PageSplash,
      componentProps: { url: this.util.getPhotoUrl(menu.splash_page_images, 'splash') },
      cssClass: 'splash-modal',
      htmlAttributes: label,
    };
  }

  private close(splash: Splash): void {
    splash.closed = true;
    clearTimeout(splash.timer);
    if (splash.presented) this.dismiss(splash);
  }

  private dismiss(splash: Splash): void {
    splash.modal?.dismiss().catch((error: unknown) => console.log('Could not close the splash page', error));
  }

  private forget(splash: Splash): void {
    clearTimeout(splash.timer);
    if (this.current === splash) this.current = undefined;
  }
}

/** The menu's `timeout` in seconds; none, or one that is not a positive number, closes at once. */
function secondsOf(menu: KivoComponent): number {
  const seconds = Number(menu.timeout);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}
