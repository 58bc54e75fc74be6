/**
 * The service's messages in the reader's language. A route says which
 * message it means (`say('loginWrong')`, `say('resendWait', 21)`); the text
 * is written when the answer goes out, in the language the request's
 * Accept-Language prefers: Nepali for "ne", English otherwise.
 */
import { en, type MessageKey, type ServiceMessages } from './en';
import { ne } from './ne';

export type { MessageKey, ServiceMessages } from './en';

export type ServiceLanguage = 'en' | 'ne';

export const MESSAGES: Record<ServiceLanguage, ServiceMessages> = { en, ne };

/** A template's values. */
type Values<K extends MessageKey> = (typeof en)[K] extends (...values: infer V) => string ? V : [];

/** A message of the table with its values, not yet written in a language. */
export class Said {
  constructor(
    readonly key: MessageKey,
    readonly values: readonly unknown[] = [],
  ) {}

  in(language: ServiceLanguage): string {
    const entry = MESSAGES[language][this.key] as string | ((...values: unknown[]) => string);
    if (typeof entry === 'string') return entry;
    return entry(...this.values);
  }

  /** Written anywhere without a request to ask (a log line, a test), a message is English. */
  toString(): string {
    return this.in('en');
  }

  toJSON(): string {
    return this.in('en');
  }
}

export function say<K extends MessageKey>(key: K, ...values: Values<K>): Said {
  return new Said(key, values);
}

const LANGUAGE_RANGE = /^\s*([A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*|\*)\s*(?:;\s*q\s*=\s*([0-9.]+)\s*)?$/;

/**
 * The language an Accept-Language header prefers: Nepali when "ne" (or a
 * regional "ne-NP") is weighted above English, or equally and named first;
 * English in every other case, a missing or unreadable header included.
 */
export function languageOf(header: string | string[] | undefined): ServiceLanguage {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'en';
  let best: { language: ServiceLanguage; q: number } | undefined;
  for (const part of text.split(',')) {
    const match = LANGUAGE_RANGE.exec(part);
    if (!match) continue;
    const primary = match[1].split('-')[0].toLowerCase();
    if (primary !== 'ne' && primary !== 'en') continue;
    const q = match[2] === undefined ? 1 : Number(match[2]);
    if (!(q > 0)) continue;
    if (!best || q > best.q) best = { language: primary, q };
  }
  return best?.language ?? 'en';
}

/** The message text of an answer: a table message in the language, any other text as it is. */
export const written = (message: Said | string, language: ServiceLanguage): string =>
  message instanceof Said ? message.in(language) : message;
