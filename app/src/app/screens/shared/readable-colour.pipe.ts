import { Pipe, inject, type PipeTransform } from '@angular/core';
import type { Vensa } from '../../data/content-model';
import { PageSurfaces } from '../../data/page-surfaces';
import { readableOn } from '../../data/readable-colours';

/**
 * A publisher colour used for text on the page (a date line in the main colour, a heading in the
 * second text colour), moved just enough to stay readable on the page's surfaces, light or dark.
 * Not pure: it follows the system's light or dark setting, which the surfaces signal carries.
 */
@Pipe({ name: 'onPage', pure: false })
export class OnPagePipe implements PipeTransform {
  private readonly surfaces = inject(PageSurfaces);

  transform(colour: string | undefined): string | undefined {
    return this.surfaces.textColour(colour);
  }
}

/** The text colour of a header bar: the app's text colour on its main colour, readable over the whole gradient. */
export function headerTextColour(vensa: Vensa | undefined): string | undefined {
  if (!vensa?.textPrimaryColor) return undefined;
  const fills = [vensa.primaryColor, vensa.secondaryColor].filter((fill): fill is string => !!fill);
  return readableOn(vensa.textPrimaryColor, fills);
}

/** `headerTextColour` for templates. */
@Pipe({ name: 'headerText' })
export class HeaderTextPipe implements PipeTransform {
  transform(vensa: Vensa | undefined): string | undefined {
    return headerTextColour(vensa);
  }
}
