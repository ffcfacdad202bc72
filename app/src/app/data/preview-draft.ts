import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import type { KivoComponent } from './content-model';

/** The query parameter that opens a screen as the publisher console's preview of one record. */
export const PREVIEW_QUERY = 'consolePreview';
/** The app tells the console it is listening; the console answers with the draft. */
export const PREVIEW_READY = 'kivo-preview-ready';
/** The console hands over the unsaved draft of the previewed record. */
export const PREVIEW_DRAFT = 'kivo-preview-draft';

/** The window the app runs in; tests hand in a stand-in framed by a stand-in console. */
export const PREVIEW_WINDOW = new InjectionToken<Window>('the window that may be framed by the console', {
  providedIn: 'root',
  factory: () => window,
});

/**
 * The console's unsaved draft of the record its preview frame shows. Only a screen opened with
 * `consolePreview=<id>` inside a frame of a page of this same origin takes drafts, and only
 * messages of that parent page are read; nothing of a draft is ever stored.
 */
@Injectable({ providedIn: 'root' })
export class PreviewDraft {
  private readonly window = inject(PREVIEW_WINDOW);
  private drafts?: ReplaySubject<KivoComponent>;

  private previewedId(): string | undefined {
    if (this.window.parent === this.window) return undefined;
    return new URLSearchParams(this.window.location.search).get(PREVIEW_QUERY) ?? undefined;
  }

  /** Whether this screen is the console's preview of the record `id` (which may not be saved yet). */
  isPreviewed(id: string): boolean {
    return !!id && id === this.previewedId();
  }

  /** For the previewed record, the console's drafts of it, newest last; undefined for any other record. */
  draftOf(id: string): Observable<KivoComponent> | undefined {
    if (!this.isPreviewed(id)) return undefined;
    if (!this.drafts) {
      const drafts = new ReplaySubject<KivoComponent>(1);
      this.drafts = drafts;
      const origin = this.window.location.origin;
      this.window.addEventListener('message', (event: MessageEvent) => {
        if (event.origin !== origin || event.source !== this.window.parent) return;
        const data = event.data as { type?: unknown; record?: KivoComponent } | null;
        if (data?.type === PREVIEW_DRAFT && data.record?._id === id) drafts.next(data.record);
      });
      this.window.parent.postMessage({ type: PREVIEW_READY, id }, origin);
    }
    return this.drafts.asObservable();
  }
}
