/*
 * Checks the conversion of Gregorian days to Bikram Sambat dates and the texts built from them.
 * Known new years and festivals are pinned one by one, then a walk over the whole month table
 * compares each day with the nepali-date-converter package as a second source. The last groups
 * check the Nepali text and which calendar comes first in each language.
 */
import NepaliDate from 'nepali-date-converter';

import { dayInBothCalendars, formatBs, toBikramSambat } from './bikramSambat';

describe('toBikramSambat', () => {
  // New years, fiscal years and festivals as Nepal's calendar gives them, over several BS years.
  it.each([
    ['2019-04-14', 2076, 1, 1],
    ['2020-04-13', 2077, 1, 1],
    ['2021-04-14', 2078, 1, 1],
    ['2022-04-14', 2079, 1, 1],
    ['2023-04-14', 2080, 1, 1],
    ['2024-03-14', 2080, 12, 1],
    ['2024-04-13', 2081, 1, 1],
    ['2024-06-01', 2081, 2, 19],
    ['2024-07-16', 2081, 4, 1],
    ['2024-10-12', 2081, 6, 26],
    ['2025-01-14', 2081, 10, 1],
    ['2025-04-14', 2082, 1, 1],
    ['2026-04-14', 2083, 1, 1],
  ])('%s is %i-%i-%i', (ad, year, month, day) => {
    // Built from parts because toBikramSambat reads the local day: new Date('2024-06-01') is
    // midnight UTC, still 31 May in a zone behind it.
    const [y, m, d] = ad.split('-').map(Number);
    expect(toBikramSambat(new Date(y, m - 1, d))).toEqual({ year, month, day });
  });

  it('gives the published converter’s date for every day of the table, and nothing the day after', () => {
    const differing: string[] = [];
    // Stepping by calendar day instead of adding 24 hours keeps a clock change from skipping or
    // repeating a day.
    for (let day = new Date(1943, 3, 14); day <= new Date(2034, 3, 12); day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      const theirs = NepaliDate.fromAD(day);
      const ours = toBikramSambat(day);
      // The package counts months from 0, hence the + 1. A null from toBikramSambat already
      // differs at the year, so the month is not read from it.
      if (ours?.year !== theirs.getYear() || ours.month !== theirs.getMonth() + 1 || ours.day !== theirs.getDate()) {
        differing.push(day.toDateString());
      }
    }
    expect(differing).toEqual([]);
    expect(toBikramSambat(new Date(1943, 3, 13))).toBeNull();
    expect(toBikramSambat(new Date(2034, 3, 13))).toBeNull();
  });

  it('turns the year on the last day of चैत', () => {
    expect(toBikramSambat(new Date(2025, 3, 13))).toEqual({ year: 2081, month: 12, day: 31 });
  });

  it.each([
    ['long before the table', new Date(1900, 0, 1)],
    ['after it', new Date(2045, 0, 1)],
    ['no day at all', new Date(Number.NaN)],
  ])('gives nothing %s', (_case, date) => {
    expect(toBikramSambat(date)).toBeNull();
  });
});

describe('formatBs', () => {
  it('writes Nepali digits and the month name', () => {
    expect(formatBs({ year: 2081, month: 2, day: 19 })).toBe('२०८१ जेठ १९');
    expect(formatBs({ year: 2080, month: 12, day: 1 })).toBe('२०८० चैत १');
  });
});

describe('dayInBothCalendars', () => {
  it.each([
    ['a day, in English', '2024-06-01', 'en', '2024-06-01 (२०८१ जेठ १९)'],
    ['a day, in Nepali', '2024-06-01', 'ne', '२०८१ जेठ १९ (2024-06-01)'],
    ['a service date-time', '2024-06-01T00:00:00', 'en', '2024-06-01 (२०८१ जेठ १९)'],
    ['a text that is no date', 'soon', 'ne', 'soon'],
    ['a day outside the table', '1900-01-01', 'en', '1900-01-01'],
  ] as const)('%s', (_case, text, language, expected) => {
    expect(dayInBothCalendars(text, language)).toBe(expected);
  });
});
