import { LiveMap, LiveMapOptions, MapInfoWindow, MapMarker, MapPosition, MapsLibrary } from '../maps-library';

/** A marker that records its taps' handlers; `tap()` plays a tap. */
export class FakeMapMarker implements MapMarker {
  private readonly handlers: (() => void)[] = [];

  constructor(
    readonly position: MapPosition,
    readonly title: string,
  ) {}

  onClick(handler: () => void): void {
    this.handlers.push(handler);
  }

  tap(): void {
    this.handlers.forEach((handler) => handler());
  }
}

/** An information window that keeps its content and whether it is open. */
export class FakeInfoWindow implements MapInfoWindow {
  openOn?: MapMarker;

  constructor(readonly content: HTMLElement) {}

  open(anchor: MapMarker): void {
    this.openOn = anchor;
  }

  close(): void {
    this.openOn = undefined;
  }
}

/** A map that draws nothing: it records what it is asked, and `becomeIdle()` plays its idle event. */
export class FakeLiveMap implements LiveMap {
  zoom: number;
  readonly calls: string[] = [];
  readonly markers: FakeMapMarker[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  /** The markers the clusterer holds now; each hand-over is counted in `clustererHandOvers`. */
  clustered: readonly MapMarker[] = [];
  clustererHandOvers = 0;
  fittedTo?: readonly MapPosition[];
  /** The zoom that `fitBounds` lands on, as a real map would pick for the positions. */
  zoomAfterFit = 18;
  destroyed = false;
  private idleHandlers: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: LiveMapOptions,
  ) {
    this.zoom = options.zoom;
  }

  getZoom(): number | undefined {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.calls.push(`setZoom ${zoom}`);
    this.zoom = zoom;
  }

  fitBounds(positions: readonly MapPosition[]): void {
    this.calls.push('fitBounds');
    this.fittedTo = positions;
    this.zoom = this.zoomAfterFit;
  }

  onceIdle(handler: () => void): void {
    this.idleHandlers.push(handler);
  }

  createMarker(position: MapPosition, title: string): MapMarker {
    const marker = new FakeMapMarker(position, title);
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow(content: HTMLElement): MapInfoWindow {
    const window = new FakeInfoWindow(content);
    this.infoWindows.push(window);
    return window;
  }

  setClusteredMarkers(markers: readonly MapMarker[]): void {
    this.calls.push('setClusteredMarkers');
    this.clustered = [...markers];
    this.clustererHandOvers++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The map comes to rest: every handler waiting for it runs once. */
  becomeIdle(): void {
    const handlers = this.idleHandlers;
    this.idleHandlers = [];
    handlers.forEach((handler) => handler());
  }
}

/** Answers at once, or fails with `failWith`; records the keys asked for and the maps made. */
export class FakeMapsLibrary extends MapsLibrary {
  readonly keys: (string | undefined)[] = [];
  readonly maps: FakeLiveMap[] = [];
  failWith?: unknown;

  load(apiKey?: string): Promise<void> {
    this.keys.push(apiKey);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }

  createMap(element: HTMLElement, options: LiveMapOptions): Promise<LiveMap> {
    const map = new FakeLiveMap(element, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }
}
