import { Injectable, inject, signal } from '@angular/core';
import { DevicePlatform } from '../platform/device-platform';
import { KeyValueStore } from '../platform/key-value-store';
import { TextZoom } from '../platform/text-zoom';

/** One of the reading text sizes: body text size and line height, and the class for headings. */
export interface FontSizeOption {
  name: string;
  px: string;
  lineHeight: string;
  class: string;
}

export const SIZE_OPTIONS: readonly FontSizeOption[] = Object.freeze([
  { name: 'Small', px: '16px', lineHeight: '21px', class: 'font-small' },
  { name: 'Medium', px: '20px', lineHeight: '28px', class: 'font-medium' },
  { name: 'Large', px: '24px', lineHeight: '32px', class: 'font-large' },
]);

export const USER_FONT_SIZE_KEY = 'kivoUserFontSize';

/**
 * The reading text size the user chose, kept in the phone's key-value store so it
 * survives restarts. The phone's own system text size is switched off for the app,
 * so these three sizes are the only sizing.
 */
@Injectable({ providedIn: 'root' })
export class UserFontSizeProvider {
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(DevicePlatform);
  private readonly textZoom = inject(TextZoom);

  readonly sizeOptions = SIZE_OPTIONS;
  readonly userFontSizeKey = USER_FONT_SIZE_KEY;

  private readonly selected = signal<FontSizeOption | undefined>(undefined);

  /** The option in force, for templates; undefined until the stored choice has been read. */
  readonly selectedSizeSignal = this.selected.asReadonly();

  private started?: Promise<FontSizeOption>;

  /**
   * Fixes the phone's text zoom and reads the stored choice; the app's start calls it, and a
   * reader of `ready` before then starts it too. Runs once.
   */
  start(): Promise<FontSizeOption> {
    this.started ??= this.begin();
    return this.started;
  }

  /** Resolves once the stored choice (or the default) is in force; never rejects. */
  get ready(): Promise<FontSizeOption> {
    return this.start();
  }

  private begin(): Promise<FontSizeOption> {
    if (this.platform.isNativeApp()) {
      this.textZoom.set(1).catch((error: unknown) => console.log('Could not set the text zoom:', error));
    }
    return this.readStoredSize();
  }

  /** The option in force; not set until the stored choice has been read. */
  get selectedSize(): FontSizeOption | undefined {
    return this.selected();
  }

  /** Stores the option; only once it is stored does it come into force. */
  async setFont(option: FontSizeOption): Promise<FontSizeOption> {
    const record: FontSizeOption = {
      name: option.name,
      px: option.px,
      lineHeight: option.lineHeight,
      class: option.class,
    };
    await this.store.set(this.userFontSizeKey, record);
    this.selected.set(record);
    return record;
  }

  private async readStoredSize(): Promise<FontSizeOption> {
    let size: FontSizeOption = this.sizeOptions[0];
    try {
      await this.store.ready();
      const stored = await this.store.get<FontSizeOption>(this.userFontSizeKey);
      if (isSizeOption(stored)) size = stored;
    } catch (error) {
      console.log('error initialising storage:', error);
    }
    // A choice made while the store was still opening wins over the stored one.
    if (this.selected() === undefined) this.selected.set(size);
    return this.selected() ?? size;
  }
}

function isSizeOption(value: unknown): value is FontSizeOption {
  if (typeof value !== 'object' || value === null) return false;
  const option = value as Record<string, unknown>;
  return ['name', 'px', 'lineHeight', 'class'].every((field) => typeof option[field] === 'string');
}
