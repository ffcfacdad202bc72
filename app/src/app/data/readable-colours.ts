import { colord, extend, type Colord } from 'colord';
import mixPlugin from 'colord/plugins/mix';

extend([mixPlugin]);

/** The least contrast body text needs against what is behind it (WCAG AA). */
export const TEXT_CONTRAST = 4.5;
/** The least contrast an icon needs against what is behind it (WCAG AA, non-text). */
export const ICON_CONTRAST = 3;

const BLACK = '#000000';
const WHITE = '#ffffff';

/**
 * WCAG's relative luminance, unrounded: the library's own rounds to two decimals, which lifts a
 * pair just under 4.5:1 over it.
 */
function luminance(colour: Colord): number {
  const { r, g, b } = colour.toRgb();
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 (none) to 21 (black on white); unreadable colours count as none. */
export function contrast(first: string, second: string): number {
  const a = colord(first);
  const b = colord(second);
  if (!a.isValid() || !b.isValid()) return 1;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The lowest contrast of a colour against any of the backgrounds it sits on. */
function worstContrast(colour: string, backgrounds: readonly string[]): number {
  return Math.min(...backgrounds.map((background) => contrast(colour, background)));
}

/** Black or white, whichever reads better on all of the backgrounds. */
export function plainContrastingColour(backgrounds: readonly string[]): string {
  return worstContrast(BLACK, backgrounds) >= worstContrast(WHITE, backgrounds) ? BLACK : WHITE;
}

/**
 * The publisher's colour where it reaches `minimum` against every background; otherwise the
 * same colour moved towards black or white (whichever the backgrounds need) just far enough, so
 * it keeps as much of the publisher's hue as reading allows. A missing or unreadable colour gives
 * plain black or white.
 */
export function readableOn(
  colour: string | undefined,
  backgrounds: readonly string[],
  minimum: number = TEXT_CONTRAST,
): string {
  const shown = backgrounds.filter((background) => colord(background).isValid());
  if (shown.length === 0) return colour ?? BLACK;
  const extreme = plainContrastingColour(shown);
  const start: Colord = colord(colour ?? '');
  if (!start.isValid()) return extreme;
  if (worstContrast(start.toHex(), shown) >= minimum) return colour!;
  for (let step = 1; step < 10; step++) {
    const moved = start.mix(extreme, step / 10, 'rgb').toHex();
    if (worstContrast(moved, shown) >= minimum) return moved;
  }
  return extreme;
}
