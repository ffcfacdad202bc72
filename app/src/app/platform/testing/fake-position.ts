/*
 * Plays the position service without a device: the test sets `current` for single requests and
 * calls `report` to feed the watches. `calls` holds requests, watches and clearings in one
 * sequence, so their order can be checked.
 */
import { GeoPosition, PositionCallback, PositionRequest, PositionService } from '../position';

/** Position service for tests; records calls and reports what the test hands it. */
export class FakePositionService extends PositionService {
  readonly calls: { method: string; options?: PositionRequest; handle?: string }[] = [];
  readonly watches = new Map<string, PositionCallback>();
  current?: GeoPosition;
  currentError?: unknown;
  private nextHandle = 1;

  getCurrentPosition(options?: PositionRequest): Promise<GeoPosition> {
    this.calls.push({ method: 'getCurrentPosition', options });
    // A set `current` wins over `currentError`; with neither, the request rejects with 'No
    // position'.
    if (this.current) return Promise.resolve(this.current);
    return Promise.reject(this.currentError ?? new Error('No position'));
  }

  watchPosition(options: PositionRequest, callback: PositionCallback): Promise<string> {
    // Handles run '1', '2', '3' and are not reused after `clearWatch`.
    const handle = String(this.nextHandle++);
    this.calls.push({ method: 'watchPosition', options, handle });
    this.watches.set(handle, callback);
    return Promise.resolve(handle);
  }

  clearWatch(handle: string): Promise<void> {
    this.calls.push({ method: 'clearWatch', handle });
    this.watches.delete(handle);
    return Promise.resolve();
  }

  /** Sends a report to every active watch. */
  report(position: GeoPosition | null, error?: unknown): void {
    // Iterates over a copy, so a callback may start or clear a watch without changing who receives
    // this report.
    [...this.watches.values()].forEach((callback) => callback(position, error));
  }
}
