/*
 * Runs the form schemas through Formik's own helpers and compares the messages a user would see,
 * field by field. Most blocks feed a table of values to `errorsOf` and expect either the whole
 * error object, which also proves that no other field fails, or the message of a single field. The
 * last blocks switch the language and validate again with the same schema objects, which works
 * because messages are written when a validation runs. English is restored after each of these
 * blocks, since the texts expected elsewhere are English.
 */
import { validateYupSchema, yupToFormErrors, type FormikErrors } from 'formik';

import { i18n } from '@/i18n';
import {
  createFirmIsRegVal,
  createFirmNoRegVal,
  createProductVal,
  createProfileVal,
  editProfileVal,
  loginVal,
  registerMobileEmailVal,
  requestPasswordResetVal,
  resetPasswordVal,
  seasonSelCreateProductVal,
} from './formSchemas';
import type { ObjectSchema, TextRule } from './schema';

/** Validates the way the forms do: all fields at once, one message per failing field. */
async function errorsOf(schema: ObjectSchema<Record<string, TextRule>>, values: Record<string, unknown>) {
  // Formik turns empty strings into undefined before it calls the schema, and `yupToFormErrors`
  // keeps the first message per field. An empty password thus reports that it is required, not
  // that it is too short.
  try {
    await validateYupSchema(values, schema);
    return {};
  } catch (err) {
    return yupToFormErrors(err) as FormikErrors<Record<string, unknown>>;
  }
}

/**
 * Passes `createProfileVal` as it stands; the tests spread it and change the fields they are
 * about.
 */
const profile = {
  MobileNo: '9812345678',
  FullName: 'Sita Thapa',
  Sex: 'F',
  Age: '34',
  EnrolledBy: 1,
  ProfessionType: 2,
  UsrPassword: 'secret1',
  ConfirmPassword: 'secret1',
};

describe.each([
  ['registerMobileEmailVal', registerMobileEmailVal],
  ['requestPasswordResetVal', requestPasswordResetVal],
])('%s', (_name, schema) => {
  // Several refused rows are ten characters long, such as '98123 5678' and '+977981234', so the
  // kind of character is tested as well as the count. Latin and Devanagari digits may be mixed,
  // but ten Arabic-Indic digits are refused.
  it.each([
    ['', 'Mobile number is required.'],
    ['981234567', 'Invalid mobile number.'],
    ['98123456789', 'Invalid mobile number.'],
    ['9812345678', undefined],
    ['९८१२३४५६७८', undefined],
    ['98१२३४५६७८', undefined],
    ['abc def gh', 'Invalid mobile number.'],
    ['98123 5678', 'Invalid mobile number.'],
    ['+977981234', 'Invalid mobile number.'],
    ['９８１２３４５６７８', 'Invalid mobile number.'],
    ['٩٨١٢٣٤٥٦٧٨', 'Invalid mobile number.'],
  ])('mobile %j gives %j', async (mobile, message) => {
    expect((await errorsOf(schema, { mobile })).mobile).toBe(message);
  });
});

describe('registerMobileEmailVal', () => {
  it('has no rule for the e-mail address', async () => {
    // The schema walks its own fields, so a key it has no rule for is ignored, whatever it holds.
    expect(await errorsOf(registerMobileEmailVal, { mobile: '9812345678', email: 'not-an-email' })).toEqual({});
  });
});

describe('loginVal', () => {
  it('requires both fields, naming them by their labels', async () => {
    expect(await errorsOf(loginVal, { mobile: '', password: '' })).toEqual({
      mobile: 'Mobile number is required.',
      password: 'Password is required.',
    });
  });

  it('has no length rule', async () => {
    // Login asks for presence alone: the one-digit number and one-letter password here would both
    // fail the rules for a new profile's password or a registration's number.
    expect(await errorsOf(loginVal, { mobile: '1', password: 'x' })).toEqual({});
  });
});

// The reset schema has just the two password fields, so it needs no other values; the profile
// schema needs the rest filled in to give an empty result.
describe.each([
  ['createProfileVal', createProfileVal, profile],
  ['resetPasswordVal', resetPasswordVal, {}],
])('%s passwords', (_name, schema, others) => {
  it.each([
    [5, 'p', 'Password must be atleast 6 characters'],
    [6, 'p', undefined],
    [64, 'p', undefined],
    [65, 'p', 'Password must be at most 64 characters.'],
    [0, 'p', 'Password is required.'],
    // Counted in characters, as the service counts: an emoji is one, though two UTF-16 units.
    [3, '🌾', 'Password must be atleast 6 characters'],
    [64, '🌾', undefined],
    [33, '🌾', undefined],
    [65, '🌾', 'Password must be at most 64 characters.'],
  ])('a password of %d × %j gives %j', async (length, character, message) => {
    // Repeating the emoji separates characters from UTF-16 units: 3 of them are six units yet too
    // short, and 33 are 66 units yet within the limit of 64. The confirmation gets the same text,
    // so it adds no error.
    const UsrPassword = character.repeat(length);
    const errors = await errorsOf(schema, { ...others, UsrPassword, ConfirmPassword: UsrPassword });
    expect(errors.UsrPassword).toBe(message);
  });

  it('takes any printable characters', async () => {
    const UsrPassword = 'a #%&+=:b';
    expect(await errorsOf(schema, { ...others, UsrPassword, ConfirmPassword: UsrPassword })).toEqual({});
  });

  // With both fields empty the two texts are equal, so the confirmation stays silent and the
  // missing password is reported on its own field.
  it.each([
    ['an empty confirmation', "Password doesn't match with above password", 'secret1', ''],
    ['a confirmation one character off', "Password doesn't match with above password", 'secret1', 'secret2'],
    ['an equal confirmation', undefined, 'secret1', 'secret1'],
    ['both fields empty', undefined, '', ''],
  ])('%s gives %j', async (_case, message, UsrPassword, ConfirmPassword) => {
    const errors = await errorsOf(schema, { ...others, UsrPassword, ConfirmPassword });
    expect(errors.ConfirmPassword).toBe(message);
  });
});

describe('profile schemas', () => {
  it('names the user type in plain words in both modes', async () => {
    // The edit schema fails on the current password too, because this profile carries a new
    // password without it. Reading one field keeps that out of the comparison.
    const values = { ...profile, ProfessionType: '' };
    expect((await errorsOf(createProfileVal, values)).ProfessionType).toBe('User type is required.');
    expect((await errorsOf(editProfileVal, values)).ProfessionType).toBe('User type is required.');
  });

  // The current password is demanded only once a new one is typed. In the last row the new
  // password is empty, so the stray confirmation fails as a mismatch and the empty current
  // password is accepted.
  it.each([
    // new password, confirmation, current password: the messages an edit gives
    ['no new password', '', '', '', {}],
    ['no new password, a current one typed all the same', '', '', 'old-pw', {}],
    ['a new password with the current one', 'secret2', 'secret2', 'old-pw', {}],
    ['a new password without the current one', 'secret2', 'secret2', '', { CurrentPassword: 'Current password is required.' }],
    ['a new password too short', 'abc', 'abc', 'old-pw', { UsrPassword: 'Password must be atleast 6 characters' }],
    ['a new password too long', 'a'.repeat(65), 'a'.repeat(65), 'old-pw', { UsrPassword: 'Password must be at most 64 characters.' }],
    ['a new password of 64 characters', 'a'.repeat(64), 'a'.repeat(64), 'old-pw', {}],
    ['a new password of three pictographs, six UTF-16 units', '🌾🌾🌾', '🌾🌾🌾', 'old-pw', { UsrPassword: 'Password must be atleast 6 characters' }],
    ['a confirmation one character off', 'secret2', 'secret3', 'old-pw', { ConfirmPassword: "Password doesn't match with above password" }],
    ['a confirmation without a new password', '', 'secret2', '', { ConfirmPassword: "Password doesn't match with above password" }],
  ])('an edit with %s', async (_case, UsrPassword, ConfirmPassword, CurrentPassword, expected) => {
    expect(await errorsOf(editProfileVal, { ...profile, UsrPassword, ConfirmPassword, CurrentPassword })).toEqual(expected);
  });

  // Blanks are not trimmed, and 0 is checked as the text '0', so both satisfy a required field.
  it.each([
    ['three blanks', { FullName: '   ' }],
    ['the number 0', { ProfessionType: 0, EnrolledBy: 0 }],
  ])('counts %s as present', async (_name, change) => {
    expect(await errorsOf(createProfileVal, { ...profile, ...change })).toEqual({});
  });

  it('reports every empty field under its label', async () => {
    // No entry for `ConfirmPassword`: it is compared with the password, and two absent values
    // count as equal empty texts.
    expect(await errorsOf(createProfileVal, {})).toEqual({
      MobileNo: 'Mobile number is required.',
      FullName: 'Full name is required.',
      Sex: 'Gender is required.',
      Age: 'Age is required.',
      EnrolledBy: 'Enrolled by is required.',
      ProfessionType: 'User type is required.',
      UsrPassword: 'Password is required.',
    });
  });
});

describe('firm schemas', () => {
  const emptyFirm = {
    FrimName: '',
    FounderName: '',
    RegisterNumber: '',
    StateId: '',
    DistrictId: '',
    MunVDC: '',
    WardNo: '',
    FirmType: '',
    ContactNumber: '',
    Tole: '',
  };
  // The messages both firm schemas share. `FrimName` and `RegisterNumber` are left out, as they
  // are required in one mode only.
  const common = {
    FounderName: 'Owner name is required.',
    StateId: 'Province is required.',
    DistrictId: 'District is required.',
    MunVDC: 'Municipality is required.',
    WardNo: 'Ward number is required.',
    FirmType: 'Firm type is required.',
    ContactNumber: 'Contact number is required.',
    Tole: 'Tole is required.',
  };

  it('requires firm name and registration number only while the firm is registered', async () => {
    expect(await errorsOf(createFirmIsRegVal, emptyFirm)).toEqual({
      ...common,
      FrimName: 'Firm name is required.',
      RegisterNumber: 'PAN or registration number is required.',
    });
    expect(await errorsOf(createFirmNoRegVal, emptyFirm)).toEqual(common);
  });

  it('accepts list identifiers 0', async () => {
    // The firm name and registration number stay empty here, which the unregistered schema does
    // not look at.
    const firm = { ...emptyFirm, FounderName: 'Ram', StateId: 0, DistrictId: 0, MunVDC: 0, WardNo: 0, FirmType: 0, ContactNumber: '01', Tole: 'x' };
    expect(await errorsOf(createFirmNoRegVal, firm)).toEqual({});
  });
});

describe('product schemas', () => {
  const product = { AgroSubTypeId: 3, EstimatedProductionUnit: 1, EstimateProdVolume: 2, ProductAvailableDuration: 5 };

  // The same product passes one schema and lacks exactly the two dates in the other, so the choice
  // of schema alone decides whether dates are needed.
  it('requires the season dates only in the season schema', async () => {
    expect(await errorsOf(createProductVal, product)).toEqual({});
    expect(await errorsOf(seasonSelCreateProductVal, product)).toEqual({
      FromDate: 'From date is required.',
      ToDate: 'To date is required.',
    });
  });

  it('names each product field by its label', async () => {
    expect(await errorsOf(createProductVal, {})).toEqual({
      AgroSubTypeId: 'Product is required.',
      EstimatedProductionUnit: 'Production unit is required.',
      EstimateProdVolume: 'Estimated production is required.',
      ProductAvailableDuration: 'Available duration is required.',
    });
  });
});

const SCHEMAS = {
  registerMobileEmailVal,
  loginVal,
  createProfileVal,
  editProfileVal,
  createFirmIsRegVal,
  createFirmNoRegVal,
  seasonSelCreateProductVal,
  createProductVal,
};

describe.each(['en', 'ne'])('messages in %s', (language) => {
  // The promise is returned so that Jest waits for the language change before a test validates.
  beforeEach(() => i18n.changeLanguage(language));
  afterAll(() => i18n.changeLanguage('en'));

  it.each(Object.entries(SCHEMAS))('%s never shows a key name', async (_name, schema) => {
    const messages = Object.values(await errorsOf(schema, {})) as string[];
    // Keys such as "FullName" or "MunVDC"; "Age" and "Tole" are plain words too.
    const keys = Object.keys(schema.fields).filter((key) => /[a-z][A-Z]/.test(key));
    // Without this check an empty list of messages would skip the loop and the test would pass
    // having compared nothing.
    expect(messages.length).toBeGreaterThan(0);
    for (const message of messages) {
      for (const key of keys) expect(message).not.toContain(key);
      // This is the wording of Yup's default message, which would show that a rule had no text of
      // its own.
      expect(message).not.toMatch(/is a required field/);
    }
  });
});

describe('messages in Nepali', () => {
  beforeAll(() => i18n.changeLanguage('ne'));
  afterAll(() => i18n.changeLanguage('en'));

  // The upper limit 64 is passed into its message and converted to ६४ there, while the text for
  // the minimum takes no number and carries its own ६.
  it.each([
    ['a missing full name', createProfileVal, { ...profile, FullName: '' }, 'FullName', 'पूरा नाम आवश्यक छ।'],
    ['a nine-digit number', registerMobileEmailVal, { mobile: '981234567' }, 'mobile', 'मोबाइल नम्बर मिलेन।'],
    ['a short password', createProfileVal, { ...profile, UsrPassword: 'abc', ConfirmPassword: 'abc' }, 'UsrPassword', 'पासवर्ड कम्तीमा ६ अक्षरको हुनुपर्छ।'],
    ['a long password', createProfileVal, { ...profile, UsrPassword: 'a'.repeat(65), ConfirmPassword: 'a'.repeat(65) }, 'UsrPassword', 'पासवर्ड बढीमा ६४ अक्षरको हुनुपर्छ।'],
    ['a confirmation that differs', createProfileVal, { ...profile, ConfirmPassword: 'secret2' }, 'ConfirmPassword', 'यो पासवर्ड माथिको पासवर्डसँग मिलेन।'],
    ['a missing ward', createFirmNoRegVal, {}, 'WardNo', 'वडा नं. आवश्यक छ।'],
    ['a missing first day', seasonSelCreateProductVal, {}, 'FromDate', 'सुरु मिति आवश्यक छ।'],
  ])('for %s', async (_case, schema, values, field, message) => {
    expect((await errorsOf(schema, values))[field]).toBe(message);
  });
});
