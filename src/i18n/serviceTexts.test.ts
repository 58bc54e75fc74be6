/*
 * Checks the lookup that swaps a fixed English answer of the service for its Nepali, run against
 * the real message tables rather than a mock. Each row holds a language, the text as received and
 * the text expected back, so rewording one of the translated answers in those tables fails its row
 * here.
 */
import { inReadersLanguage } from './serviceTexts';

describe('the service’s texts in the reader’s language', () => {
  it.each([
    ['ne', 'The mobile number or password is wrong.', 'मोबाइल नम्बर वा पासवर्ड मिलेन।'],
    ['ne', 'Your password has been changed. Please log in with your new password.', 'तपाईंको पासवर्ड फेरियो। कृपया नयाँ पासवर्डले लगइन गर्नुहोस्।'],
    ['ne', 'Profile created successfully.', 'प्रोफाइल सफलतापूर्वक बन्यो।'],
    ['ne', 'Firm registered successfully.', 'फर्म सफलतापूर्वक दर्ता भयो।'],
    ['ne', 'Product added successfully.', 'उत्पादन सफलतापूर्वक थपियो।'],
    // Only an exact match: a text with values, a near miss or an unknown text stays as it came.
    ['ne', 'A verification code has been sent to 9800000001.', 'A verification code has been sent to 9800000001.'],
    ['ne', 'The mobile number or password is wrong', 'The mobile number or password is wrong'],
    ['ne', 'the mobile number or password is wrong.', 'the mobile number or password is wrong.'],
    ['ne', 'Something the service never said.', 'Something the service never said.'],
    ['ne', 'मोबाइल नम्बर वा पासवर्ड मिलेन।', 'मोबाइल नम्बर वा पासवर्ड मिलेन।'],
    // In English every text stays.
    ['en', 'The mobile number or password is wrong.', 'The mobile number or password is wrong.'],
  ] as const)('in %s, "%s" reads "%s"', (language, text, shown) => {
    // The language is passed in, so the default, currentLanguage(), is not consulted and the rows
    // do not depend on app state.
    expect(inReadersLanguage(text, language)).toBe(shown);
  });
});
