import { Directive, effect, inject, input, signal } from '@angular/core';
import { PictureCache } from '../../platform/picture-cache';

/**
 * Shows a picture from the phone's kept copy when there is one: `<img [appKeptPicture]="url">` in
 * place of `[src]`. In the browser the address is used as it is (the service worker keeps the
 * pictures); in the installed app the picture is downloaded once and shown from its file.
 */
@Directive({
  selector: 'img[appKeptPicture]',
  host: { '[attr.src]': 'shown()' },
})
export class KeptPicture {
  private readonly pictures = inject(PictureCache);

  readonly appKeptPicture = input<string | null | undefined>();
  protected readonly shown = signal<string | null>(null);

  constructor() {
    effect(() => {
      const url = this.appKeptPicture();
      if (!url) {
        this.shown.set(null);
        return;
      }
      void this.pictures.show(url).then((address) => {
        // A later address wins over the answer for an earlier one.
        if (this.appKeptPicture() === url) this.shown.set(address);
      });
    });
  }
}
