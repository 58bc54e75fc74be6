/**
 * The lengths, patterns and choices of the fields that the app's forms and
 * the service's body checks both judge. Each side writes its own messages;
 * what passes is decided here once. Lengths count code points, so a
 * character outside the Basic Multilingual Plane (an emoji) counts as one on
 * both sides.
 */

/** The length of a text in code points. */
export const codePoints = (text: string): number => [...text].length;

/** A mobile number: ten digits 0-9 (the app maps Devanagari digits to these first). */
export const MOBILE_DIGITS = 10;
export const MOBILE_PATTERN = /^[0-9]{10}$/;

/** A one-time code: six digits 0-9. */
export const CODE_DIGITS = 6;
export const CODE_PATTERN = /^[0-9]{6}$/;

/**
 * A new password: 6 to 64 code points. Passwords set before any of these
 * bounds are checked at login only against the upper one.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

export const passwordLengthFits = (password: string): boolean => {
  // A text longer than four units a code point cannot fit, and is not walked.
  if (password.length > 4 * PASSWORD_MAX) return false;
  const length = codePoints(password);
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
};

const EMAIL_LOCAL = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const EMAIL_DOMAIN = '(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\\.)+[A-Za-z][A-Za-z0-9-]{0,61}[A-Za-z0-9]';

/** An e-mail address: a local part of at most 64 characters, "@", and a domain name with dots. */
export const EMAIL_MAX = 254;
export const EMAIL_PATTERN = new RegExp(`^(?=[^@]{1,64}@)${EMAIL_LOCAL}@${EMAIL_DOMAIN}$`);

/** A ward number: 1 to 99, without a leading zero. */
export const WARD_MAX = 10;
export const WARD_PATTERN = /^[1-9][0-9]?$/;

/** The choices of the profile and product forms, as the wire carries them. */
export const SEXES = ['Male', 'Female'] as const;
export const VOLUME_BANDS = ['10 - 50', '51 - 100', '101 - 200', '201 - 500', '501 - 1000', '1000 Above'] as const;
export const UNITS = ['Nos', 'Kg', 'Quintal', 'Metric', 'Ton', 'Ltr'] as const;
export const AVAILABILITIES = ['Season', 'Daily', 'Weekly', 'Monthly', 'Yearly'] as const;

export type Availability = (typeof AVAILABILITIES)[number];
