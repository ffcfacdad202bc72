import { Pipe, inject, type PipeTransform } from '@angular/core';
import type { Vensa } from '../../data/content-model';
import { PageSurfaces } from '../../data/page-surfaces';
import { headerTextColour } from './header-text-colour';

export { headerTextColour };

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

/** `headerTextColour` for templates. */
@Pipe({ name: 'headerText' })
export class HeaderTextPipe implements PipeTransform {
  transform(vensa: Vensa | undefined): string | undefined {
    return headerTextColour(vensa);
  }
}
