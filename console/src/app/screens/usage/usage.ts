/*
 * Loads one set of usage counts for the current workspace and reshapes it for the charts and the
 * sentences beside them. A reload replaces a single signal, and every series and summary is
 * computed from it, so they always describe the same answer. Before the first answer they come out
 * as empty series and "None yet.". A failed reload sets the message and keeps the counts already
 * there.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { BarController, BarElement, CategoryScale, LinearScale, Tooltip } from 'chart.js';
import { provideCharts } from 'ng2-charts';
import { refusalOf } from '../../data/console-api';
import { type DayCount, MessagesApi, type Usage as UsageCounts } from '../../data/messages-api';
import { WorkspaceService } from '../../data/workspace';
import { UsageChart } from './usage-chart';

/** A day as the chart names it: "Mon 4". */
function dayLabel(day: string): string {
  // Noon UTC, formatted in UTC, keeps the calendar day the same in every browser. Formatted in
  // local time instead, a day ending in -04 would read as the 5th in a browser 13 hours ahead.
  const date = new Date(`${day}T12:00:00Z`);
  return date.toLocaleDateString(undefined, { weekday: 'short', day: 'numeric', timeZone: 'UTC' });
}

/**
 * Wording for the states a message can be counted under; a state absent here is shown by its own
 * key.
 */
const stateNames: Record<string, string> = {
  sent: 'sent',
  kept: 'kept (no mail server)',
  outbox: 'kept as sent to the outbox',
  failed: 'failed',
  scheduled: 'scheduled',
  sending: 'being sent',
};

/** Usage at a glance: counts the server keeps anyway, drawn small. Nothing about readers is tracked for it. */
@Component({
  selector: 'app-usage',
  imports: [UsageChart, MatButtonModule],
  // Only the pieces of Chart.js that bar charts use.
  providers: [
    provideCharts({ registerables: [BarController, BarElement, CategoryScale, LinearScale, Tooltip] }),
  ],
  templateUrl: './usage.html',
  styleUrl: './usage.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Usage {
  private readonly api = inject(MessagesApi);
  private readonly workspace = inject(WorkspaceService);
  protected readonly counts = signal<UsageCounts | undefined>(undefined);
  protected readonly problem = signal('');
  protected readonly loading = signal(false);

  protected readonly stories = computed(() => this.days(this.counts()?.storiesPublished));
  protected readonly contact = computed(() => this.days(this.counts()?.contactMessages.byDay));
  protected readonly push = computed(() => this.days(this.counts()?.pushMessages.byDay));
  protected readonly entries = computed(() => {
    const competitions = this.counts()?.entriesPerCompetition ?? [];
    return {
      labels: competitions.map((entry) => entry.name),
      values: competitions.map((entry) => entry.total),
    };
  });
  protected readonly contactStates = computed(() => this.states(this.counts()?.contactMessages.byState));
  protected readonly pushStates = computed(() => this.states(this.counts()?.pushMessages.byState));

  constructor() {
    void this.reload();
  }

  protected async reload(): Promise<void> {
    this.loading.set(true);
    this.problem.set('');
    // The browser reports its offset as minutes behind UTC, so the sign is turned: two hours ahead
    // reads as -120 and is sent as 120.
    try {
      // Days are this browser's days: its offset from UTC, in minutes ahead.
      this.counts.set(await this.api.usage(this.workspace.vensaId(), -new Date().getTimezoneOffset()));
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Labels and values come from the same list in the same order, which keeps each bar paired with
   * its count.
   */
  private days(counts: DayCount[] | undefined) {
    return {
      labels: (counts ?? []).map((count) => dayLabel(count.day)),
      values: (counts ?? []).map((c) => c.total),
    };
  }

  /** "3 sent, 1 failed": the states that have any. */
  private states(counts: Record<string, number> | undefined): string {
    // Zero counts are dropped before the wording is chosen: sent 3, kept 0, failed 1 becomes "In
    // all: 3 sent, 1 failed.". If nothing is left, the text is the same as for counts not yet
    // loaded.
    const parts = Object.entries(counts ?? {})
      .filter(([, total]) => total > 0)
      .map(([state, total]) => `${total} ${stateNames[state] ?? state}`);
    return parts.length > 0 ? `In all: ${parts.join(', ')}.` : 'None yet.';
  }
}
