import { en } from './en';
import { ne } from './ne';

/** Every text of a table with its path, "labels.full_name". */
function textsOf(table: object, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : textsOf(value as object, `${prefix}${key}.`),
  );
}

const nepali = textsOf(ne);
/** Texts that are the same words in both languages on purpose: names, placeholders, numbers. */
const SHARED = new Set(['language.ne', 'language.en', 'register.mobilePlaceholder', 'register.emailPlaceholder', 'otp.unknownMobile', 'pages.app']);

describe('the Nepali texts', () => {
  it('fill every English key', () => {
    expect(nepali.map(([path]) => path).sort()).toEqual(textsOf(en).map(([path]) => path).sort());
  });

  it.each(nepali.filter(([path]) => !SHARED.has(path)))('%s reads as written Nepali', (_, text) => {
    // Words are Nepali; a text of values alone ("{{district}}, {{localLevel}}") has none of its own.
    const words = text.replace(/\{\{\w+\}\}/g, '');
    if (/[A-Za-z\u0900-\u097F]/.test(words)) expect(words).toMatch(/[\u0900-\u097F]/);
    // No doubled or stray spaces, no space before a full stop, no mandatory mark: the forms add their own.
    expect(text).not.toMatch(/ {2}|^ (?!\()| $| [।?!]/);
    expect(text).not.toMatch(/\*$/);
    // Numbers in Nepali text are written with Devanagari digits.
    expect(text.replace(/\{\{\w+\}\}/g, '')).not.toMatch(/[0-9]/);
    // A value comes before its postposition: "{{date}} देखि", not "देखि: {{date}}".
    expect(text).not.toMatch(/^(देखि|सम्म):/);
  });
});
