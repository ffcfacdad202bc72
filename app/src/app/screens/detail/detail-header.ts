import type { Vensa } from '../../data/content-model';
import type { FontSizeOption } from '../../data/user-font-size.provider';

/**
 * The band along the top of a header photo, from the app's primary colour to transparent, that
 * keeps the header's buttons readable over any picture (drawn at opacity 0.6).
 */
export function headerBand(vensa: Vensa | undefined): string | null {
  if (!vensa?.primaryColor) return null;
  return `linear-gradient(to bottom, ${vensa.primaryColor} 0%, transparent 100%)`;
}

/** A size for each chosen text size: small (also while none is chosen), medium and large. */
export type SizeSteps = readonly [small: number, medium: number, large: number];

/** The step of a size for the chosen text size; the small one while none is chosen. */
export function sizeStep(size: FontSizeOption | undefined, [small, medium, large]: SizeSteps): number {
  if (size?.class === 'font-medium') return medium;
  if (size?.class === 'font-large') return large;
  return small;
}

/** The caption over a title: 10, 14 or 21 pixels by the chosen text size, 10 while none is chosen. */
export function captionSize(size: FontSizeOption | undefined): number {
  return sizeStep(size, [10, 14, 21]);
}
