/*
 * Pins the exact wording of the chart sentence, for bars including a zero and for no bars.
 */
import { chartSummary } from './usage-chart';

describe('a chart in words', () => {
  it.each([
    ['each bar with its figure', ['Mon 4', 'Tue 5'], [3, 0], 'Stories: Mon 4 3, Tue 5 0.'],
    ['a chart with no bars', [], [], 'Stories: none yet.'],
  ])('%s', (_, labels, values, text) => expect(chartSummary('Stories', labels, values)).toBe(text));
});
