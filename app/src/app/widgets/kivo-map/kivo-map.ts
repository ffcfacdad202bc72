import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline, mapOutline, openOutline } from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../data/build-settings';
import type { Vensa } from '../../data/content-model';
import { NavigationService } from '../../navigation/navigation.service';
import { LiveMap, MapInfoWindow, MapMarker, MapsLibrary } from '../../platform/maps-library';
import { ListenerHandle, NetworkStatus } from '../../platform/network-status';
import { NavigateButton, NavigationTarget } from '../navigate-button/navigate-button';
import { DEFAULT_ZOOM, MapPlace, PlacedMapPlace, placedOnly, staticMapPicture } from './static-map';

/** Places compared by what a map shows of them, so a refreshed copy of the same places changes nothing. */
function samePlaces(a: readonly PlacedMapPlace[], b: readonly PlacedMapPlace[]): boolean {
  // The order of the places counts, since the first one sets the centre and the link.
  return JSON.stringify(a.map(shownFields)) === JSON.stringify(b.map(shownFields));
}

/**
 * Lists the fields in a fixed order, so the key order of the objects does not matter. A field that
 * the map starts to show must be added here, or a change in it alone would not redraw anything.
 */
function shownFields(place: PlacedMapPlace) {
  const { lat, lng, zoom, description, mapMarkerTitle, markerImageUrl, kivoComponentId } = place;
  return [lat, lng, zoom, description, mapMarkerTitle, markerImageUrl, kivoComponentId];
}

/** How long the live map waits for the maps library before it says the map is not available. */
export const MAPS_LOAD_PATIENCE_MS = 15_000;

/**
 * Two missing targets count as equal, and so do two separate objects with the same coordinates.
 */
function sameTarget(a?: { lat: number; lng: number }, b?: { lat: number; lng: number }): boolean {
  return a?.lat === b?.lat && a?.lng === b?.lng;
}

function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    // A relative address has no scheme of its own, so the URL constructor throws and the answer is
    // false.
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Places on a map: a static picture with a button to open the first place in Google Maps (the
 * default), or a live map with one marker and information window per place, clustered and fitted
 * into view. Both follow later changes of the places and of the route's destination.
 *
 * Where the map cannot be had (no network, the picture refused for want of a key, the library failing) the
 * static mode shows the place in words instead, its name and address above the same buttons, and
 * the live mode says that the map is not available, with what the host projects into it (a way
 * back) beneath; a live map waiting for the network builds itself once it is back.
 */
@Component({
  selector: 'kivo-map',
  imports: [IonButton, IonIcon, NavigateButton, NgTemplateOutlet],
  templateUrl: './kivo-map.html',
  styleUrl: './kivo-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KivoMap {
  protected readonly placeLabel = $localize`:@@map.placeLabel:The place`;
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly maps = inject(MapsLibrary);
  private readonly network = inject(NetworkStatus);
  private readonly navigation = inject(NavigationService);

  /** The app record; its `primaryColor` colours the information-window headings. */
  readonly vensa = input<Vensa>();
  readonly locations = input<readonly MapPlace[] | null | undefined>([]);
  /** The destination of the "Route" button. */
  readonly navigateTo = input<NavigationTarget | null>();
  readonly gATrackingLabel = input<string>();
  readonly staticMap = input(true, { transform: booleanAttribute });

  /** The `kivoComponentId` of the place whose information window was tapped. */
  readonly infoWindowClick = output<string>();

  private readonly liveMapArea = viewChild<ElementRef<HTMLElement>>('liveMap');

  private readonly places = computed(() => placedOnly(this.locations()), { equal: samePlaces });
  protected readonly picture = computed(() =>
    staticMapPicture(this.places(), this.settings.GOOGLE_MAPS_API_KEY),
  );
  /** The static picture's address that failed to load, if the current one did. */
  protected readonly failedPicture = signal<string | undefined>(undefined);
  /** The first place in words, shown in place of a static picture that cannot be had. */
  protected readonly placeCard = computed(() => {
    const [place] = this.places();
    const src = this.picture().src;
    if (!place || !src) return undefined;
    // Without a maps key the picture is still asked for: Google refuses it and the card follows,
    // while a stand-in for the service (the browser tests') can answer it.
    if (this.failedPicture() !== src) return undefined;
    return { name: place.mapMarkerTitle || this.gATrackingLabel(), address: place.description };
  });
  protected readonly liveMapUnavailable = signal(false);
  protected readonly route = computed(
    () => {
      const target = this.navigateTo();
      const [place] = placedOnly(target ? [target] : []);
      return place ? { lat: place.lat, lng: place.lng } : undefined;
    },
    { equal: sameTarget },
  );

  private mapsLoaded = false;
  /**
   * The promise is kept rather than the map, so calls that arrive while the map is being created
   * share it instead of creating a second one.
   */
  private liveMap?: Promise<LiveMap>;
  /** Counts marker builds, so that only the latest one hands its markers over. */
  private build = 0;
  private connectionListener?: Promise<ListenerHandle>;
  private destroyed = false;

  constructor() {
    addIcons({ locationOutline, mapOutline, openOutline });
    afterNextRender(() => {
      if (!this.staticMap()) void this.initialise();
    });
    effect(() => {
      const places = this.places();
      untracked(() => void this.showPlaces(places));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopWaitingForConnection();
      this.liveMap?.then((map) => map.destroy()).catch(() => undefined);
    });
  }

  protected openMap(address: string): void {
    this.navigation.openUrl(address);
  }

  private async initialise(): Promise<void> {
    console.log('Loading Google Maps SDK');
    if (this.mapsLoaded) {
      console.log('SDK already loaded');
      return;
    }
    if (!(await this.isOnline())) {
      console.log('Not online');
      this.liveMapUnavailable.set(true);
      this.waitForConnection();
      return;
    }
    // A library that never says it is ready would leave a blank area: say so after a while,
    // and still build the map should it come.
    const patience = setTimeout(() => this.liveMapUnavailable.set(true), MAPS_LOAD_PATIENCE_MS);
    try {
      await this.maps.load(this.settings.GOOGLE_MAPS_API_KEY || undefined);
    } catch (error) {
      console.log('Could not load Google Maps', error);
      this.liveMapUnavailable.set(true);
      return;
    } finally {
      clearTimeout(patience);
    }
    if (this.destroyed) return;
    this.mapsLoaded = true;
    if (await this.showPlaces(this.places())) {
      this.liveMapUnavailable.set(false);
      console.log('Google Maps ready.');
    }
  }

  private async isOnline(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected;
    } catch {
      // Reached when the status call fails; without a navigator the answer is offline.
      return globalThis.navigator?.onLine ?? false;
    }
  }

  /** One listener at most: the first connected status removes it and starts the map. */
  private waitForConnection(): void {
    if (this.connectionListener || this.destroyed) return;
    const registration = this.network.addListener((status) => {
      // A status that arrives after this registration was given up is ignored, even if the handle
      // has not been removed yet.
      if (!status.connected || this.connectionListener !== registration) return;
      this.stopWaitingForConnection();
      void this.initialise();
    });
    this.connectionListener = registration;
    registration.catch((error: unknown) => {
      console.log('Could not watch the network', error);
      // Frees the slot after a failed registration, but only if it is still held by this one.
      if (this.connectionListener === registration) this.connectionListener = undefined;
    });
  }

  private stopWaitingForConnection(): void {
    const registration = this.connectionListener;
    // Cleared before the asynchronous removal, so a second connected status no longer matches and
    // cannot start the map twice.
    this.connectionListener = undefined;
    registration
      ?.then((handle) => handle.remove())
      .catch((error: unknown) => console.log('Could not stop watching the network', error));
  }

  /** Builds the markers of the places on the live map, creating the map first; false when it could not. */
  private async showPlaces(places: readonly PlacedMapPlace[]): Promise<boolean> {
    const element = this.liveMapArea()?.nativeElement;
    if (!this.mapsLoaded || this.destroyed || !element) return false;
    const build = ++this.build;
    if (!this.liveMap) {
      if (places.length === 0) return true;
      const center = { lat: places[0].lat, lng: places[0].lng };
      this.liveMap = this.maps.createMap(element, {
        center,
        zoom: DEFAULT_ZOOM,
        mapId: this.settings.GOOGLE_MAPS_MAP_ID,
      });
    }
    let map: LiveMap;
    try {
      map = await this.liveMap;
    } catch (error) {
      console.log('Could not build the map', error);
      this.liveMap = undefined;
      this.liveMapUnavailable.set(true);
      return false;
    }
    if (build !== this.build || this.destroyed) return false;

    const markers = places.map((place) => this.placeMarker(map, place));
    map.setClusteredMarkers(markers);
    if (markers.length === 0) return true;
    map.fitBounds(markers.map((marker) => marker.position));
    // Fitting one place, or places close together, would zoom in further than is useful.
    map.onceIdle(() => {
      const zoom = map.getZoom();
      if (zoom !== undefined && zoom > DEFAULT_ZOOM) map.setZoom(DEFAULT_ZOOM);
    });
    return true;
  }

  private placeMarker(map: LiveMap, place: PlacedMapPlace): MapMarker {
    const marker = map.createMarker({ lat: place.lat, lng: place.lng }, place.mapMarkerTitle ?? '');
    let infoWindow: MapInfoWindow | undefined;
    marker.onClick(() => {
      // Created at the first tap and reused afterwards. The close callback reads the variable when
      // it is called, because the window does not exist yet while its content is being built.
      infoWindow ??= map.createInfoWindow(this.windowContent(place, () => infoWindow?.close()));
      infoWindow.open(marker);
    });
    return marker;
  }

  /** The information window, built from nodes: text from the server is only ever text here. */
  private windowContent(place: PlacedMapPlace, close: () => void): HTMLElement {
    const doc = this.liveMapArea()?.nativeElement.ownerDocument ?? document;
    const box = doc.createElement('div');
    box.className = 'map-info-window';
    box.style.width = '210px';
    box.style.cursor = 'pointer';
    if (isWebAddress(place.markerImageUrl)) {
      const picture = doc.createElement('img');
      picture.src = place.markerImageUrl;
      picture.alt = '';
      picture.width = 208;
      picture.height = 80;
      picture.style.objectFit = 'contain';
      picture.style.display = 'block';
      box.appendChild(picture);
    }
    if (place.mapMarkerTitle) {
      const heading = doc.createElement('h3');
      heading.textContent = place.mapMarkerTitle;
      heading.style.color = this.vensa()?.primaryColor ?? '';
      heading.style.margin = '4px 0';
      box.appendChild(heading);
    }
    if (place.description) {
      const paragraph = doc.createElement('p');
      paragraph.textContent = place.description;
      paragraph.style.margin = '0';
      box.appendChild(paragraph);
    }
    box.addEventListener('click', () => {
      // A place without an id emits nothing, but its window still closes.
      if (place.kivoComponentId) this.infoWindowClick.emit(place.kivoComponentId);
      close();
    });
    return box;
  }
}
