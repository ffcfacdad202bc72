/*
 * Checks that `localTimeToInstant` reads complete local date-times, with or without seconds, and
 * gives undefined for anything else, including text that fits the pattern but names no real month.
 */
import { localTimeToInstant } from './push-messages';

describe('the time to send, as the date-and-time field gives it', () => {
  it.each([
    ['minutes, in this browser’s time zone', '2027-01-02T09:30', new Date(2027, 0, 2, 9, 30)],
    ['seconds too', '2027-01-02T09:30:15', new Date(2027, 0, 2, 9, 30, 15)],
    ['an empty field', '', undefined],
    ['a date without a time', '2027-01-02', undefined],
    ['a month that does not exist', '2027-13-02T09:30', undefined],
    ['words', 'tomorrow at nine', undefined],
  ])('%s', (_, value, instant) => expect(localTimeToInstant(value)).toEqual(instant));
});
