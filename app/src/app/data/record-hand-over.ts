import { Injectable } from '@angular/core';
import type { KivoComponent } from './content-model';

/**
 * The record a list already holds, handed to the screen a tap on its row opens, so that the
 * screen draws it in its first frame instead of waiting for the stored copy behind the page's
 * creation. One record at a time, read once: a later open of the same record loads as usual.
 */
@Injectable({ providedIn: 'root' })
export class RecordHandOver {
  private held: KivoComponent | undefined;

  give(record: KivoComponent): void {
    this.held = typeof record._id === 'string' && typeof record.__t === 'string' ? record : undefined;
  }

  /** The record handed over when it is the one asked for (by item kind and id); empties the hand-over either way. */
  take(kind: string, id: string): KivoComponent | undefined {
    const held = this.held;
    this.held = undefined;
    return held && held.__t === kind && held._id === id ? held : undefined;
  }
}
