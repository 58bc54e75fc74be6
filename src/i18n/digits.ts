import type { KeyboardTypeOptions } from 'react-native';

/** The Devanagari digits ० to ९ sit one after another from this code point. */
const DEVANAGARI_ZERO = 0x0966;
const DEVANAGARI_DIGIT = /[\u0966-\u096F]/g;
const LATIN_DIGIT = /[0-9]/g;

/** ०–९ as 0–9; every other character stays as it is. */
export function latinDigits(text: string): string {
  return text.replace(DEVANAGARI_DIGIT, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
}

/** 0–9 as ०–९, for numbers written in Nepali text. */
export function nepaliDigits(text: string | number): string {
  return String(text).replace(LATIN_DIGIT, (digit) => String.fromCharCode(DEVANAGARI_ZERO + Number(digit)));
}

const NUMERIC_KEYBOARDS: readonly KeyboardTypeOptions[] = ['phone-pad', 'numeric', 'number-pad', 'decimal-pad'];

/** A field typed on a number keyboard holds a number: Nepali digits count as Latin ones. */
export const isNumericKeyboard = (keyboard: KeyboardTypeOptions | undefined) =>
  keyboard !== undefined && NUMERIC_KEYBOARDS.includes(keyboard);
