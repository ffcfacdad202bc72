import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** One screen's loading overlay: at most one shown at a time. */
export interface LoadingOverlay {
  /** Shows the overlay, or gives the one shown the new message. */
  show(message?: string): void;
  /** Closes the overlay, also one still on its way in. */
  dismiss(): void;
}

/** Makes loading overlays, one handle per screen. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  private readonly controller = inject(LoadingController);

  create(): LoadingOverlay {
    return new IonicLoadingOverlay(this.controller);
  }
}

class IonicLoadingOverlay implements LoadingOverlay {
  /** The overlay being shown, once it is presented; undefined while none is wanted. */
  private shown?: Promise<HTMLIonLoadingElement | undefined>;

  constructor(private readonly controller: LoadingController) {}

  show(message?: string): void {
    if (this.shown) {
      if (message !== undefined) {
        void this.shown.then((overlay) => {
          if (overlay) overlay.message = message;
        });
      }
      return;
    }
    this.shown = this.controller
      .create(message === undefined ? {} : { message })
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      })
      .catch((error: unknown) => {
        console.log('Could not show the loading overlay', error);
        return undefined;
      });
  }

  dismiss(): void {
    const shown = this.shown;
    this.shown = undefined;
    // Waits for the presentation: a dismissal sent before it ends would leave the overlay up.
    void shown
      ?.then((overlay) => overlay?.dismiss())
      .catch((error: unknown) => console.log('Could not close the loading overlay', error));
  }
}
