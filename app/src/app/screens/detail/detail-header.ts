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

const CAPTION_PX: Readonly<Record<string, number>> = { 'font-medium': 14, 'font-large': 21 };

/** The caption over a title: 10, 14 or 21 pixels by the chosen text size, 10 while none is chosen. */
export function captionSize(size: FontSizeOption | undefined): number {
  return CAPTION_PX[size?.class ?? ''] ?? 10;
}
