import { Injectable, type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map, take } from 'rxjs';
import { PhotoEntry, PhotoList, Vensa } from './content-model';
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
      map((vensa: Vensa) => choosePhoto(vensa.logo_images, 'large')?.url || ''),
    ),
  );

  /** The picture of the size asked for, else the "large" one, else the first; the app logo when there is none. */
  getPhotoUrl(photos: PhotoList | undefined | null, size: string): string | undefined {
    return choosePhoto(photos, size)?.url || this.appLogoUrl();
  }
}

/** Steps of the picture choice, without the logo fallback. */
function choosePhoto(photos: PhotoList | undefined | null, size: string): PhotoEntry | undefined {
  if (!Array.isArray(photos) || photos.length === 0) return undefined;
  return (
    photos.find((photo) => photo?.size === size) ??
    photos.find((photo) => photo?.size === 'large') ??
    photos[0]
  );
}
