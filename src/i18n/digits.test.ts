/*
 * Checks the digit conversions between Devanagari and Latin, and which keyboards count as numeric,
 * by tables of inputs with expected results and one round trip through both conversions.
 */
import { isNumericKeyboard, latinDigits, nepaliDigits } from './digits';

describe('latinDigits', () => {
  // Only Devanagari digits change: ४ is U+096A, and less U+0966 that gives 4.
  it.each([
    ['a Nepali mobile number', '९८४१२३४५६७', '9841234567'],
    ['every digit once', '०१२३४५६७८९', '0123456789'],
    ['Latin digits', '9841234567', '9841234567'],
    ['a mix of both', '98४१2३', '984123'],
    ['Devanagari letters beside digits', 'वडा ७', 'वडा 7'],
    ['nothing', '', ''],
  ])('reads %s', (_case, typed, expected) => {
    expect(latinDigits(typed)).toBe(expected);
  });

  it('leaves digits of other scripts alone', () => {
    // Bengali four and Arabic-Indic four are not Nepali digits.
    expect(latinDigits('\u09EA\u0664')).toBe('\u09EA\u0664');
  });
});

describe('nepaliDigits', () => {
  // A number is turned into a string first, so 2081 and '19' take the same path.
  it.each([
    [2081, '२०८१'],
    ['19', '१९'],
    ['10 - 50', '१० - ५०'],
  ])('writes %j as %j', (value, expected) => {
    expect(nepaliDigits(value)).toBe(expected);
  });

  it('is undone by latinDigits', () => {
    // Holds because the input is all Latin digits; a Devanagari ४ would come back as 4.
    expect(latinDigits(nepaliDigits('0123456789'))).toBe('0123456789');
  });
});

describe('isNumericKeyboard', () => {
  // `as const` keeps the names as literal types, which the keyboard parameter requires.
  it.each([
    ['phone-pad', true],
    ['numeric', true],
    ['number-pad', true],
    ['email-address', false],
    ['default', false],
    [undefined, false],
  ] as const)('%s: %s', (keyboard, numeric) => {
    expect(isNumericKeyboard(keyboard)).toBe(numeric);
  });
});
