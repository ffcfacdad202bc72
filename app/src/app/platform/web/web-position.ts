/*
 * Turns the browser's callbacks into a promise for a single position, and into a text handle with
 * a repeated callback for a watch. Positions are copied into plain records on both paths, while
 * errors are handed on unchanged.
 */
import { Injectable } from '@angular/core';
import { GeoPosition, PositionCallback, PositionRequest, PositionService } from '../position';

/** Browser position service over the Geolocation API. */
@Injectable()
export class WebPositionService extends PositionService {
  getCurrentPosition(options?: PositionRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Position service not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition((p) => resolve(toGeoPosition(p)), reject, options);
    });
  }

  watchPosition(options: PositionRequest, callback: PositionCallback): Promise<string> {
    if (!('geolocation' in navigator)) {
      return Promise.reject(new Error('Position service not available'));
    }
    const id = navigator.geolocation.watchPosition(
      (p) => callback(toGeoPosition(p)),
      (error) => callback(null, error),
      options,
    );
    return Promise.resolve(String(id));
  }

  clearWatch(handle: string): Promise<void> {
    // Reverses the `String(id)` of the watch, so '7' goes back as 7; without a position service
    // nothing happens.
    navigator.geolocation?.clearWatch(Number(handle));
    return Promise.resolve();
  }
}

function toGeoPosition(p: GeolocationPosition): GeoPosition {
  // Read field by field, because the browser's values are getters on a prototype, which an object
  // spread would miss.
  return {
    coords: {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
    },
    timestamp: p.timestamp,
  };
}
