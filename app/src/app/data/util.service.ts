import { Injectable, type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map, take } from 'rxjs';
import { PhotoList, Vensa } from './content-model';
import { appLogoOf, choosePhoto } from './photo-choice';
import { KivoServiceProvider } from './kivo-service.provider';

/**
 * The picture of the size a screen asks for, with the app's logo as the last resort: what nearly
 * every screen and element shows a picture with.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly provider = inject(KivoServiceProvider);

  /**
   * The app's logo, the last-resort picture of every screen: set from the first app
   * record (the empty text when the app has no logo), undefined before it arrives.
   */
  readonly appLogoUrl: Signal<string | undefined> = toSignal(
    this.provider.currentVensa.pipe(
      take(1),
      map((vensa: Vensa) => appLogoOf(vensa)),
    ),
  );

  /** The picture of the size asked for, else the "large" one, else the first; the app logo when there is none. */
  getPhotoUrl(photos: PhotoList | undefined | null, size: string): string | undefined {
    return choosePhoto(photos, size)?.url || this.appLogoUrl();
  }
}
