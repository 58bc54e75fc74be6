/**
 * Answer envelope, refusals and the readers that check request input. Every
 * refusal the service gives is a JSON object with SuccessMsg false and a
 * Message a person can read, in the language the request prefers
 * (messages/): the message is written when the answer goes out.
 */
import {
  codePoints,
  EMAIL_MAX,
  EMAIL_PATTERN,
  MOBILE_DIGITS,
  MOBILE_PATTERN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  passwordLengthFits,
} from '../rules/fieldRules';
import { say, type Said } from './messages';

export interface Envelope {
  SuccessMsg: boolean;
  /** A message of the table, or "" for none. */
  Message: Said | '';
  [key: string]: unknown;
}

/** A refusal with its HTTP status; the message is shown to the person as it is. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly said: Said,
    /** Extra keys of the answer, such as an empty list the caller looks for. */
    readonly extra: Record<string, unknown> = {},
  ) {
    // The English words, for logs.
    super(said.in('en'));
  }
}

export const refuse = (statusCode: number, said: Said, extra?: Record<string, unknown>) =>
  new Refusal(statusCode, said, extra);

export function envelope(message: Said | '', extra: Record<string, unknown> = {}): Envelope {
  return { SuccessMsg: true, Message: message, ...extra };
}

export function refusalBody(message: Said, extra: Record<string, unknown> = {}): Envelope {
  return { SuccessMsg: false, Message: message, ...extra };
}

/** Identifiers are bigint in the database and exact JSON numbers on the wire: up to 2^53 - 1. */
const MAX_ID = Number.MAX_SAFE_INTEGER;
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses an identifier: a whole number, or its decimal text. Returns null when it is none. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= MAX_ID ? value : null;
  }
  if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n <= MAX_ID ? n : null;
  }
  return null;
}

interface TextRule {
  /** Refuse a missing, empty or blank value. */
  required?: boolean;
  max: number;
  min?: number;
  pattern?: RegExp;
  patternMessage?: Said;
  /** Keep surrounding blanks (passwords). */
  keepBlanks?: boolean;
}

/** Reads the fields of a JSON body, refusing with a message that names the field. */
export class BodyReader {
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (!isPlainObject(body)) throw refuse(400, say('bodyNotObject'));
    this.body = body;
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  /** An identifier; 0 is allowed only where it means "insert". */
  id(key: string, { allowZero = false, required = true } = {}): number | null {
    const raw = this.body[key];
    if (raw === undefined || raw === null || raw === '') {
      if (required) throw refuse(400, say('fieldRequired', key));
      return null;
    }
    const id = parseId(raw);
    if (id === null || (id === 0 && !allowZero)) throw refuse(400, say('fieldNotId', key));
    return id;
  }

  text(key: string, rule: TextRule): string {
    const raw = this.body[key];
    if (raw === undefined || raw === null) {
      if (rule.required) throw refuse(400, say('fieldRequired', key));
      return '';
    }
    if (typeof raw !== 'string') throw refuse(400, say('fieldNotText', key));
    const text = rule.keepBlanks ? raw : raw.trim();
    if (rule.required && text.trim() === '') throw refuse(400, say('fieldRequired', key));
    if (CONTROL.test(text)) throw refuse(400, say('fieldBadCharacters', key));
    const length = codePoints(text);
    if (length > rule.max) throw refuse(400, say('fieldTooLong', key, rule.max));
    if (rule.min !== undefined && text !== '' && length < rule.min) {
      throw refuse(400, say('fieldTooShort', key, rule.min));
    }
    if (rule.pattern && text !== '' && !rule.pattern.test(text)) {
      throw refuse(400, rule.patternMessage ?? say('fieldNotValid', key));
    }
    return text;
  }

  /** A password as typed, blanks kept; its rules are checked by checkNewPassword. Empty when absent. */
  password(key: string): string {
    const raw = this.body[key];
    if (raw === undefined || raw === null) return '';
    if (typeof raw !== 'string') throw refuse(400, say('fieldNotText', key));
    return raw;
  }

  oneOf<T extends string>(key: string, choices: readonly T[]): T {
    const raw = this.body[key];
    if (raw === undefined || raw === null || raw === '') throw refuse(400, say('fieldRequired', key));
    if (typeof raw !== 'string' || !(choices as readonly string[]).includes(raw)) {
      throw refuse(400, say('fieldOneOf', key, choices.join(', ')));
    }
    return raw as T;
  }

  bool(key: string): boolean {
    const raw = this.body[key];
    if (typeof raw !== 'boolean') throw refuse(400, say('fieldNotBool', key));
    return raw;
  }

  /** A whole number, or its decimal text, within bounds. */
  integer(key: string, min: number, max: number): number {
    const raw = this.body[key];
    if (raw === undefined || raw === null || raw === '') throw refuse(400, say('fieldRequired', key));
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d{1,4}\s*$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isInteger(n) || n < min || n > max) {
      throw refuse(400, say('fieldWholeNumber', key, min, max));
    }
    return n;
  }
}

/** Reads one identifier from a parsed query. */
export function queryId(query: unknown, key: string, { allowZero = false } = {}): number {
  const raw = isPlainObject(query) ? query[key] : undefined;
  if (raw === undefined || raw === '') throw refuse(400, say('queryRequired', key));
  const id = typeof raw === 'string' ? parseId(raw) : null;
  if (id === null || (id === 0 && !allowZero)) throw refuse(400, say('queryNotId', key));
  return id;
}

/** The rule of a `MobileNo` field: ten digits, always given. */
export const MOBILE_RULE = {
  required: true,
  max: MOBILE_DIGITS,
  pattern: MOBILE_PATTERN,
  patternMessage: say('mobilePattern'),
} as const;

export const emailRule = (key: string) => ({
  max: EMAIL_MAX,
  pattern: EMAIL_PATTERN,
  patternMessage: say('emailPattern', key),
});

/** Control characters, lone surrogates and line breaks; spaces and every other character are welcome. */
const NOT_PRINTABLE = /[\p{Cc}\p{Cs}\u2028\u2029]/u;

/** Refuses a new password that breaks the rules, or whose confirmation differs. */
export function checkNewPassword(password: string, confirmation: string) {
  if (!passwordLengthFits(password)) {
    throw refuse(400, say('passwordLength', PASSWORD_MIN, PASSWORD_MAX));
  }
  if (NOT_PRINTABLE.test(password)) throw refuse(400, say('passwordPrintable'));
  if (password !== confirmation) throw refuse(400, say('passwordsDiffer'));
}
