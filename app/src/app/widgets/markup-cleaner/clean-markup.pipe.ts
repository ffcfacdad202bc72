import { Pipe, PipeTransform, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { MarkupCleaner, type MarkupProfile } from './markup-cleaner';

/** `[innerHTML]="markup | cleanMarkup: 'svgIcon'"`: server markup, cleaned by its profile, then trusted. */
@Pipe({ name: 'cleanMarkup' })
export class CleanMarkupPipe implements PipeTransform {
  private readonly cleaner = inject(MarkupCleaner);

  transform(markup: string | null | undefined, profile: MarkupProfile): SafeHtml {
    return this.cleaner.trusted(markup, profile);
  }
}
