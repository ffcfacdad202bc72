/*
 * Draws a small button that, when tapped, logs an analytics event and then hands the coordinates
 * it currently holds to the navigation service. Outside the native app it is shown but disabled.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { navigate } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { DevicePlatform } from '../../platform/device-platform';

/** A destination in degrees. */
export interface NavigationTarget {
  lat?: number | null;
  lng?: number | null;
  [field: string]: unknown;
}

/** Hands a place to the phone's navigation app; only usable in the installed app. */
@Component({
  selector: 'navigate-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button size="small" [disabled]="!onPhone" (click)="startNavigation()">
      <ion-icon slot="start" name="navigate" aria-hidden="true" />
      {{ buttonText() }}
    </ion-button>
  `,
  styles: `
    ion-button {
      text-transform: none;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigateButton {
  private readonly analytics = inject(Analytics);
  private readonly navigation = inject(NavigationService);

  readonly location = input<NavigationTarget>();
  readonly buttonText = input('');
  readonly gATrackingLabel = input<string>();

  /**
   * A plain boolean, read once while the fields are initialised, where inject() is still allowed;
   * the template disables the button when it is false.
   */
  protected readonly onPhone = inject(DevicePlatform).isNativeApp();

  constructor() {
    // Registers the drawing under the name the template's ion-icon asks for, so the icon comes
    // from the bundle.
    addIcons({ navigate });
  }

  protected startNavigation(): void {
    const label = `Navigate Button => ${this.gATrackingLabel() ?? ''}`;
    // The result is dropped rather than awaited, so logging does not hold back the launch below.
    void this.analytics.logEvent('select_content', { content_type: label });
    const place = this.location();
    this.navigation.launchNavigation(place?.lat as number, place?.lng as number);
  }
}
