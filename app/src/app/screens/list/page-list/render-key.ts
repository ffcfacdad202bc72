import { Directive, TemplateRef, ViewContainerRef, effect, inject, input, untracked } from '@angular/core';

/**
 * `*renderKey="generation"`: builds its content anew each time the key changes, so that the
 * elements inside start afresh (their start-up runs again) even when nothing else about them did.
 */
@Directive({ selector: '[renderKey]' })
export class RenderKey {
  private readonly template = inject(TemplateRef<unknown>);
  private readonly container = inject(ViewContainerRef);

  readonly renderKey = input.required<unknown>();

  constructor() {
    effect(() => {
      this.renderKey();
      untracked(() => {
        this.container.clear();
        this.container.createEmbeddedView(this.template);
      });
    });
  }
}
