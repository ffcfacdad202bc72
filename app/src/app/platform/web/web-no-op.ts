import { Injectable } from '@angular/core';
import { AdConsent, AdMob } from '../admob';
import { Analytics } from '../analytics';
import { AppAvailability } from '../app-availability';
import { AppExit } from '../app-exit';
import { DeepLinks } from '../deep-links';
import { ListenerHandle } from '../network-status';
import { PushNotifications } from '../push-notifications';
import { SplashScreen } from '../splash-screen';
import { TextZoom } from '../text-zoom';

const done = (): Promise<void> => Promise.resolve();
const noListener = (): Promise<ListenerHandle> => Promise.resolve({ remove: done });

/** A browser has no start-up splash screen to hide. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return done();
  }
}

/** A browser's text zoom belongs to the user; the app leaves it alone. */
@Injectable()
export class WebTextZoom extends TextZoom {
  set(): Promise<void> {
    return done();
  }
}

/** A page cannot close its own tab; the back button of the first screen simply does nothing. */
@Injectable()
export class WebAppExit extends AppExit {
  exitApp(): Promise<void> {
    return done();
  }
}

/** A browser cannot ask for installed apps, so every link goes to the web site. */
@Injectable()
export class WebAppAvailability extends AppAvailability {
  check(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openApp(): Promise<void> {
    return Promise.reject(new Error('A browser cannot open another app'));
  }
}

/** Firebase Analytics is part of the installed app only. */
@Injectable()
export class WebAnalytics extends Analytics {
  setScreenName(): Promise<void> {
    return done();
  }

  logEvent(): Promise<void> {
    return done();
  }
}

/** Push notifications are part of the installed app only; a browser never receives one. */
@Injectable()
export class WebPushNotifications extends PushNotifications {
  initialize(): Promise<void> {
    return done();
  }

  clearAll(): Promise<void> {
    return done();
  }

  onNotificationOpened(): void {
    // No notification ever opens the app in a browser.
  }

  onForegroundNotification(): void {
    // No notification ever arrives in a browser.
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Branch links open the installed app, never a browser tab, and a browser has no share sheet. */
@Injectable()
export class WebDeepLinks extends DeepLinks {
  protected startListening(): Promise<void> {
    return done();
  }
}

/** AdMob serves the installed app only; in a browser no advert is shown and no event comes. */
@Injectable()
export class WebAdMob extends AdMob {
  initialize(): Promise<void> {
    return done();
  }

  showBanner(): Promise<void> {
    return done();
  }

  hideBanner(): Promise<void> {
    return done();
  }

  resumeBanner(): Promise<void> {
    return done();
  }

  removeBanner(): Promise<void> {
    return done();
  }

  prepareInterstitial(): Promise<void> {
    return done();
  }

  showInterstitial(): Promise<void> {
    return done();
  }

  onBannerSizeChanged(): Promise<ListenerHandle> {
    return noListener();
  }

  onInterstitialLoaded(): Promise<ListenerHandle> {
    return noListener();
  }

  onInterstitialDismissed(): Promise<ListenerHandle> {
    return noListener();
  }

  onInterstitialFailed(): Promise<ListenerHandle> {
    return noListener();
  }

  /** Nothing is requested in a browser, so there is nothing to consent to. */
  gatherConsent(): Promise<AdConsent> {
    return Promise.resolve({ canRequestAds: false, privacyOptionsRequired: false });
  }

  showPrivacyOptions(): Promise<void> {
    return done();
  }
}
