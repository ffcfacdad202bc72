/*
 * Edits a list of stored pictures and a list of newly chosen ones without owning either. Both come
 * in as inputs, and each change emits a whole new list for the parent to pass back in. The only
 * state kept here is the set of preview addresses made for chosen files, which are released when
 * the field is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

export interface PhotoEntry {
  size?: string;
  url: string;
  alt?: string;
}

/** A picture chosen on this device, sent with the next save. */
export interface PendingPicture {
  file: File;
  alt: string;
  preview: string;
}

const uploadTypes = 'image/png,image/jpeg,image/gif,image/webp';

/**
 * Narrows an unknown value to usable entries: anything but an array gives an empty list, and items
 * without a text url are left out, so a list of one good entry, a null and an entry with only an
 * alt yields one.
 */
export function photoEntries(value: unknown): PhotoEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is PhotoEntry =>
      !!entry && typeof entry === 'object' && typeof (entry as PhotoEntry).url === 'string',
  );
}

/** A photo list: the stored pictures with their texts, and new ones to upload, each shown before it is sent. */
@Component({
  selector: 'app-picture-field',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule],
  templateUrl: './picture-field.html',
  styleUrl: './picture-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureField {
  readonly label = input.required<string>();
  readonly value = input<unknown>();
  readonly pending = input<PendingPicture[]>([]);
  readonly valueChange = output<PhotoEntry[]>();
  readonly pendingChange = output<PendingPicture[]>();
  protected readonly uploadTypes = uploadTypes;
  /**
   * Random per instance, so several picture fields on one page do not share an element id.
   */
  protected readonly inputId = `pictures-${Math.random().toString(36).slice(2, 10)}`;
  /**
   * An object URL keeps its file in memory until revoked, so each one made is remembered here.
   */
  private readonly previews = new Set<string>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.previews.forEach((preview) => URL.revokeObjectURL(preview)));
  }

  protected entries(): PhotoEntry[] {
    return photoEntries(this.value());
  }

  protected setAlt(index: number, alt: string): void {
    // The index counts within the filtered entries, not the raw value, so callers must take it
    // from the same list.
    this.valueChange.emit(this.entries().map((entry, at) => (at === index ? { ...entry, alt } : entry)));
  }

  protected remove(index: number): void {
    this.valueChange.emit(this.entries().filter((_, at) => at !== index));
  }

  protected choose(event: Event): void {
    const element = event.target as HTMLInputElement;
    const chosen = Array.from(element.files ?? []).map((file) => {
      const preview = URL.createObjectURL(file);
      this.previews.add(preview);
      return { file, alt: '', preview };
    });
    // Emptied so that choosing the same file again still fires a change event. The files must be
    // copied out first, as this clears them.
    element.value = '';
    this.pendingChange.emit([...this.pending(), ...chosen]);
  }

  protected setPendingAlt(index: number, alt: string): void {
    this.pendingChange.emit(
      this.pending().map((picture, at) => (at === index ? { ...picture, alt } : picture)),
    );
  }

  protected dropPending(index: number): void {
    // The preview address stays in the set and is released with the others on destroy.
    this.pendingChange.emit(this.pending().filter((_, at) => at !== index));
  }
}
