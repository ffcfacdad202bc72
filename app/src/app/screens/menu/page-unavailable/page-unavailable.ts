import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { headerGradient } from '../../shared/header-gradient';
import { BackButtonLabel } from '../../shared/back-button-label';
import { HeaderTextPipe } from '../../shared/readable-colour.pipe';

/**
 * What a link shows when the record it names is gone or outside its publication window, or when
 * its address names no screen at all: a short word and the way to the app's first screen.
 */
@Component({
  selector: 'page-unavailable',
  imports: [
    IonBackButton,
    BackButtonLabel,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    HeaderTextPipe,
  ],
  templateUrl: './page-unavailable.html',
  styleUrl: './page-unavailable.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageUnavailable {
  private readonly navController = inject(NavController);

  protected readonly vensa = toSignal(inject(KivoServiceProvider).currentVensa);
  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));

  /** The app's first screen, as a new start: nothing of the dead link stays behind it. */
  protected goToStart(): void {
    void this.navController.navigateRoot('/');
  }
}
