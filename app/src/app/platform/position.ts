export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a position. */
  timeout?: number;
  /** Largest accepted age of a cached position, in milliseconds. */
  maximumAge?: number;
}

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

/** Receives each watched position, or the error of a failed report. */
export type PositionCallback = (position: GeoPosition | null, error?: unknown) => void;

/** The phone's position service: current position, or a watch that reports positions. */
export abstract class PositionService {
  abstract getCurrentPosition(options?: PositionRequest): Promise<GeoPosition>;
  /** Starts a watch and resolves with its handle. */
  abstract watchPosition(options: PositionRequest, callback: PositionCallback): Promise<string>;
  abstract clearWatch(handle: string): Promise<void>;
}
