import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, GeolocationPlugin, Position } from '@capacitor/geolocation';
import { GeoPosition, PositionCallback, PositionRequest, PositionService } from '../position';
import { pluginCalls } from './plugin-calls';

export const GEOLOCATION_PLUGIN = new InjectionToken<
  Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>
>('Geolocation plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(Geolocation, 'getCurrentPosition', 'watchPosition', 'clearWatch'),
});

/** A position failure in the shape callers log: the plugin's code (when it has one) and message. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly code?: string | number,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

function positionError(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const { code, message } = (error ?? {}) as { code?: string | number; message?: string };
  return new PositionError(message ?? String(error), code);
}

function toGeoPosition({ coords, timestamp }: Position): GeoPosition {
  return {
    coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
    timestamp,
  };
}

/**
 * The phone's position service. The plugin asks for the location permission itself; a refusal
 * comes back as an error, so a caller never waits for a position that cannot come.
 */
@Injectable()
export class CapacitorPositionService extends PositionService {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);

  async getCurrentPosition(options?: PositionRequest): Promise<GeoPosition> {
    try {
      return toGeoPosition(await this.geolocation.getCurrentPosition(options));
    } catch (error) {
      throw positionError(error);
    }
  }

  async watchPosition(options: PositionRequest, callback: PositionCallback): Promise<string> {
    try {
      return await this.geolocation.watchPosition(options, (position, error) => {
        if (position) callback(toGeoPosition(position));
        else callback(null, positionError(error ?? 'No position'));
      });
    } catch (error) {
      throw positionError(error);
    }
  }

  clearWatch(handle: string): Promise<void> {
    return this.geolocation.clearWatch({ id: handle });
  }
}
