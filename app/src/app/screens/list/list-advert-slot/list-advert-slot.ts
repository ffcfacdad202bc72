import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BannerAdvert } from '../../../ads/banner-advert/banner-advert';
import type { AdvertSlot } from '../in-list-adverts';

/** The advert above one row: a banner advert with the slot's inputs. */
@Component({
  selector: 'list-advert-slot',
  imports: [BannerAdvert],
  template: `
    <banner-advert
      [scheduled_advertisements]="slot().scheduled_advertisements"
      [useBroadStreetAds]="slot().useBroadStreetAds"
      [broadStreetZoneId]="slot().broadStreetZoneId"
      [refreshedAt]="slot().refreshedAt"
      [trackEventName]="slot().trackEventName"
    ></banner-advert>
  `,
  // A slot stands among the rows of a list, so it is an entry of that list too.
  host: { class: 'advert-slot', role: 'listitem' },
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListAdvertSlot {
  readonly slot = input.required<AdvertSlot>();
}
