import type { PhotoViewerOptions } from '../../platform/photo-viewer';

/** How every picture of the rich text and the header pictures open full screen. */
export const FULL_SCREEN_PICTURE: PhotoViewerOptions = Object.freeze({
  share: false,
  closeButton: true,
  copyToReference: true,
});

/**
 * The address with its percent-encoding undone, except for the characters that shape an address
 * ("%23" stays a "#" in the name, "%2F" a "/" in it), and as it stands when its encoding is broken.
 */
export function decodePictureAddress(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}
