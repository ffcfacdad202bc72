import type { Vensa } from '../../data/content-model';
import { readableOn } from '../../data/readable-colours';

/** The text colour of a header bar: the app's text colour on its main colour, readable over the whole gradient. */
export function headerTextColour(vensa: Vensa | undefined): string | undefined {
  if (!vensa?.textPrimaryColor) return undefined;
  const fills = [vensa.primaryColor, vensa.secondaryColor].filter((fill): fill is string => !!fill);
  return readableOn(vensa.textPrimaryColor, fills);
}
