import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../platform/device-platform';
import { GeoPosition, PositionRequest, PositionService } from '../platform/position';

/** The phone's position, asked for once, the way each platform answers it best. */
@Injectable({ providedIn: 'root' })
export class CurrentPosition {
  private readonly position = inject(PositionService);
  private readonly platform = inject(DevicePlatform);

  /**
   * The phone's position, once: a direct request on Android; elsewhere a watch that
   * is stopped at its first report.
   */
  getCurrentPosition(options: PositionRequest): Promise<GeoPosition> {
    if (this.platform.isAndroid()) return this.position.getCurrentPosition(options);
    return new Promise<GeoPosition>((resolve, reject) => {
      let reported = false;
      let handle: string | undefined;
      const stopWatch = (watch: string) =>
        this.position
          .clearWatch(watch)
          .catch((error: unknown) => console.log('Could not stop the position watch:', error));
      this.position
        .watchPosition(options, (position, error) => {
          if (reported) return;
          reported = true;
          // The first report may come before the handle does; the watch is then stopped once it is known.
          if (handle !== undefined) void stopWatch(handle);
          if (position) resolve(position);
          else reject(error ?? new Error('The position service reported no position'));
        })
        .then(
          (watch) => {
            handle = watch;
            if (reported) void stopWatch(watch);
          },
          (error: unknown) => {
            if (reported) return;
            reported = true;
            reject(error);
          },
        );
    });
  }
}
