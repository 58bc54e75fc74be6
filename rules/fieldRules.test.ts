/*
 * Tries the shared password, mobile, ward and e-mail rules on texts at and just beyond their
 * limits, each row pairing a text with its verdict.
 */
import { EMAIL_PATTERN, MOBILE_PATTERN, passwordLengthFits, WARD_PATTERN } from './fieldRules';

describe('the rules the app and the service share', () => {
  it.each([
    ['5 letters', 'p'.repeat(5), false],
    ['6 letters', 'p'.repeat(6), true],
    ['64 letters', 'p'.repeat(64), true],
    ['65 letters', 'p'.repeat(65), false],
    ['3 pictographs (6 UTF-16 units)', '🌾'.repeat(3), false],
    ['64 pictographs (128 units)', '🌾'.repeat(64), true],
    ['65 pictographs', '🌾'.repeat(65), false],
    ['64 Devanagari letters with their signs', 'क्षि'.repeat(16), true],
  ])('a password of %s fits: %s', (_case, password, fits) => {
    // Code points decide: three pictographs are 6 units but only 3 code points, too short. क्षि is
    // four code points, so 16 of them make exactly 64.
    expect(passwordLengthFits(password)).toBe(fits);
  });

  it.each([
    ['9812345678', true],
    ['981234567', false],
    ['98123456789', false],
    ['abc def gh', false],
    ['९८१२३४५६७८', false],
    ['9812345678\n', false],
  ])('mobile number %j: %s', (text, valid) => {
    // Without the `m` flag, `$` does not match before a final line break.
    expect(MOBILE_PATTERN.test(text)).toBe(valid);
  });

  it.each([
    ['1', true],
    ['99', true],
    ['0', false],
    ['07', false],
    ['100', false],
    ['१', false],
  ])('ward %j: %s', (text, valid) => {
    expect(WARD_PATTERN.test(text)).toBe(valid);
  });

  it.each([
    ['name@example.com', true],
    ['first.last+tag@mail.example.com.np', true],
    ['name@localhost', false],
    ['name@@example.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    ['name@example.com ', false],
  ])('e-mail %j: %s', (text, valid) => {
    expect(EMAIL_PATTERN.test(text)).toBe(valid);
  });
});
