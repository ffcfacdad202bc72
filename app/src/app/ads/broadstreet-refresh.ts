import { DestroyRef, Directive, ElementRef, OnInit, inject } from '@angular/core';
import { BroadstreetService } from './broadstreet.service';

const ZONE = 'broadstreet-zone';
const ZONE_CONTAINER = 'broadstreet-zone-container';
const ZONES_WITH_ID = `${ZONE}[zone-id]`;

/** The zones with a `zone-id` at or under `node`, at any depth. */
function zonesIn(node: Node): Element[] {
  if (!(node instanceof Element)) return [];
  const own = node.matches(ZONES_WITH_ID) ? [node] : [];
  return [...own, ...node.querySelectorAll(ZONES_WITH_ID)];
}

/**
 * Loads the Broadstreet zones that the publisher placed in a block of rich text: those there when
 * the block starts, and those in every piece of text put into it later (each with the campaign
 * log cleared, as for a fresh set of zones).
 */
// The behaviour's own name, by which every screen with rich text attaches it.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[broadstreetRefresh]' })
export class BroadstreetRefresh implements OnInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly broadstreet = inject(BroadstreetService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    zonesIn(this.element)
      .filter((zone) => zone !== this.element)
      .forEach((zone) => this.load(zone));
    const watcher = new MutationObserver((changes) => changes.forEach((change) => this.onChange(change)));
    watcher.observe(this.element, { childList: true });
    this.destroyRef.onDestroy(() => watcher.disconnect());
  }

  private onChange(change: MutationRecord): void {
    const first = change.addedNodes[0];
    // The tag script wrapping a zone it is loading.
    if (!first || (first instanceof Element && first.localName === ZONE_CONTAINER)) return;
    change.addedNodes.forEach((node) => zonesIn(node).forEach((zone) => this.load(zone)));
  }

  private load(zone: Element): void {
    void this.broadstreet.loadZone(zone);
  }
}
