import {
  Directive,
  type Signal,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import { PictureCache } from '../../platform/picture-cache';

/** Where a picture shown from a kept copy names its own address, for what opens it elsewhere. */
export const PICTURE_ADDRESS_ATTRIBUTE = 'data-picture-address';

/**
 * The address to show a picture at, following `picture`: the kept copy's on the phone (the
 * picture downloaded once and shown from its file), the picture's own in the browser, where the
 * service worker keeps it. Known at once where it can be (the browser, a picture the phone has
 * already shown), so the first frame has it; otherwise null until the phone answers. Call it in
 * an injection context.
 */
export function keptPictureAddress(picture: () => string | null | undefined): Signal<string | null> {
  const pictures = inject(PictureCache);
  const wanted = computed(() => picture() || null);
  const shown = linkedSignal(() => {
    const url = wanted();
    return url ? (pictures.shownNow(url) ?? null) : null;
  });
  effect(() => {
    const url = wanted();
    if (!url || pictures.shownNow(url) !== undefined) return;
    void pictures.show(url).then((address) => {
      // A later address wins over the answer for an earlier one.
      if (untracked(wanted) === url) shown.set(address);
    });
  });
  return shown.asReadonly();
}

/**
 * Shows a picture from the phone's kept copy when there is one: `<img [appKeptPicture]="url">` in
 * place of `[src]`. In the browser the address is used as it is. The picture's own address stays
 * on the element, for a tap that opens the picture full screen outside the web view.
 */
@Directive({
  selector: 'img[appKeptPicture]',
  host: {
    '[attr.src]': 'shown()',
    '[attr.data-picture-address]': 'appKeptPicture() || null',
  },
})
export class KeptPicture {
  readonly appKeptPicture = input<string | null | undefined>();
  protected readonly shown = keptPictureAddress(this.appKeptPicture);
}
