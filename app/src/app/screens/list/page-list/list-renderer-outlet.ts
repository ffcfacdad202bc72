import {
  Directive,
  Injector,
  type OutputRef,
  ViewContainerRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import type { InfiniteScrollEvent } from '../list-footer/list-footer';
import { type ListRendererInputs, listRendererFor } from './list-renderers';

/**
 * `<ng-container [appListRenderer]="contentType" [rendererInputs]="inputs" (infinite)="…">`: the
 * renderer of the menu kind, following the screen's values; built anew when the kind changes.
 * Its inputs are set before its first check, so its start-up sees them.
 */
@Directive({ selector: '[appListRenderer]' })
export class ListRendererOutlet {
  private readonly container = inject(ViewContainerRef);
  private readonly injector = inject(Injector);

  /** The listed menu's `contentType`; none draws nothing. */
  readonly appListRenderer = input.required<string | undefined>();
  readonly rendererInputs = input.required<ListRendererInputs>();
  readonly infinite = output<InfiniteScrollEvent>();

  constructor() {
    effect((onCleanup) => {
      const contentType = this.appListRenderer();
      const values = this.rendererInputs();
      untracked(() => {
        this.container.clear();
        const chosen = contentType === undefined ? null : listRendererFor(contentType);
        if (!chosen) return;
        const renderer = this.container.createComponent(chosen.component);
        const setInputs = () => chosen.inputs.forEach((name) => renderer.setInput(name, values[name]()));
        setInputs();
        const following = effect(setInputs, { injector: this.injector });
        const paging = chosen.pages
          ? (renderer.instance as { infinite: OutputRef<InfiniteScrollEvent> }).infinite.subscribe((event) =>
              this.infinite.emit(event),
            )
          : undefined;
        onCleanup(() => {
          following.destroy();
          paging?.unsubscribe();
        });
      });
    });
  }
}
