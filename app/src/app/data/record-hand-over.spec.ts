/*
 * Checks that a record is handed over only to a request matching both its kind and its id, that
 * one request empties the holder, and that a second record replaces the first. Each test builds
 * its own instance, so no record leaks between them.
 */
import type { KivoComponent } from './content-model';
import { RecordHandOver } from './record-hand-over';

describe('RecordHandOver', () => {
  const road: KivoComponent = { _id: 'r1', __t: 'KivoRoadPage', name: 'High Street' };

  it.each([
    ['the record asked for', 'KivoRoadPage', 'r1', road],
    ['another id', 'KivoRoadPage', 'r2', undefined],
    ['another kind under the same id', 'KivoNewsStoryWithLinks', 'r1', undefined],
  ] as const)('answers %s', (_, kind, id, expected) => {
    const handOver = new RecordHandOver();
    handOver.give(road);
    expect(handOver.take(kind, id)).toBe(expected);
  });

  // The take for `w1` matches nothing yet still clears `r1`. After a second give, the first take
  // gets the very same object and the next gets nothing.
  it('is read once, so a later open of the same record loads it as usual', () => {
    const handOver = new RecordHandOver();
    handOver.give(road);
    handOver.take('KivoWalkPage', 'w1');
    expect(handOver.take('KivoRoadPage', 'r1')).toBeUndefined();
    handOver.give(road);
    expect(handOver.take('KivoRoadPage', 'r1')).toBe(road);
    expect(handOver.take('KivoRoadPage', 'r1')).toBeUndefined();
  });

  it('holds only the last row handed over', () => {
    const handOver = new RecordHandOver();
    handOver.give(road);
    handOver.give({ _id: 'r2', __t: 'KivoRoadPage', name: 'Quay Road' });
    expect(handOver.take('KivoRoadPage', 'r1')).toBeUndefined();
  });
});
