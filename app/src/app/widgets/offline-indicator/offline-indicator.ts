import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { ConnectivityService } from '../../data/connectivity.service';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in words: "just now", "5 minutes ago", "2 hours ago", "3 days ago". */
export function ageInWords(savedAt: number, now: number): string {
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE) return $localize`:@@offline.justNow:just now`;
  // One and many are separate texts: the catalogue's languages word their plurals alike (one, other).
  if (age < HOUR) {
    const minutes = Math.floor(age / MINUTE);
    return minutes === 1
      ? $localize`:@@offline.minuteAgo:${minutes}:count: minute ago`
      : $localize`:@@offline.minutesAgo:${minutes}:count: minutes ago`;
  }
  if (age < DAY) {
    const hours = Math.floor(age / HOUR);
    return hours === 1
      ? $localize`:@@offline.hourAgo:${hours}:count: hour ago`
      : $localize`:@@offline.hoursAgo:${hours}:count: hours ago`;
  }
  const days = Math.floor(age / DAY);
  return days === 1
    ? $localize`:@@offline.dayAgo:${days}:count: day ago`
    : $localize`:@@offline.daysAgo:${days}:count: days ago`;
}

/**
 * A slim bar under a screen's header while the app is offline, saying so and, when the screen
 * tells it, how old the copy it shows is. It is a status region, so screen readers announce it
 * when it appears and when its words change.
 */
@Component({
  selector: 'offline-indicator',
  template: `
    @if (offline()) {
      <p class="offline-bar">{{ words() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .offline-bar {
      margin: 0;
      padding: 4px 12px;
      font-size: 13px;
      line-height: 18px;
      text-align: center;
      color: #ffffff;
      background: #3b4048;
    }
  `,
  host: { role: 'status', 'aria-live': 'polite' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineIndicator {
  private readonly connectivity = inject(ConnectivityService);

  /** When the copy on the screen was saved, in milliseconds since the epoch; unknown when absent. */
  readonly savedAt = input<number | undefined>();

  protected readonly offline = computed(() => !this.connectivity.online());
  private readonly now = signal(Date.now());
  protected readonly words = computed(() => {
    const savedAt = this.savedAt();
    if (savedAt === undefined) return $localize`:@@offline.bar:You're offline.`;
    const age = ageInWords(savedAt, this.now());
    return $localize`:@@offline.barSaved:You're offline. Showing what was saved ${age}:age:.`;
  });

  constructor() {
    // The age in words moves on while the bar shows.
    let ticking: ReturnType<typeof setInterval> | undefined;
    effect(() => {
      clearInterval(ticking);
      ticking = undefined;
      if (!this.offline() || this.savedAt() === undefined) return;
      this.now.set(Date.now());
      ticking = setInterval(() => this.now.set(Date.now()), MINUTE);
    });
    inject(DestroyRef).onDestroy(() => clearInterval(ticking));
  }
}
