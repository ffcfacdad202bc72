import type { PhotoEntry, PhotoList, Vensa } from './content-model';

/** The picture of the size asked for, else the "large" one, else the first. */
export function choosePhoto(photos: PhotoList | undefined | null, size: string): PhotoEntry | undefined {
  if (!Array.isArray(photos) || photos.length === 0) return undefined;
  return (
    photos.find((photo) => photo?.size === size) ??
    photos.find((photo) => photo?.size === 'large') ??
    photos[0]
  );
}

/** The app's logo as the last-resort picture: its "large" one, the empty text when it has none. */
export function appLogoOf(vensa: Pick<Vensa, 'logo_images'>): string {
  return choosePhoto(vensa.logo_images, 'large')?.url || '';
}
