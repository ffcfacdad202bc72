/*
 * Draws counts as a bar chart and gives the same figures as text, so nothing depends on seeing the
 * canvas. Labels and values are parallel arrays matched by position. Everything shown is computed
 * from the inputs, so a changed input updates the chart, its sentence, the total and the table
 * together. With no labels, the template shows the empty text in place of all but the caption.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import { BaseChartDirective } from 'ng2-charts';

/** What a chart shows, in words: its figures in one sentence, for those who cannot see it. */
export function chartSummary(title: string, labels: readonly string[], values: readonly number[]): string {
  // Emptiness is judged by the labels alone. A label without a value counts as 0: labels "Mon 4"
  // and "Tue 5" with the single value 3 give "Mon 4 3, Tue 5 0".
  if (labels.length === 0) return `${title}: none yet.`;
  return `${title}: ${labels.map((label, index) => `${label} ${values[index] ?? 0}`).join(', ')}.`;
}

/** A small bar chart with its figures as a sentence and, folded, as a table. */
@Component({
  selector: 'app-usage-chart',
  imports: [BaseChartDirective],
  template: `
    <figure>
      <figcaption>
        <span class="title">{{ title() }}</span>
        <span class="sum">{{ sum() }}</span>
      </figcaption>
      @if (labels().length === 0) {
        <p class="none">{{ emptyText() }}</p>
      } @else {
        <div class="canvas" [style.height.px]="height()">
          <canvas
            baseChart
            type="bar"
            [data]="data()"
            [options]="options()"
            role="img"
            [attr.aria-label]="summary()"
          >
            {{ summary() }}
          </canvas>
        </div>
        <details>
          <summary>Figures</summary>
          <table>
            <thead>
              <tr>
                <th scope="col">{{ labelHeading() }}</th>
                <th scope="col">Count</th>
              </tr>
            </thead>
            <tbody>
              @for (label of labels(); track $index) {
                <tr>
                  <th scope="row">{{ label }}</th>
                  <td>{{ values()[$index] }}</td>
                </tr>
              }
            </tbody>
          </table>
        </details>
      }
    </figure>
  `,
  styleUrl: './usage-chart.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsageChart {
  readonly title = input.required<string>();
  readonly labels = input.required<readonly string[]>();
  readonly values = input.required<readonly number[]>();
  readonly labelHeading = input('Day');
  /** Said instead of a chart with nothing to draw. */
  readonly emptyText = input('None yet.');
  /** Bars across, for long names. */
  readonly horizontal = input(false);

  protected readonly summary = computed(() => chartSummary(this.title(), this.labels(), this.values()));
  /**
   * The starting 0 lets an empty list add up to "0 in all"; without it, reduce would throw.
   */
  protected readonly sum = computed(() => `${this.values().reduce((all, value) => all + value, 0)} in all`);
  /**
   * Horizontal bars get 32 pixels each but never less than 160 in total: 3 labels give 160, 10
   * give 320. Upright bars share the width, so their height stays fixed.
   */
  protected readonly height = computed(() =>
    this.horizontal() ? Math.max(160, 32 * this.labels().length) : 180,
  );
  /**
   * Copies are handed over because the inputs are readonly and Chart.js hooks into the arrays it
   * is given.
   */
  protected readonly data = computed<ChartConfiguration<'bar'>['data']>(() => ({
    labels: [...this.labels()],
    datasets: [
      { data: [...this.values()], label: this.title(), backgroundColor: '#3a6ea5', borderRadius: 3 },
    ],
  }));
  /**
   * With the aspect ratio released, the chart fills the height set on its container. The count
   * axis is the one opposite the labels, so it swaps with the direction; it starts at zero and has
   * whole-number ticks.
   */
  protected readonly options = computed<ChartConfiguration<'bar'>['options']>(() => ({
    indexAxis: this.horizontal() ? 'y' : 'x',
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    plugins: { legend: { display: false } },
    scales: {
      [this.horizontal() ? 'x' : 'y']: { beginAtZero: true, ticks: { precision: 0 } },
    },
  }));
}
