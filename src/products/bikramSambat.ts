import NepaliDate from 'nepali-date-converter';

import { nepaliDigits } from '../kit/digits';
import { formatDay, parseIsoDate } from './dates';

/** The months of the Bikram Sambat year, वैशाख first. */
export const BS_MONTHS = ['वैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'] as const;

export interface BsDate {
  year: number;
  /** 1 for वैशाख. */
  month: number;
  day: number;
}

// The converter knows the years 2000 to 2090 BS; outside them it answers nonsense rather than failing.
const FIRST_KNOWN = new Date(1943, 3, 14);
const LAST_KNOWN = new Date(2034, 3, 12);

/** The Bikram Sambat date of a local calendar day, or null outside the years the table holds. */
export function toBikramSambat(date: Date): BsDate | null {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (Number.isNaN(day.getTime()) || day < FIRST_KNOWN || day > LAST_KNOWN) return null;
  try {
    const bs = NepaliDate.fromAD(day);
    return { year: bs.getYear(), month: bs.getMonth() + 1, day: bs.getDate() };
  } catch {
    return null;
  }
}

/** "२०८१ जेठ १९". */
export function formatBs({ year, month, day }: BsDate): string {
  return `${nepaliDigits(year)} ${BS_MONTHS[month - 1]} ${nepaliDigits(day)}`;
}

/** A service date as "YYYY-MM-DD" and as its Bikram Sambat date; `bs` is absent for a text that is no date. */
export function bothCalendars(text: string | null | undefined): { ad: string; bs?: string } {
  const date = parseIsoDate(text);
  if (!date) return { ad: text ?? '' };
  const bs = toBikramSambat(date);
  return { ad: formatDay(date), bs: bs ? formatBs(bs) : undefined };
}

/**
 * Both dates in one text: the Gregorian first in English, "2024-06-01 (२०८१ जेठ १९)";
 * the Bikram Sambat first in Nepali, "२०८१ जेठ १९ (2024-06-01)".
 */
export function dayInBothCalendars(text: string | null | undefined, language: 'en' | 'ne'): string {
  const { ad, bs } = bothCalendars(text);
  if (!bs) return ad;
  return language === 'ne' ? `${bs} (${ad})` : `${ad} (${bs})`;
}
