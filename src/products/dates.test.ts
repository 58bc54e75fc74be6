/*
 * Checks how service date texts are read and shown, and where the picker opens. Texts without a
 * zone are compared as local days and texts with one as instants, so the results hold in whatever
 * zone the tests run.
 */
import { displayDay, formatClock, parseIsoDate, pickerStart } from './dates';

describe('service dates on the phone', () => {
  it.each([
    ['a plain day', '2024-06-01', '2024-06-01'],
    ['a local date-time', '2024-06-01T23:30:00', '2024-06-01'],
    ['a space instead of T', '2024-06-01 08:00', '2024-06-01'],
  ])('%s without a zone is the local day', (_case, text, day) => {
    expect(displayDay(text)).toBe(day);
  });

  it.each([
    ['seven fraction digits and Nepal time', '2024-05-20T17:51:31.5823207+05:45', Date.UTC(2024, 4, 20, 12, 6, 31, 582)],
    ['UTC', '2024-06-01T20:00:00Z', Date.UTC(2024, 5, 1, 20)],
    ['a zone behind UTC, without a colon', '2024-06-01T23:00:00-0500', Date.UTC(2024, 5, 2, 4)],
  ])('a date-time with %s is that instant', (_case, text, instant) => {
    // 17:51:31 less 5:45 is 12:06:31, and .5823207 is cut to 582 ms. At -0500, 23:00 on 1 June is
    // 04:00 UTC on the 2nd.
    expect(parseIsoDate(text)?.getTime()).toBe(instant);
  });

  it.each([['2024-02-30'], ['2024-13-01'], ['01/06/2024'], ['2024-06-01T25:00'], ['soon'], ['']])(
    '%s is no date and shows as it came',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
      expect(displayDay(text)).toBe(text);
    },
  );
});

describe('where the picker opens', () => {
  const now = new Date(2026, 11, 23, 10, 0);

  it.each([
    ['date', '', now],
    ['date', '2024-06-01', new Date(2024, 5, 1)],
    ['date', 'not a date', now],
    ['time', '07:45', new Date(2022, 0, 5, 7, 45)],
    ['time', '', now],
    ['time', '31:00', now],
  ] as const)('in %s mode with value "%s"', (mode, value, expected) => {
    // "31:00" has the shape of a clock time, but its hour is above 23, so it falls back to now.
    expect(pickerStart(value, mode, now)).toEqual(expected);
  });

  it('writes a time on the 24-hour clock', () => {
    expect(formatClock(new Date(2022, 0, 5, 19, 5))).toBe('19:05');
  });
});
