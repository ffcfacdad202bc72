/*
 * Mounts the shared widgets on a page fed with records from the app's own data services. Loading
 * starts in the page's constructor and fills three signals: the list of places, one detailed place
 * and one event. The widget inputs are computed from those signals, so they start out empty or
 * undefined and fill in as each answer arrives. The page itself is a route inside an Ionic router
 * outlet, next to the app's own routes, so a link followed in a widget can open a real screen.
 */
import {
  ApplicationConfig,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { firstValueFrom, take } from 'rxjs';
import { BUILD_SETTINGS } from '../app/data/build-settings';
import { CachedComponentService } from '../app/data/cached-component.service';
import type { KivoComponent, ListEnvelope } from '../app/data/content-model';
import { KivoServiceProvider } from '../app/data/kivo-service.provider';
import { UserFontSizeProvider } from '../app/data/user-font-size.provider';
import { UtilService } from '../app/data/util.service';
import { NavigationService } from '../app/navigation/navigation.service';
import { routes } from '../app/shell/routes';
import { provideAppStart } from '../app/shell/app-start';
import { environment } from '../app/shell/environment';
import { actionButtonOptions } from '../app/widgets/action-buttons/action-button-options';
import { ActionButtons } from '../app/widgets/action-buttons/action-buttons';
import { FontSizeSelector } from '../app/widgets/font-size-selector/font-size-selector';
import { KivoMap } from '../app/widgets/kivo-map/kivo-map';
import type { MapPlace } from '../app/widgets/kivo-map/static-map';
import { ExpandOnClick } from '../app/widgets/rich-text/expand-on-click';
import { FollowInnerHtmlLink } from '../app/widgets/rich-text/follow-inner-html-link';
import { SafeHtmlPipe } from '../app/widgets/rich-text/safe-html.pipe';
import { ShareButton, ShareButtonOptions } from '../app/widgets/share-button/share-button';
import { harnessConfig } from './cache-harness';

/** The place of a component as the detail and list screens hand it to the map. */
function placeOf(component: KivoComponent, util: UtilService): MapPlace {
  // The location is spread first, so the named fields win over any of the same name in it. A
  // component without a location adds nothing here and yields a place with no coordinates.
  return {
    ...component.location,
    mapMarkerTitle: component.name,
    markerImageUrl: util.getPhotoUrl(component.header_images, 'header'),
    kivoComponentId: component._id,
  };
}

/**
 * Test-build page that mounts the shared widgets with demo records loaded through the real
 * services, the way the detail and list screens will: a place with every action button, its rich
 * text and static map, an event's calendar entry, and a live map of a list's places.
 */
@Component({
  selector: 'widgets-page',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ActionButtons,
    ExpandOnClick,
    FollowInnerHtmlLink,
    FontSizeSelector,
    KivoMap,
    SafeHtmlPipe,
    ShareButton,
  ],
  templateUrl: './widgets-page.html',
  styleUrl: './widgets-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetsPage {
  private readonly provider = inject(KivoServiceProvider);
  private readonly cache = inject(CachedComponentService);
  protected readonly util = inject(UtilService);
  protected readonly fontSizes = inject(UserFontSizeProvider);

  /**
   * Takes the first value only and is undefined until it arrives; later changes are not followed.
   */
  protected readonly vensa = toSignal(this.provider.currentVensa.pipe(take(1)));
  protected readonly place = signal<KivoComponent | undefined>(undefined);
  protected readonly event = signal<KivoComponent | undefined>(undefined);
  protected readonly listed = signal<KivoComponent[]>([]);
  protected readonly openedRow = signal('');

  /**
   * Stays undefined until the place is loaded, so there are no options to show before that.
   */
  protected readonly placeButtons = computed(() => {
    const place = this.place();
    return place && actionButtonOptions(place, { withLocation: true });
  });
  protected readonly eventButtons = computed(() => {
    const event = this.event();
    return event && actionButtonOptions(event, { withLocation: true });
  });
  /**
   * The map takes a list, so the single place is wrapped in an array, which is empty while
   * loading.
   */
  protected readonly placeMarkers = computed(() => {
    const place = this.place();
    return place ? [placeOf(place, this.util)] : [];
  });
  /**
   * Computed rather than mapped on each check, so the map gets the same array until the list
   * changes and does not see a new input every time.
   */
  protected readonly listMarkers = computed(() => this.listed().map((row) => placeOf(row, this.util)));
  /**
   * Undefined options make the share button render nothing, so it appears only once the place is
   * there. For a place named Harbour Aquarium without sharing data, the subject is empty, the
   * message is Harbour Aquarium and the path is infopages/ followed by its id. The colour is
   * filled in by a recomputation if vensa arrives later.
   */
  protected readonly shareOptions = computed<ShareButtonOptions | undefined>(() => {
    const place = this.place();
    if (!place) return undefined;
    return {
      textColor: this.vensa()?.textPrimaryColor,
      sharing: {
        subject: place.sharing?.subject ?? '',
        message: place.sharing?.message ?? place.name,
        sharePath: `infopages/${place._id}`,
        kivoComponentType: place.__t,
        pageId: place._id,
        pageName: place.name,
        imageUrl: this.util.getPhotoUrl(place.header_images, 'facebook'),
      },
    };
  });
  /**
   * The field is read by key and its type is checked at run time; anything but a string becomes an
   * empty body.
   */
  protected readonly detailHtml = computed(() => {
    const html = this.place()?.['detailHtml'];
    return typeof html === 'string' ? html : '';
  });
  protected readonly headerPicture = computed(() => {
    const address = this.util.getPhotoUrl(this.place()?.header_images, 'header');
    // JSON.stringify adds the quotes and escapes any inside the address, so a bracket in it cannot
    // end the url early: a file a(1).jpg becomes url("…/a(1).jpg"). Without an address there is no
    // picture value at all.
    return address ? `url(${JSON.stringify(address)})` : undefined;
  });

  constructor() {
    // Injected here because inject works only during construction; the function put on window
    // keeps using this instance after that.
    const navigation = inject(NavigationService);
    Object.assign(window, {
      widgetsHarness: {
        launchNavigation: (lat: number, lng: number) => navigation.launchNavigation(lat, lng),
      },
    });
    // Not awaited, so the page renders at once with empty signals.
    void this.load();
  }

  /**
   * The steps run one after another, and an error in one ends the method: signals already set keep
   * their values, later ones stay as they were.
   */
  private async load(): Promise<void> {
    const vensa = await firstValueFrom(this.provider.currentVensa);
    const menus = await firstValueFrom(this.provider.currentMenus);
    const list = async (menuName: string, kind: string) => {
      // The menu is matched by its exact name. If there is none, the query is still made, with an
      // empty string as its only parent.
      const menu = menus.find((candidate) => candidate.name === menuName);
      const answer = await firstValueFrom(
        this.cache.getByKind({
          vensaId: vensa._id,
          kind,
          parentComponents: [menu?._id ?? ''],
          currentPage: 1,
          itemsPerPage: 0,
        }),
      );
      // Only the first value of the stream is used, and a missing answer counts as an empty list.
      return answer ? (answer as ListEnvelope).kivoComponents : [];
    };
    const places = await list('Things to Do', 'ListInfoPage');
    // Set before the detail request, so the list's map need not wait for it.
    this.listed.set(places);
    const aquarium = places.find((row) => row.name === 'Harbour Aquarium');
    if (aquarium) {
      // The row found by name supplies the kind and id for fetching the record by itself. If
      // either the row or the record is missing, place stays undefined and the events are still
      // loaded.
      const record = await firstValueFrom(this.cache.getById(vensa._id, aquarium.__t, aquarium._id));
      if (record) this.place.set(record);
    }
    const events = await list("What's On", 'KivoEvent');
    // Picks the first event that has a calendar entry among its action buttons; with none, the
    // signal stays undefined.
    this.event.set(events.find((row) => row.actionButtons?.['calendarEvent']));
  }
}

/** The page's frame: Ionic's app and router outlet, so that a link can open a screen of the app. */
@Component({
  selector: 'widgets-harness',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetsHarness {}

/**
 * The page's route comes before the app's routes because the router takes the first match, so a
 * catch-all among them could not claim the widgets address.
 */
export const widgetsConfig: ApplicationConfig = {
  providers: [
    ...harnessConfig.providers,
    provideIonicAngular({}),
    provideRouter([{ path: 'widgets', component: WidgetsPage }, ...routes]),
    { provide: BUILD_SETTINGS, useValue: environment },
    // The app's own start: base data, route tracking, the stored text size.
    provideAppStart(),
  ],
};
