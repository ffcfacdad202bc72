import { Pipe, PipeTransform, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { MarkupCleaner } from '../markup-cleaner/markup-cleaner';

/**
 * `[innerHTML]="detailHtml | safeHtml"`: the publisher's rich text, cleaned of anything that
 * could run, then trusted so that its styles, frames, pictures and ad zones survive. A pure
 * pipe, so a block is cleaned once per copy of its text, not on every change of the screen.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly cleaner = inject(MarkupCleaner);

  transform(markup: string | null | undefined): SafeHtml {
    return this.cleaner.trusted(markup, 'richText');
  }
}
