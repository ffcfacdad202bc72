import { Injectable, computed, signal } from '@angular/core';
import { readableOn } from './readable-colours';

/** Ionic's variables for the surfaces text is drawn on: the page, list rows and cards. */
const SURFACE_VARIABLES = ['--ion-background-color', '--ion-item-background', '--ion-card-background'];
/** What Ionic draws while its light palette leaves a surface variable unset. */
const LIGHT_SURFACE = '#ffffff';

function darkSchemeQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
}

/**
 * The colours of the surfaces the screens draw text on, which follow the system's light or dark
 * setting through Ionic's palette: a publisher colour used as text is checked against these.
 */
@Injectable({ providedIn: 'root' })
export class PageSurfaces {
  private readonly query = darkSchemeQuery();
  /** Whether the system asks for dark colours now; the palette's stylesheet switches with it. */
  readonly dark = signal(this.query?.matches ?? false);

  constructor() {
    this.query?.addEventListener('change', (change) => this.dark.set(change.matches));
  }

  /** The surfaces' colours as the stylesheets give them under the current setting. */
  readonly backgrounds = computed<readonly string[]>(() => {
    this.dark();
    if (typeof document === 'undefined') return [LIGHT_SURFACE];
    const style = getComputedStyle(document.documentElement);
    const surfaces = SURFACE_VARIABLES.map((name) => style.getPropertyValue(name).trim()).filter(Boolean);
    return surfaces.length ? surfaces : [LIGHT_SURFACE];
  });

  /** A publisher colour used as text on these surfaces, moved just enough to read on all of them. */
  textColour(colour: string | undefined): string | undefined {
    return colour ? readableOn(colour, this.backgrounds()) : undefined;
  }
}
