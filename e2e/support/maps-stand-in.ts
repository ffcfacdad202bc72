/**
 * A stand-in for the Google Maps services, so that browser tests never reach the outside
 * network. `installMapsStandIn(page)` routes, through Playwright's request routing:
 * - the Maps JavaScript library (`maps.googleapis.com/maps/api/js`) to a small script that
 *   defines the parts of `google.maps` the app uses (map, advanced marker, information window,
 *   bounds, events, `importLibrary`, the overlay class the marker clusterer extends), draws
 *   nothing, records every call in `window.mapsStandIn`, and calls the page's callback;
 * - the Static Maps pictures (`maps.googleapis.com/maps/api/staticmap`) to a local picture,
 *   keeping each requested address in `staticMapRequests`.
 *
 *   const maps = await installMapsStandIn(page);
 *   await page.goto('/widgets');
 *   expect(maps.staticMapRequests[0]).toContain('zoom=15');
 *   await expect.poll(() => mapsStandIn(page).then((s) => s.markers.length)).toBe(7);
 *
 * An information window's content is put into a fixed layer at the foot of the page when the
 * window opens, so a test can tap it; `openMarker(page, i)` taps the i-th marker.
 */
import type { Page } from '@playwright/test';

export interface MapsStandInState {
  maps: { center: { lat: number; lng: number }; zoom: number; mapId?: string }[];
  markers: { title: string; position: { lat: number; lng: number } }[];
  calls: string[];
  openWindows: number;
}

declare global {
  interface Window {
    mapsStandIn: {
      state: MapsStandInState;
      markerObjects: { click(): void }[];
    };
  }
}

/** A map-like picture: a pale grid with a pin, 900 x 435 as the app asks for. */
const STATIC_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="435" viewBox="0 0 900 435">
<rect width="900" height="435" fill="#e8eef0"/>
<path d="M0 120H900M0 300H900M200 0V435M520 0V435M760 0V435" stroke="#fff" stroke-width="14"/>
<path d="M0 60L900 380" stroke="#f6d58e" stroke-width="10"/>
<path d="M450 150c-22 0-40 18-40 40 0 30 40 70 40 70s40-40 40-70c0-22-18-40-40-40z" fill="#d93025"/>
<circle cx="450" cy="190" r="14" fill="#fff"/></svg>`;

/** Runs in the page, as the library would. */
const LIBRARY_SCRIPT = `(() => {
  const state = { maps: [], markers: [], calls: [], openWindows: 0 };
  const markerObjects = [];
  const listeners = new WeakMap();
  const on = (target, name, handler) => {
    const byName = listeners.get(target) || {};
    (byName[name] = byName[name] || []).push(handler);
    listeners.set(target, byName);
    return { remove: () => { byName[name] = byName[name].filter((h) => h !== handler); } };
  };
  const event = {
    addListener: on,
    addListenerOnce(target, name, handler) {
      const listener = on(target, name, (...args) => { listener.remove(); handler(...args); });
      return listener;
    },
    removeListener(listener) { if (listener) listener.remove(); },
    clearInstanceListeners(target) { listeners.delete(target); },
    trigger(target, name, ...args) {
      ((listeners.get(target) || {})[name] || []).slice().forEach((handler) => handler(...args));
    },
  };
  const plain = (p) => (p && typeof p.lat === 'function' ? { lat: p.lat(), lng: p.lng() } : { lat: p.lat, lng: p.lng });
  class LatLng {
    constructor(lat, lng) { const p = typeof lat === 'object' && lat ? plain(lat) : { lat, lng }; this._p = p; }
    lat() { return this._p.lat; }
    lng() { return this._p.lng; }
    toJSON() { return this._p; }
  }
  class LatLngBounds {
    constructor() { this.points = []; }
    extend(point) { this.points.push(plain(point)); return this; }
  }
  class Map {
    constructor(element, options) {
      this.element = element;
      this.zoom = options.zoom;
      state.maps.push({ center: plain(options.center), zoom: options.zoom, mapId: options.mapId });
      state.calls.push('Map');
    }
    addListener(name, handler) { return on(this, name, handler); }
    getZoom() { return this.zoom; }
    setZoom(zoom) { state.calls.push('setZoom ' + zoom); this.zoom = zoom; }
    fitBounds(bounds) {
      state.calls.push('fitBounds ' + bounds.points.length);
      this.zoom = bounds.points.length > 1 ? 13 : 19;
      setTimeout(() => event.trigger(this, 'idle'));
    }
    getProjection() { return undefined; }
    getBounds() { return undefined; }
    getDiv() { return this.element; }
  }
  class AdvancedMarkerElement {
    constructor(options) {
      this.position = options.position;
      this.title = options.title;
      this.map = options.map || null;
      state.markers.push({ title: options.title, position: plain(options.position) });
      markerObjects.push(this);
    }
    addListener(name, handler) { return on(this, name, handler); }
    click() { event.trigger(this, 'click'); }
  }
  const layer = () => {
    let element = document.getElementById('maps-stand-in-windows');
    if (!element) {
      element = document.createElement('div');
      element.id = 'maps-stand-in-windows';
      element.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:99999;background:#fff;padding:8px;box-shadow:0 2px 6px rgba(0,0,0,.3)';
      document.body.appendChild(element);
    }
    return element;
  };
  class InfoWindow {
    constructor(options) { this.content = options.content; }
    open() { state.openWindows++; state.calls.push('open window'); layer().appendChild(this.content); }
    close() { if (this.content.isConnected) { state.openWindows--; this.content.remove(); } }
  }
  // The marker clusterer copies the overlay's methods with for...in, so they must be enumerable.
  function OverlayView() {}
  OverlayView.prototype.setMap = function (map) { this.standInMap = map; state.calls.push(map ? 'clusterer on map' : 'clusterer off map'); };
  OverlayView.prototype.getMap = function () { return this.standInMap; };
  OverlayView.prototype.getProjection = function () { return undefined; };
  OverlayView.prototype.getPanes = function () { return undefined; };
  const maps = {
    Map, LatLng, LatLngBounds, InfoWindow, OverlayView, event,
    Marker: function Marker() { throw new Error('The classic marker is not part of the stand-in'); },
    marker: { AdvancedMarkerElement },
    importLibrary: (name) => Promise.resolve(name === 'marker' ? { AdvancedMarkerElement } : maps),
  };
  window.google = { maps };
  window.mapsStandIn = { state, markerObjects };
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  if (callback) setTimeout(() => window[callback]());
})();`;

export interface MapsStandIn {
  /** Every Static Maps address the page asked for, in order. */
  staticMapRequests: string[];
  /** Every library address the page loaded. */
  libraryRequests: string[];
}

export async function installMapsStandIn(page: Page): Promise<MapsStandIn> {
  const standIn: MapsStandIn = { staticMapRequests: [], libraryRequests: [] };
  await page.route('https://maps.googleapis.com/maps/api/staticmap**', (route) => {
    standIn.staticMapRequests.push(route.request().url());
    return route.fulfill({ contentType: 'image/svg+xml', body: STATIC_PICTURE });
  });
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) => {
    standIn.libraryRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: LIBRARY_SCRIPT });
  });
  return standIn;
}

/** What the stand-in library has recorded so far. */
export function mapsStandIn(page: Page): Promise<MapsStandInState> {
  return page.evaluate(
    () => window.mapsStandIn?.state ?? { maps: [], markers: [], calls: [], openWindows: 0 },
  );
}

/** Taps the i-th marker, which opens its information window. */
export function openMarker(page: Page, index: number): Promise<void> {
  return page.evaluate((i) => window.mapsStandIn.markerObjects[i].click(), index);
}
