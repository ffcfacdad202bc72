import { MapsLibrary } from '../maps-library';

/** Answers at once, or fails with `failWith`; records the keys asked for. */
export class FakeMapsLibrary extends MapsLibrary {
  readonly keys: (string | undefined)[] = [];
  failWith?: unknown;

  load(apiKey?: string): Promise<void> {
    this.keys.push(apiKey);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}
