import {
  Directive,
  ViewContainerRef,
  effect,
  inject,
  input,
  inputBinding,
  output,
  outputBinding,
  untracked,
} from '@angular/core';
import type { InfiniteScrollEvent } from '../list-footer/list-footer';
import { type ListRendererInputs, listRendererFor } from './list-renderers';

/**
 * `<ng-container [appListRenderer]="contentType" [rendererInputs]="inputs" (infinite)="…">`: the
 * renderer of the menu kind, bound to the screen's values; built anew when the kind changes.
 */
@Directive({ selector: '[appListRenderer]' })
export class ListRendererOutlet {
  private readonly container = inject(ViewContainerRef);

  /** The listed menu's `contentType`; none draws nothing. */
  readonly appListRenderer = input.required<string | undefined>();
  readonly rendererInputs = input.required<ListRendererInputs>();
  readonly infinite = output<InfiniteScrollEvent>();

  constructor() {
    effect(() => {
      const contentType = this.appListRenderer();
      const values = this.rendererInputs();
      untracked(() => {
        this.container.clear();
        const chosen = contentType === undefined ? null : listRendererFor(contentType);
        if (!chosen) return;
        const bindings = chosen.inputs.map((name) => inputBinding(name, values[name]));
        if (chosen.pages) {
          bindings.push(outputBinding<InfiniteScrollEvent>('infinite', (event) => this.infinite.emit(event)));
        }
        this.container.createComponent(chosen.component, { bindings });
      });
    });
  }
}
