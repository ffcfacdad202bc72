import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { AdvertSlot } from '../in-list-adverts';

/** The advert above one row: a banner advert with the slot's inputs. */
@Component({
  selector: 'list-advert-slot',
  template: `<!-- BANNER SLOT -->`,
  host: { class: 'advert-slot' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListAdvertSlot {
  readonly slot = input.required<AdvertSlot>();
}
