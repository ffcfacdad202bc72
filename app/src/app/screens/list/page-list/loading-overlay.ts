import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** One screen's loading overlay: at most one shown at a time. */
export interface LoadingOverlay {
  /**
   * Shows the overlay, or gives the one shown the new message. Settles once it is on screen,
   * or once it will not be (closed first, or it could not be made).
   */
  show(message?: string): Promise<void>;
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

interface OverlayRequest {
  wanted: boolean;
  /** The overlay once presented; undefined when it was not wanted by then, or failed. */
  shown: Promise<HTMLIonLoadingElement | undefined>;
}

class IonicLoadingOverlay implements LoadingOverlay {
  private current?: OverlayRequest;

  constructor(private readonly controller: LoadingController) {}

  show(message?: string): Promise<void> {
    const current = this.current;
    if (current) {
      if (message !== undefined) {
        void current.shown.then((overlay) => {
          if (overlay) overlay.message = message;
        });
      }
      return current.shown.then(() => undefined);
    }
    const request: OverlayRequest = { wanted: true, shown: Promise.resolve(undefined) };
    request.shown = this.controller
      .create(message === undefined ? {} : { message })
      .then(async (overlay) => {
        // Closed before it was made (a stored page answers within milliseconds): it never shows.
        if (!request.wanted) {
          overlay.remove();
          return undefined;
        }
        await overlay.present();
        return overlay;
      })
      .catch((error: unknown) => {
        console.log('Could not show the loading overlay', error);
        return undefined;
      });
    this.current = request;
    return request.shown.then(() => undefined);
  }

  dismiss(): void {
    const request = this.current;
    this.current = undefined;
    if (!request) return;
    request.wanted = false;
    // Waits for the presentation: a dismissal sent before it ends would leave the overlay up.
    void request.shown
      .then((overlay) => overlay?.dismiss())
      .catch((error: unknown) => console.log('Could not close the loading overlay', error));
  }
}
