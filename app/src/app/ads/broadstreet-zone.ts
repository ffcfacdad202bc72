import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A Broadstreet ad zone. It carries `autoload="false"`, so the tag script fills it only when
 * the app asks (`BroadstreetService.loadZone`); its `zone-id` is set by whoever loads it.
 */
@Component({
  selector: 'broadstreet-zone',
  template: '',
  styles: ':host { display: block; }',
  host: { autoload: 'false' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BroadstreetZone {}
