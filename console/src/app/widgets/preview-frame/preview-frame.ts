import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { SCREENS, itemKindRow } from '@kivo/kinds';
import type { ContentRecord } from '../../data/console-api';
import { ReaderForm } from './reader-form';

/** The app's side of the hand-over (its data floor's `preview-draft.ts` reads the same names). */
const PREVIEW_QUERY = 'consolePreview';
const PREVIEW_READY = 'kivo-preview-ready';
const PREVIEW_DRAFT = 'kivo-preview-draft';
/** The id a new entry is previewed under until the server gives it one. */
const UNSAVED_ID = '000000000000000000000000';
/** How long typing may run on before the preview catches up. */
const refreshDelayMs = 150;

/**
 * The app in a phone-sized frame, opened on the edited record's own screen, showing the unsaved
 * draft as a reader will see it: the draft goes to the app by message (this origin only) on
 * every change.
 */
@Component({
  selector: 'app-preview-frame',
  templateUrl: './preview-frame.html',
  styleUrl: './preview-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewFrame {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly readerForm = inject(ReaderForm);
  readonly record = input.required<ContentRecord>();
  /** The item kind of the record, also before it is first saved. */
  readonly kind = input.required<string>();
  readonly menu = input<ContentRecord>();
  /** Pictures chosen for upload, shown from this device until they are saved. */
  readonly pending = input<Partial<Record<string, { preview: string }[]>>>({});

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  protected readonly ready = signal(false);
  private readonly id = computed(() => String(this.record()._id ?? UNSAVED_ID));
  private readonly screen = computed(() => {
    const row = itemKindRow(this.kind());
    return row && row.opens !== 'outside' && !row.opensByParent ? SCREENS[row.opens].path : undefined;
  });
  protected readonly address = computed(() => {
    const path = this.screen();
    if (!path) return undefined;
    const query = new URLSearchParams({
      [PREVIEW_QUERY]: this.id(),
      parentMenuId: String(this.menu()?._id ?? ''),
      parentName: String(this.menu()?.name ?? ''),
    });
    // Built from the catalogue's screen path and a hexadecimal id: an address of this origin only.
    return this.sanitizer.bypassSecurityTrustResourceUrl(`/${path}/${this.id()}?${query.toString()}`);
  });

  constructor() {
    const origin = window.location.origin;
    const listener = (event: MessageEvent) => {
      const frame = this.frame()?.nativeElement.contentWindow;
      const data = event.data as { type?: unknown } | null;
      if (event.origin === origin && frame && event.source === frame && data?.type === PREVIEW_READY) {
        this.ready.set(true);
        void this.send();
      }
    };
    window.addEventListener('message', listener);
    let timer: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      this.record();
      this.pending();
      clearTimeout(timer);
      timer = setTimeout(() => void this.send(), refreshDelayMs);
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      window.removeEventListener('message', listener);
    });
  }

  private async send(): Promise<void> {
    const frame = this.frame()?.nativeElement.contentWindow;
    if (!frame || !this.ready()) return;
    const record = await this.readerForm.of(
      { ...this.record(), _id: this.id(), __t: this.kind() },
      this.menu(),
      this.pending(),
    );
    frame.postMessage({ type: PREVIEW_DRAFT, record }, window.location.origin);
  }
}
