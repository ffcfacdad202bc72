import { Directive } from '@angular/core';

/**
 * The name of every back button for screen readers, in the build's language: Ionic's own is
 * the English "back". Ionic moves the host's label onto its inner button when it starts, which
 * is after Angular has written it.
 */
@Directive({
  // Ionic's own element: every back button gets its label, with no mark to forget in a template.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-back-button',
  host: { '[attr.aria-label]': 'label' },
})
export class BackButtonLabel {
  protected readonly label = $localize`:@@nav.back:back`;
}
