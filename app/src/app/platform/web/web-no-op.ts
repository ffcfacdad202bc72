import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen';
import { TextZoom } from '../text-zoom';

/** A browser has no start-up splash screen to hide. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

/** A browser's text zoom belongs to the user; the app leaves it alone. */
@Injectable()
export class WebTextZoom extends TextZoom {
  set(): Promise<void> {
    return Promise.resolve();
  }
}
