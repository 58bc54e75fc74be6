import { isSet } from '@/store/records';
import type { FirmData, Identifier } from '@/service/types';

/** The firm's `FId`, or none for no firm or a firm record without one. */
export const firmIdOf = (firm: FirmData | null | undefined): Identifier | undefined =>
  isSet(firm, 'FId') ? firm.FId : undefined;

const pad = (n: number) => String(n).padStart(2, '0');

/** When a copy was fetched, in the phone's local time: "2026-05-03 14:05". */
export function savedAtText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
