/*
 * Exercises the rule language on a small schema of two fields, one with presence and length rules
 * and one compared with the other. The table goes through Formik, which hides empty strings and
 * later messages of a field; the last test calls the schema directly to see every failure.
 */
import { validateYupSchema, yupToFormErrors } from 'formik';

import { object, text } from './schema';

/**
 * An absent or null name counts as empty text in the comparison, so an empty code matches it.
 */
const schema = object({
  name: text()
    .required(() => 'required')
    .min(2, () => 'short')
    .max(4, () => 'long'),
  code: text().test(
    () => 'differs',
    (value, { parent }) => (value ?? '') === String(parent.name ?? ''),
  ),
});

/** What a form shows: the first message of each failing field, through the form library's own reading. */
async function shown(values: Record<string, unknown>) {
  try {
    await validateYupSchema(values, schema);
    return {};
  } catch (error) {
    return yupToFormErrors(error);
  }
}

describe('the form schemas', () => {
  // The list row fails on `name` alone: a list is no text to the rules, but `String(['ab'])` is
  // 'ab', which equals the code.
  it.each([
    ['a text in range', { name: 'abc', code: 'abc' }, {}],
    ['an empty text (handed over as absent)', { name: '', code: '' }, { name: 'required' }],
    ['an absent value', { code: '' }, { name: 'required' }],
    ['null', { name: null, code: '' }, { name: 'required' }],
    ['too short', { name: 'a', code: 'a' }, { name: 'short' }],
    ['too long', { name: 'abcde', code: 'abcde' }, { name: 'long' }],
    ['four emoji: four characters, though eight UTF-16 units', { name: '🌾🌾🌾🌾', code: '🌾🌾🌾🌾' }, {}],
    ['one emoji: one character, though two units', { name: '🌾', code: '🌾' }, { name: 'short' }],
    ['a number, as its text', { name: 123, code: '123' }, {}],
    ['zero, present', { name: 0, code: '0' }, { name: 'short' }],
    ['a date, as its text', { name: new Date(0), code: '' }, { name: 'long', code: 'differs' }],
    ['a list, no text', { name: ['ab'], code: 'ab' }, { name: 'required' }],
    ['a record, no text', { name: { a: 1 }, code: '' }, { name: 'required', code: 'differs' }],
    ['a custom check that fails', { name: 'abc', code: 'abd' }, { code: 'differs' }],
  ])('%s', async (_case, values, messages) => {
    expect(await shown(values)).toEqual(messages);
  });

  it('rejects with every failing rule in order, and passes the values through when they pass', async () => {
    expect(() => schema.validateSync({ name: '' })).toThrow(expect.objectContaining({ name: 'ValidationError' }));
    try {
      // Called without Formik, '' stays an empty string. The length rules skip undefined but not
      // '', so the name fails twice.
      schema.validateSync({ name: '', code: 'x' });
    } catch (error) {
      expect((error as { inner: { path: string; message: string }[] }).inner.map((e) => [e.path, e.message])).toEqual([
        ['name', 'required'],
        ['name', 'short'],
        ['code', 'differs'],
      ]);
    }
    const values = { name: 'ab', code: 'ab', other: 'kept' };
    // `toBe` asks for the same object: nothing is copied or converted, and the unknown key stays.
    await expect(schema.validate(values)).resolves.toBe(values);
    expect(schema.isValidSync(values)).toBe(true);
  });
});
