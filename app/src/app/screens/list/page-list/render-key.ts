import { Directive, TemplateRef, ViewContainerRef, effect, inject, input, untracked } from '@angular/core';

/**
 * `*appRenderKey="generation"`: builds its content anew each time the key changes, so that the
 * elements inside start afresh (their start-up runs again) even when nothing else about them did.
 */
@Directive({ selector: '[appRenderKey]' })
export class RenderKey {
  private readonly template = inject(TemplateRef<unknown>);
  private readonly container = inject(ViewContainerRef);

  readonly appRenderKey = input.required<unknown>();

  constructor() {
    effect(() => {
      this.appRenderKey();
      untracked(() => {
        this.container.clear();
        this.container.createEmbeddedView(this.template);
      });
    });
  }
}
