import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Vensa } from '../../../data/content-model';
import { KivoMap } from '../../../widgets/kivo-map/kivo-map';
import type { MapPlace } from '../../../widgets/kivo-map/static-map';

/**
 * The map area at the foot of the event, road and walk screens: 400 pixels high, holding the
 * map of the record's one place while it has one, and empty without.
 */
@Component({
  selector: 'detail-map-area',
  imports: [KivoMap],
  template: `
    @if (place(); as place) {
      <kivo-map
        [navigateTo]="place"
        [vensa]="vensa()"
        [locations]="places()"
        [gATrackingLabel]="gATrackingLabel()"
      ></kivo-map>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 400px;
      margin-top: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailMapArea {
  readonly place = input<MapPlace>();
  readonly vensa = input<Vensa>();
  readonly gATrackingLabel = input<string>();

  protected readonly places = computed(() => {
    const place = this.place();
    return place ? [place] : [];
  });
}
