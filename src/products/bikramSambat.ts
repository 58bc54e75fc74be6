import { nepaliDigits } from '@/i18n/digits';
import { formatDay, parseIsoDate } from './dates';

/** The months of the Bikram Sambat year, वैशाख first. */
export const BS_MONTHS = ['वैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'] as const;

export interface BsDate {
  year: number;
  /** 1 for वैशाख. */
  month: number;
  day: number;
}

/**
 * The lengths of the months of the years 2000 to 2090 BS, one group of twelve
 * digits per year, each the month's days less 29. 2000 BS began on 14 April
 * 1943; the table ends with the 29th of चैत 2090, 12 April 2034, the last
 * day it knows.
 */
const MONTH_LENGTHS = (
  '132321110102 223222101011 223321101011 232321110012 132321110102 223222101011 223321101011 ' +
  '232321110012 222322011002 223222101011 223321101011 232321110012 222322011011 223222101011 ' +
  '223321101011 232321110012 222322011011 223222101011 232321101011 232321110102 222322101011 ' +
  '223222101011 232321110011 232321110102 222322101011 223222101011 232321110012 132321110102 ' +
  '223222101011 223231101011 232321110012 132321110102 223222101011 223321101011 232321110012 ' +
  '132322011002 223222101011 223321101011 232321110012 222322011011 223222101011 223321101011 ' +
  '232321110012 222322011011 223222101011 232321101011 232321110012 222322101011 223222101011 ' +
  '232321110011 232321110102 222322101011 223222101011 232321110011 232321110102 223222101011 ' +
  '223231101011 232321110012 132321110102 223222101011 223321101011 232321110012 132322010102 ' +
  '223222101011 223321101011 232321110012 222322011002 223222101011 223321101011 232321110012 ' +
  '222322011011 223222101011 232321101011 232321110012 222322101011 223222101011 232321110011 ' +
  '232321110102 222322101011 223222101011 232321110011 232321110102 223222101011 223222101011 ' +
  '232321110012 132321110102 223222101011 223222110111 123312110111 132321110111 132321110110'
).split(' ');

const FIRST_YEAR = 2000;
const FIRST_DAY = Date.UTC(1943, 3, 14);
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Bikram Sambat date of a local calendar day, or null outside the years the table holds. */
export function toBikramSambat(date: Date): BsDate | null {
  const since = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - FIRST_DAY;
  if (Number.isNaN(since) || since < 0) return null;
  let days = Math.round(since / DAY_MS);
  for (let year = 0; year < MONTH_LENGTHS.length; year++) {
    for (let month = 0; month < 12; month++) {
      const length = 29 + Number(MONTH_LENGTHS[year][month]);
      if (days < length) return { year: FIRST_YEAR + year, month: month + 1, day: days + 1 };
      days -= length;
    }
  }
  return null;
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
