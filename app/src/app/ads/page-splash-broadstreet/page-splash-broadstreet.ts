import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { Analytics } from '../../platform/analytics';
import { BroadstreetService } from '../broadstreet.service';
import { BroadstreetZone } from '../broadstreet-zone';

/** A menu's splash page made of one Broadstreet zone, centred on the screen. */
@Component({
  selector: 'page-splash-broadstreet',
  imports: [BroadstreetZone],
  template: `<div class="splash-zone" (click)="tapZone()"><broadstreet-zone></broadstreet-zone></div>`,
  styleUrl: './page-splash-broadstreet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageSplashBroadstreet {
  private readonly broadstreet = inject(BroadstreetService);
  private readonly analytics = inject(Analytics);

  readonly zoneId = input<string | number | undefined>(undefined);
  /** The menu's name, put in front of the analytics text of a tap. */
  readonly trackEventName = input<string | undefined>(undefined);

  private readonly zone = viewChild(BroadstreetZone, { read: ElementRef<HTMLElement> });

  constructor() {
    // Before the first render the inputs and the view query are still empty. The `zone-id` must be
    // set before the load, which picks the advert by it.
    afterNextRender(() => {
      const element = this.zone()?.nativeElement;
      const zoneId = this.zoneId();
      if (!element || zoneId === undefined || zoneId === null || zoneId === '') return;
      element.setAttribute('zone-id', String(zoneId));
      void this.broadstreet.loadZone(element);
    });
  }

  protected tapZone(): void {
    const zoneId = this.zoneId();
    if (zoneId === undefined || zoneId === null || zoneId === '') return;
    void this.analytics.logEvent('select_content', {
      content_type: `${this.trackEventName() ?? ''} => BroadStreetZoneId: ${zoneId}`,
    });
  }
}
