import type { Vensa } from '../../data/content-model';

/** The header bar's fill: the app's secondary colour on the left to its primary colour on the right. */
export function headerGradient(vensa: Vensa | undefined): string | null {
  if (!vensa?.secondaryColor || !vensa.primaryColor) return null;
  return `linear-gradient(to right, ${vensa.secondaryColor} 0%, ${vensa.primaryColor} 100%)`;
}

/** A CSS `url()` that survives quotes and backslashes in the address. */
export function cssUrl(address: string | undefined): string | null {
  return address ? `url(${JSON.stringify(address)})` : null;
}
