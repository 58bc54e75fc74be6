import { latinDigits } from '@/i18n/digits';

/** The number as the phone's dialler takes it: digits, and a leading "+" if it has one. */
export function telUrl(number: string): string {
  const text = latinDigits(number).trim();
  const digits = text.replace(/[^\d]/g, '');
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
