/*
 * Checks when a text needs a language of its own: only when its script differs from the page's,
 * with undefined meaning it takes the page's.
 */
import { textLanguage } from './textLanguage';

describe('the language of a text against the page’s', () => {
  it.each([
    ['a Nepali label in English', 'पूरा नाम*', 'en', 'ne'],
    ['a Nepali sentence naming the app, in English', 'Harvelo को पूर्ण सम्भावना', 'en', 'ne'],
    ['Nepali in नेपाली', 'पूरा नाम', 'ne', undefined],
    ['English in English', 'Full name', 'en', undefined],
    ['Latin letters alone in नेपाली', 'English', 'ne', 'en'],
    ['a number', '9800000001', 'ne', undefined],
    ['Devanagari digits in English', '२०८३', 'en', 'ne'],
    ['text and numbers as children', ['वडा नं. ', 5], 'en', 'ne'],
    ['no text', undefined, 'en', undefined],
  ] as const)('%s', (_, children, page, expected) => {
    expect(textLanguage(children as never, page)).toBe(expected);
  });

  it('leaves text made of elements to the page', () => {
    // One element among the children makes the whole result undefined, though 'नाम' alone would
    // give "ne" on this page.
    expect(textLanguage([{ type: 'b' } as never, 'नाम'], 'en')).toBeUndefined();
  });
});
