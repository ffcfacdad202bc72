import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { KivoComponent, Vensa } from '../../../data/content-model';
import { PUSH_MESSAGE_LIST_KIND } from '../../../data/content-types';
import { PushMessageService } from '../../../data/push-message.service';
import { PageSurfaces } from '../../../data/page-surfaces';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';
import { iconPicture } from './icon-picture';
import { tileColours } from './tile-colours';

/** A menu's child menus as a grid of circular icons ("round-icon") or picture tiles ("tile"). */
@Component({
  selector: 'menus-icon',
  imports: [KeptPicture, IonCard, IonCardHeader, IonCardTitle],
  templateUrl: './menus-icon.html',
  styleUrl: './menus-icon.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenusIcon {
  private readonly navigation = inject(NavigationService);
  private readonly util = inject(UtilService);

  readonly vensa = input<Vensa>();
  readonly menus = input<readonly KivoComponent[]>([]);
  readonly nav_type = input<string>();

  /** The unseen push-message count as shown; the stream replays, so a new grid starts with the current count. */
  protected readonly notificationsCount = toSignal(inject(PushMessageService).unSeenCount$, {
    initialValue: '0',
  });

  /** Whether the tiles are drawn over a background picture, whose colours cannot be known here. */
  readonly overPicture = input(false);

  private readonly surfaces = inject(PageSurfaces);

  /** The icons' and names' colours, with the plates that keep them readable over what is behind. */
  protected readonly colours = computed(() =>
    tileColours(this.vensa()?.primaryColor, this.vensa()?.textPrimaryColor, {
      picture: this.overPicture(),
      colour: this.surfaces.backgrounds()[0]!,
    }),
  );
  protected readonly primaryColor = computed(() => this.colours().icon);
  protected readonly textPrimaryColor = computed(() => this.colours().name);

  /** Each circular icon with its picture, when its menu has an SVG icon that draws. */
  protected readonly icons = computed(() => {
    const color = this.primaryColor();
    return this.menus().map((menu) => ({
      menu,
      picture: typeof menu.svgIcon === 'string' ? iconPicture(menu.svgIcon, color) : undefined,
    }));
  });

  protected readonly tiles = computed(() =>
    this.menus().map((menu) => ({ menu, picture: this.util.getPhotoUrl(menu.header_images, 'card') })),
  );

  protected showsBadge(menu: KivoComponent): boolean {
    return menu.contentType === PUSH_MESSAGE_LIST_KIND && this.notificationsCount() !== '0';
  }

  protected viewMenu(menu: KivoComponent): void {
    this.navigation.navigateTo(menu, this.util);
  }
}
