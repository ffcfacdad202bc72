import { Injectable, inject } from '@angular/core';
import { NavigationApp } from '../navigation-app';
import { SystemBrowser } from '../system-browser';

/** Google Maps' directions page for a destination, which works in any browser. */
export function webDirectionsUrl(lat: number, lng: number): string {
  const query = new URLSearchParams({ api: '1', destination: `${lat},${lng}` });
  return `https://www.google.com/maps/dir/?${query}`;
}

/**
 * A browser has no navigation app; the nearest thing a desktop user expects is a directions page
 * for the place, in a new tab.
 */
@Injectable()
export class WebNavigationApp extends NavigationApp {
  private readonly browser = inject(SystemBrowser);

  navigate(lat: number, lng: number): Promise<void> {
    if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) {
      return Promise.reject(new Error(`No destination to navigate to: ${lat}, ${lng}`));
    }
    return this.browser.open(webDirectionsUrl(lat, lng));
  }
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}
