/*
 * Checks reading and writing record fields by dotted path, and turning stored instants into
 * date-time field text and back. The path tests share one `record`, so withValue must not alter
 * it. The date tests assume no particular time zone.
 */
import { localDateTimeText, storedDateTime, valueAt, withValue } from './record-fields';

describe('record fields by dotted path', () => {
  const record = { name: 'Pier', location: { lat: 50.1, description: 'End of the pier' } };

  // `name.first` is undefined because the first step yields a string, which valueAt does not step
  // into.
  it.each([
    ['name', 'Pier'],
    ['location.lat', 50.1],
    ['location.lng', undefined],
    ['actionButtons.website', undefined],
    ['name.first', undefined],
  ])('reads %s', (path, value) => expect(valueAt(record, path)).toEqual(value));

  it('writes a nested field without touching its neighbours or the original', () => {
    const changed = withValue(record, 'location.lng', -1.5);
    expect(changed).toEqual({
      name: 'Pier',
      location: { lat: 50.1, description: 'End of the pier', lng: -1.5 },
    });
    expect(record.location).toEqual({ lat: 50.1, description: 'End of the pier' });
  });

  it('makes the records on the way to a field that has none', () => {
    expect(withValue({}, 'actionButtons.website', 'https://example.org')).toEqual({
      actionButtons: { website: 'https://example.org' },
    });
  });

  it('removes a field written as undefined', () => {
    expect(withValue(record, 'name', undefined)).toEqual({ location: record.location });
  });
});

describe('date-time fields', () => {
  it('shows a stored time in the local zone and stores it back as the same instant', () => {
    const stored = '2027-03-14T09:30:00.000Z';
    // The text's hour depends on the machine's zone, so only its shape is checked. The round trip
    // is exact because the stored time has no seconds, which the text would lose.
    const text = localDateTimeText(stored);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    expect(storedDateTime(text)).toBe(stored);
  });

  // 42 would make a valid Date, but values other than strings are turned away first.
  it.each([[null], [undefined], [''], ['not a date'], [42]])('shows nothing for %s', (value) =>
    expect(localDateTimeText(value)).toBe(''),
  );

  it('stores an emptied field as no date', () => expect(storedDateTime('')).toBeNull());
});
