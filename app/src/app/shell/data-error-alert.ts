import { Injectable, Injector, inject, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { ConnectivityService } from '../data/connectivity.service';
import { DataErrors } from '../data/data-errors';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { NavigationService } from '../navigation/navigation.service';
import { SplashScreen } from '../platform/splash-screen';
import { StartShell } from '../data/start-shell';

interface AlertTexts {
  header: string;
  subHeader: string;
}

const OFFLINE_TEXTS: AlertTexts = {
  header: $localize`:@@dataErrorAlert.offlineHeader:Requires an Internet connection`,
  subHeader: $localize`:@@dataErrorAlert.offlineMessage:Your Internet connection was lost. Please try Again.`,
};

const FAILURE_TEXTS: AlertTexts = {
  header: $localize`:@@dataErrorAlert.failureHeader:Something went wrong`,
  subHeader: $localize`:@@dataErrorAlert.failureMessage:Your Internet connection may have been lost. Please try again`,
};

/**
 * The app-wide answer to "dataerror": one blocking alert whose "Reload" returns to the root
 * landing screen and reloads the base data. Failures that arrive while it is on screen are
 * dropped, not queued: one reload answers them all.
 */
@Injectable({ providedIn: 'root' })
export class DataErrorAlert {
  private readonly injector = inject(Injector);
  private readonly dataErrors = inject(DataErrors);
  private readonly connectivity = inject(ConnectivityService);
  private readonly baseData = inject(KivoServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly splashScreen = inject(SplashScreen);
  private readonly startShell = inject(StartShell);

  /** True from the moment an alert is asked for until it is closed. */
  readonly showingLoggedInAlert = signal(false);

  private listening = false;

  /** Listens to the reported data errors for the life of the app; later calls change nothing. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.dataErrors.reported.subscribe((error) => void this.showAlert(error));
  }

  private async showAlert(error: unknown): Promise<void> {
    console.log('Data error', error);
    // Worded by the connectivity now, not when the request failed.
    const texts = this.connectivity.isOffline() ? OFFLINE_TEXTS : FAILURE_TEXTS;
    // Claimed before the first await, so that failures published together show one alert.
    if (this.showingLoggedInAlert()) return;
    this.showingLoggedInAlert.set(true);
    try {
      const alerts = await this.alertController();
      const alert = await alerts.create({
        ...texts,
        backdropDismiss: false,
        buttons: [{ text: $localize`:@@dataErrorAlert.reload:Reload`, handler: () => this.reload() }],
      });
      // Only "Reload" closes it in use, but an alert closed any other way must not block the
      // next failure's alert for the rest of the app's life.
      void alert.onDidDismiss().then(() => this.showingLoggedInAlert.set(false));
      // On a first start with nothing stored the menus never arrive to hide the start-up splash,
      // which would cover the alert and leave the app looking frozen.
      await this.splashScreen
        .hide()
        .catch((failure: unknown) => console.log('Could not hide the splash', failure));
      // The page's start shell would cover it: the app takes the screen as it is.
      this.startShell.handOver();
      await alert.present();
    } catch (failure) {
      this.showingLoggedInAlert.set(false);
      console.log('Could not show the data-error alert', failure);
    }
  }

  /** Ionic's alert element comes with the first failure: most starts never need it. */
  private async alertController(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  private reload(): void {
    this.showingLoggedInAlert.set(false);
    // The router skips a navigation to the address already shown, which is where the alert
    // usually comes up; the base data is reloaded whatever the navigation's outcome.
    void this.navigation
      .routerNavigate([''])
      .catch(() => false)
      .then(() => this.baseData.loadBaseData());
  }
}
