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
  const count = (amount: number, unit: string) => `${amount} ${unit}${amount === 1 ? '' : 's'} ago`;
  if (age < MINUTE) return 'just now';
  if (age < HOUR) return count(Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return count(Math.floor(age / HOUR), 'hour');
  return count(Math.floor(age / DAY), 'day');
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
    return savedAt === undefined
      ? "You're offline."
      : `You're offline. Showing what was saved ${ageInWords(savedAt, this.now())}.`;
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
