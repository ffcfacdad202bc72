/*
 * After the first render, writes the advert's id on the hidden placeholder and then asks for the
 * display script, with the placeholder's parent as the place for it. This happens once, so an id
 * that arrives or changes later has no effect.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { AdZoneTag, broadstreetDisplayScriptUrl } from '../../../platform/ad-zone-tag';

/**
 * Broadstreet's tracking of one story: an invisible placeholder naming the advert, then the
 * advert's display script, loaded once beside it.
 */
@Component({
  selector: 'app-broadstreet-tracker',
  template: `<span #placeholder class="tracker-placeholder" aria-hidden="true"></span>`,
  styles: `
    :host,
    .tracker-placeholder {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BroadstreetTracker {
  private readonly tag = inject(AdZoneTag);

  readonly adId = input<string>();

  private readonly placeholder = viewChild.required<ElementRef<HTMLElement>>('placeholder');

  constructor() {
    // The placeholder does not exist yet while the constructor runs.
    afterNextRender(() => this.injectSDK());
  }

  private injectSDK(): void {
    const adId = this.adId();
    // A missing or empty id leaves the placeholder unmarked and loads nothing.
    if (!adId) return;
    const placeholder = this.placeholder().nativeElement;
    placeholder.setAttribute('street-address', adId);
    const parent = placeholder.parentElement ?? undefined;
    // A failed load is only logged, so the story's screen carries on without it.
    this.tag
      .loadDisplayScript(broadstreetDisplayScriptUrl(adId), { id: adId, parent })
      .catch((error: unknown) => console.log('Could not load the Broadstreet display script', adId, error));
  }
}
