/*
 * Shows the button row and carries out its taps. The buttons and the row's visibility are both
 * computed from the options input, and the row also waits for the platform to be ready. Once it
 * shows, a scroll hint runs a single time, driven by timers that end with the component. A tap is
 * logged and then handed to navigation, the calendar or a social app, with the web site as the
 * fallback for the app.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { readDate } from '../../data/date-texts.service';
import { NavigationService } from '../../navigation/navigation.service';
import { Analytics } from '../../platform/analytics';
import { AppAvailability } from '../../platform/app-availability';
import { CalendarEventRequest, CalendarService } from '../../platform/calendar';
import { DevicePlatform } from '../../platform/device-platform';
import type { ActionButtonOptions } from './action-button-options';
import { ActionButton, SocialNetwork, actionButtonsFor } from './action-button-table';
import { socialProfile } from './social-profile';

/** How long the hint takes to scroll out, and back. */
export const HINT_SCROLL_MS = 300;
/** When the hint scrolls back, counted from its start. */
export const HINT_RETURN_MS = 3000;
/**
 * Scrolling for 300 ms in steps of 10 ms takes at most 30 steps.
 */
const HINT_STEP_MS = 10;

/**
 * The row of call, e-mail, social, web, calendar and navigation buttons of a detail screen.
 * Which buttons show follows the current `options`; each tap logs one analytics event first.
 */
@Component({
  selector: 'action-buttons',
  imports: [IonIcon],
  templateUrl: './action-buttons.html',
  styleUrl: './action-buttons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActionButtons {
  private readonly ionicPlatform = inject(Platform);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly analytics = inject(Analytics);
  private readonly navigation = inject(NavigationService);
  private readonly appAvailability = inject(AppAvailability);
  private readonly calendar = inject(CalendarService);
  private readonly injector = inject(Injector);

  readonly options = input<ActionButtonOptions>();

  private readonly platformReady = signal(false);
  private readonly row = viewChild<ElementRef<HTMLElement>>('row');
  /**
   * Holds the timers still pending, so that destroying the component can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Cancelling timers is not enough: the platform's promise may settle after the component is
   * gone.
   */
  private destroyed = false;
  /**
   * A plain field rather than a signal, so setting it inside the effect does not make the effect
   * run again.
   */
  private hinted = false;

  protected readonly buttons = computed(() => actionButtonsFor(this.options()));
  /**
   * Counts the record's keys, not the buttons, so a record holding just gATrackingLabel is enough.
   */
  protected readonly showActionButtons = computed(
    () => this.platformReady() && Object.keys(this.options() ?? {}).length > 0,
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
    });
    // If the promise rejects, platformReady stays false and the row stays hidden.
    this.ionicPlatform.ready().then(
      () => {
        if (!this.destroyed) this.platformReady.set(true);
      },
      (error: unknown) => console.log('The platform never became ready', error),
    );
    // The hint runs once, when the row first shows: the options may come after the platform is ready.
    effect(() => {
      if (!this.showActionButtons() || this.hinted) return;
      this.hinted = true;
      // The row's element is not rendered yet when the effect runs, so measuring waits for the
      // next render. The injector is passed because an effect's body is not an injection context.
      afterNextRender(() => this.startScrollHint(), { injector: this.injector });
    });
  }

  /** The dialler follows the link itself; the tap is only logged. */
  protected logCall(button: ActionButton): void {
    this.logTap(button);
  }

  protected tap(button: ActionButton): void {
    this.logTap(button);
    const action = button.action;
    switch (action.kind) {
      case 'email':
        this.navigation.openUrl(`mailto:${action.address}`);
        break;
      case 'social':
        void this.launchSocial(action.network, action.id);
        break;
      case 'web':
        this.navigation.openUrl(action.url);
        break;
      case 'calendar':
        this.saveToCalendar();
        break;
      case 'find':
        this.navigation.launchNavigation(action.lat, action.lng);
        break;
      // Nothing is left to do after logging, since the link itself opens the dialler.
      case 'call':
        break;
    }
  }

  /**
   * The promise is not awaited, so the tap's action does not wait for analytics.
   */
  private logTap(button: ActionButton): void {
    void this.analytics.logEvent('select_content', { content_type: button.analyticsText });
  }

  private async launchSocial(network: SocialNetwork, id: string): Promise<void> {
    const ios = this.devicePlatform.isIos();
    const android = this.devicePlatform.isAndroid();
    const profile = socialProfile(network, id, {
      android,
      isFacebookPage: this.options()?.isFacebookPage === true,
    });
    // In a browser there is no app to ask for. This branch comes before the first await, so the
    // address opens while the click is still being handled.
    if (!ios && !android) {
      this.navigation.openUrl(profile.webAddress);
      return;
    }
    // Stays false when the check fails, which leads to the web site.
    let installed = false;
    try {
      installed = await this.appAvailability.check(ios ? profile.iosScheme : profile.androidPackage);
    } catch (error) {
      console.log('Could not ask whether the app is installed', network, error);
    }
    if (installed) {
      try {
        await this.appAvailability.openApp(profile.appAddress);
        // Returns only once the app has opened; a failed opening falls through to the web address
        // below.
        return;
      } catch (error) {
        console.log('Could not open the app', network, error);
      }
    }
    this.navigation.openUrl(profile.webAddress);
  }

  private saveToCalendar(): void {
    const entry = this.options()?.calendarEvent;
    if (!entry?.title) return;
    const request: CalendarEventRequest = { title: entry.title, location: entry.location, notes: '' };
    const startDate = readDate(entry.startDate);
    const endDate = readDate(entry.endDate);
    // A date that cannot be read is left out of the request instead of being passed on empty.
    if (startDate) request.startDate = startDate;
    if (endDate) request.endDate = endDate;
    this.calendar
      .createEventInteractively(request)
      .catch((error: unknown) => console.log('Could not add the event to the calendar', error));
  }

  /** Shows that the row scrolls: out to its end, and back after a while unless the user moved it. */
  private startScrollHint(): void {
    const row = this.row()?.nativeElement;
    if (!row) return;
    // The farthest scroll position: 480 px of content in a 360 px row gives 120. Zero means
    // everything fits, so there is nothing to hint at.
    const end = row.scrollWidth - row.clientWidth;
    if (end <= 0) return;
    this.scrollSmoothly(row, end);
    this.later(() => {
      // Scroll positions can be fractional, so one pixel of difference still counts as unmoved.
      // Farther off, the user has scrolled and the row is left where it is.
      if (Math.abs(row.scrollLeft - end) <= 1) this.scrollSmoothly(row, 0);
    }, HINT_RETURN_MS);
  }

  /** Every step moves by the distance left over the time left, so the last step lands on the target. */
  private scrollSmoothly(row: HTMLElement, target: number): void {
    // Counts steps, not clock time, so late timers make the scroll longer but never make it jump.
    let remaining = HINT_SCROLL_MS;
    const step = () => {
      const distance = target - row.scrollLeft;
      if (remaining <= HINT_STEP_MS || Math.abs(distance) < 1) {
        row.scrollLeft = target;
        return;
      }
      // For 120 px, the first step moves 120 / 300 * 10 = 4 px, the next 116 / 290 * 10 = 4 px.
      // Reading scrollLeft anew each time evens out any rounding by the browser.
      row.scrollLeft += (distance / remaining) * HINT_STEP_MS;
      remaining -= HINT_STEP_MS;
      this.later(step, HINT_STEP_MS);
    };
    this.later(step, HINT_STEP_MS);
  }

  /**
   * The hint's delays all go through here, so that none of its work runs after destruction.
   */
  private later(work: () => void, delay: number): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) work();
    }, delay);
    this.timers.add(timer);
  }
}
