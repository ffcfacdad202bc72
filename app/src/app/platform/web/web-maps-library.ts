/// <reference types="google.maps" />
import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { MarkerClusterer } from '@googlemaps/markerclusterer';
import {
  LiveMap,
  LiveMapOptions,
  MAPS_CALLBACK,
  MAPS_SCRIPT_ID,
  MapInfoWindow,
  MapMarker,
  MapPosition,
  MapsLibrary,
  mapsLibraryUrl,
} from '../maps-library';
import { ScriptLoader } from './script-loader';

/**
 * The open record part lets the callback be read and written under a name held in a constant.
 */
type MapsWindow = Window & { google?: { maps?: unknown } } & Record<string, unknown>;

/**
 * The Google Maps library in the page. Every map shares one load, so a map that starts while the
 * library is still on its way waits for it instead of building on a library that is not there.
 */
@Injectable()
export class WebMapsLibrary extends MapsLibrary {
  private readonly document = inject(DOCUMENT);
  private readonly scripts = inject(ScriptLoader);
  /**
   * Set while a load is under way and kept after it succeeds; cleared only by a failure.
   */
  private loading?: Promise<void>;

  /**
   * The key of the call that starts the load is the one used. Later calls share that promise
   * whatever key they pass, until a failure clears it.
   */
  load(apiKey?: string): Promise<void> {
    this.loading ??= this.start(apiKey).catch((error: unknown) => {
      this.loading = undefined;
      // Thrown again so that every caller sharing this load sees the failure; without it they
      // would go on as if the library were there.
      throw error;
    });
    return this.loading;
  }

  /**
   * Call this only after load has resolved, since it reads the google.maps global straight away.
   */
  async createMap(element: HTMLElement, options: LiveMapOptions): Promise<LiveMap> {
    const [{ Map }, { AdvancedMarkerElement }, { MarkerClusterer }] = await Promise.all([
      google.maps.importLibrary('maps') as Promise<google.maps.MapsLibrary>,
      google.maps.importLibrary('marker') as Promise<google.maps.MarkerLibrary>,
      // The clusterer extends the library's overlay class, so it is loaded only once the library is there.
      import('@googlemaps/markerclusterer'),
    ]);
    const map = new Map(element, { center: options.center, zoom: options.zoom, mapId: options.mapId });
    // The marker and clusterer classes are handed over here so that the map can create both later
    // without waiting.
    return new GoogleLiveMap(map, AdvancedMarkerElement, MarkerClusterer);
  }

  private start(apiKey?: string): Promise<void> {
    const view = this.document.defaultView as MapsWindow | null;
    if (!view) return Promise.reject(new Error('No window to load Google Maps into'));
    // A library that is already in the page needs neither a script nor a callback.
    if (view.google?.maps) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Another callback may already be registered under this name; it is kept and run first, so
      // that its owner is still told.
      const earlier = view[MAPS_CALLBACK];
      // Registered before the script is added, because the library calls this function by the name
      // given in its address.
      view[MAPS_CALLBACK] = () => {
        if (typeof earlier === 'function') earlier();
        resolve();
      };
      // Only a failure is passed on. The script's load event does not resolve the promise, since
      // the library may still be setting itself up at that point.
      this.scripts.loadOnce({ id: MAPS_SCRIPT_ID, src: mapsLibraryUrl(apiKey) }).catch(reject);
    });
  }
}

/**
 * Keeps the library's element together with the plain position and title. The map's methods take
 * the element back out when they need it.
 */
class GoogleMarker implements MapMarker {
  constructor(
    readonly element: google.maps.marker.AdvancedMarkerElement,
    readonly position: MapPosition,
    readonly title: string,
  ) {}

  onClick(handler: () => void): void {
    this.element.addListener('click', handler);
  }
}

class GoogleLiveMap implements LiveMap {
  private clusterer?: MarkerClusterer;

  constructor(
    private readonly map: google.maps.Map,
    private readonly Marker: typeof google.maps.marker.AdvancedMarkerElement,
    private readonly Clusterer: typeof MarkerClusterer,
  ) {}

  getZoom(): number | undefined {
    return this.map.getZoom() ?? undefined;
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  /**
   * The bounds start empty and grow to take in each position: latitudes 50 and 52 give a box from
   * 50 to 52, whatever their order.
   */
  fitBounds(positions: readonly MapPosition[]): void {
    const bounds = new google.maps.LatLngBounds();
    positions.forEach((position) => bounds.extend(position));
    this.map.fitBounds(bounds);
  }

  /**
   * The listener removes itself after the first idle event, so later moves of the map do not run
   * the handler again.
   */
  onceIdle(handler: () => void): void {
    google.maps.event.addListenerOnce(this.map, 'idle', handler);
  }

  /**
   * The marker gets no map here, so it is not shown until it is passed to setClusteredMarkers.
   * Without gmpClickable the handlers added through onClick would not be reached.
   */
  createMarker(position: MapPosition, title: string): MapMarker {
    const element = new this.Marker({ position, title, gmpClickable: true });
    return new GoogleMarker(element, position, title);
  }

  /**
   * The anchor passed to open must be a marker made by createMarker, as its library element is
   * read from it.
   */
  createInfoWindow(content: HTMLElement): MapInfoWindow {
    const infoWindow = new google.maps.InfoWindow({ content });
    return {
      open: (anchor) => infoWindow.open({ map: this.map, anchor: (anchor as GoogleMarker).element }),
      close: () => infoWindow.close(),
    };
  }

  /**
   * Replaces the whole set rather than adding to it. The first call creates the clusterer, and
   * later calls reuse it; the markers must come from createMarker.
   */
  setClusteredMarkers(markers: readonly MapMarker[]): void {
    const elements = markers.map((marker) => (marker as GoogleMarker).element);
    if (!this.clusterer) {
      this.clusterer = new this.Clusterer({ map: this.map, markers: elements });
      return;
    }
    // The argument skips a redraw of the emptied map, because adding the new markers draws once
    // anyway.
    this.clusterer.clearMarkers(true);
    this.clusterer.addMarkers(elements);
  }

  /**
   * Takes the markers and the clusterer off the map. It does nothing if no markers were ever set
   * or on a second call, and a later setClusteredMarkers would build a new clusterer.
   */
  destroy(): void {
    this.clusterer?.clearMarkers(true);
    this.clusterer?.setMap(null);
    this.clusterer = undefined;
  }
}
