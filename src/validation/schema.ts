/**
 * The form schemas' small rule language: every field is text, and a rule
 * says whether it must be present, how short or long it may be, or what else
 * it must satisfy. A schema answers the form library the way it expects
 * (`validate` with every failing field reported, a rejection named
 * "ValidationError" whose `inner` lists one error per failing rule), so the
 * forms use it as their validation schema.
 *
 * The form library hands empty texts over as absent, so "required" sees an
 * empty field as missing; blanks are text like any other.
 */
import { codePoints } from '../../rules/fieldRules';

/** A message, written when the validation runs, in the language in force then. */
export type Message = () => string;

/** What a custom check sees besides the value: the other values of the form. */
export interface CheckContext {
  parent: Record<string, unknown>;
}

type Check = (value: string | undefined, context: CheckContext) => boolean;

interface Rule {
  /** A rule that only judges a present value. */
  onlyPresent: boolean;
  check: Check;
  message: Message;
}

/** The rule for an absent value or a value that is no text. */
const NOT_TEXT = Symbol('not text');

/** A value as text: a number, a date or any value with its own text form counts as that text. */
function asText(value: unknown): string | undefined | typeof NOT_TEXT {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return NOT_TEXT;
  const text = typeof (value as { toString?: unknown }).toString === 'function' ? String(value) : '[object Object]';
  return text === '[object Object]' ? NOT_TEXT : text;
}

export class TextRule {
  private constructor(
    private readonly rules: readonly Rule[],
    private readonly requiredMessage?: Message,
  ) {}

  static create(): TextRule {
    return new TextRule([]);
  }

  private with(rule: Rule): TextRule {
    return new TextRule([...this.rules, rule], this.requiredMessage);
  }

  /** The value must be present and not empty. */
  required(message: Message): TextRule {
    return new TextRule(this.rules, message);
  }

  /** At least `length` characters (code points, as the service counts them), when present. */
  min(length: number, message: Message): TextRule {
    return this.with({ onlyPresent: true, check: (value = '') => codePoints(value) >= length, message });
  }

  /** At most `length` characters (code points), when present. */
  max(length: number, message: Message): TextRule {
    return this.with({ onlyPresent: true, check: (value = '') => codePoints(value) <= length, message });
  }

  /** A check of its own, which also sees an absent value (as `undefined`). */
  test(message: Message, check: Check): TextRule {
    return this.with({ onlyPresent: false, check, message });
  }

  /** The messages of every rule the value fails, in the order the rules were given. */
  messages(raw: unknown, context: CheckContext): string[] {
    const value = asText(raw);
    if (value === NOT_TEXT) return [(this.requiredMessage ?? this.rules[0]?.message ?? (() => 'Invalid value.'))()];
    const failed: string[] = [];
    const absent = value === undefined || value === '';
    if (this.requiredMessage && absent) failed.push(this.requiredMessage());
    for (const rule of this.rules) {
      if (rule.onlyPresent && value === undefined) continue;
      if (!rule.check(value, context)) failed.push(rule.message());
    }
    return failed;
  }
}

/** One failing field, as the form library reads it. */
export interface FieldError {
  name: 'ValidationError';
  path: string;
  message: string;
}

/** The rejection of a validation: every failing field's first message in `inner`. */
export class ValidationError extends Error {
  override readonly name = 'ValidationError';

  constructor(readonly inner: FieldError[]) {
    super(inner.length === 1 ? inner[0].message : `${inner.length} errors occurred`);
  }
}

export class ObjectSchema<Fields extends Record<string, TextRule>> {
  constructor(readonly fields: Fields) {}

  /** Every failing field with its messages; no entry means the values pass. */
  errorsOf(values: Record<string, unknown> | null | undefined): FieldError[] {
    const parent = values ?? {};
    const errors: FieldError[] = [];
    for (const [path, rule] of Object.entries(this.fields)) {
      for (const message of rule.messages(parent[path], { parent })) {
        errors.push({ name: 'ValidationError', path, message });
      }
    }
    return errors;
  }

  /** Throws a ValidationError when any field fails; the values otherwise. */
  validateSync<V extends Record<string, unknown>>(values: V): V {
    const errors = this.errorsOf(values);
    if (errors.length > 0) throw new ValidationError(errors);
    return values;
  }

  /** The same, as a promise, the way the form library asks. */
  validate<V extends Record<string, unknown>>(values: V): Promise<V> {
    try {
      return Promise.resolve(this.validateSync(values));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  isValidSync(values: Record<string, unknown>): boolean {
    return this.errorsOf(values).length === 0;
  }
}

export const text = (): TextRule => TextRule.create();

export const object = <Fields extends Record<string, TextRule>>(fields: Fields): ObjectSchema<Fields> =>
  new ObjectSchema(fields);
