/*
 * Runs the form schemas as Formik would run them and pins the exact message a user sees under each
 * failing field. Every test passes values and a schema through one helper that returns an object
 * of field names to messages, empty when nothing fails. Some tests then look up a single field,
 * while others compare the whole object, which also proves that no further field complains. The
 * fixtures are only spread into new objects, never changed, so the tests do not depend on their
 * order.
 */
import { validateYupSchema, yupToFormErrors, type FormikErrors } from 'formik';
import type { Schema } from 'yup';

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
} from './validation';

/** Validates the way the forms do: all fields at once, one message per failing field. */
async function errorsOf(schema: Schema, values: Record<string, unknown>) {
  // Formik turns an empty string into undefined before Yup sees it, so '' fails as a missing value
  // and skips the length rules. The schema rejects by throwing, which is why the messages are
  // collected in the catch.
  try {
    await validateYupSchema(values, schema);
    return {};
  } catch (err) {
    // Yup reports all failures together; this keeps the first message for each field.
    return yupToFormErrors(err) as FormikErrors<Record<string, unknown>>;
  }
}

/**
 * Valid under both profile schemas, so a test that overrides one field sees only the effect of
 * that change. Text and numbers are mixed because the schemas cast numbers to text.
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
  // Only the length counts: 9 and 11 characters fail, while 'abc def gh' passes because its
  // letters and two blanks make exactly ten.
  it.each([
    ['', 'Mobile is a required field'],
    ['981234567', 'Invalid mobile number.'],
    ['98123456789', 'Invalid mobile number.'],
    ['9812345678', undefined],
    ['abc def gh', undefined],
  ])('mobile %j gives %j', async (mobile, message) => {
    expect((await errorsOf(schema, { mobile })).mobile).toBe(message);
  });
});

describe('registerMobileEmailVal', () => {
  // A key the schema does not declare is ignored rather than rejected.
  it('has no rule for the e-mail address', async () => {
    expect(await errorsOf(registerMobileEmailVal, { mobile: '9812345678', email: 'not-an-email' })).toEqual({});
  });
});

describe('loginVal', () => {
  it('requires both fields, naming them by their labels', async () => {
    expect(await errorsOf(loginVal, { mobile: '', password: '' })).toEqual({
      mobile: 'Mobile is a required field',
      password: 'Password is a required field',
    });
  });

  it('has no length rule', async () => {
    expect(await errorsOf(loginVal, { mobile: '1', password: 'x' })).toEqual({});
  });
});

describe.each([
  ['createProfileVal', createProfileVal, profile],
  ['resetPasswordVal', resetPasswordVal, {}],
])('%s passwords', (_name, schema, others) => {
  // Both edges of the allowed range are tested from either side: 5 and 16 fail, 6 and 15 pass.
  // Length 0 gives '', which must be reported as missing, not as too short.
  it.each([
    [5, 'Password must be atleast 6 characters'],
    [6, undefined],
    [15, undefined],
    [16, 'Password must be at most 15 characters'],
    [0, 'Password is a required field'],
  ])('a password of %d characters gives %j', async (length, message) => {
    const UsrPassword = 'p'.repeat(length);
    const errors = await errorsOf(schema, { ...others, UsrPassword, ConfirmPassword: UsrPassword });
    expect(errors.UsrPassword).toBe(message);
  });

  it('takes any printable characters', async () => {
    const UsrPassword = 'a #%&+=:b';
    expect(await errorsOf(schema, { ...others, UsrPassword, ConfirmPassword: UsrPassword })).toEqual({});
  });

  // The confirmation has no required rule of its own; it is only compared with the password. Two
  // empty fields therefore match, and the password alone carries the message.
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
  it('names the user type "ProfessionType" when creating and "UserType" when editing', async () => {
    const values = { ...profile, ProfessionType: '' };
    expect((await errorsOf(createProfileVal, values)).ProfessionType).toBe('ProfessionType is a required field');
    expect((await errorsOf(editProfileVal, values)).ProfessionType).toBe('UserType is a required field');
  });

  it('checks no password when editing', async () => {
    expect(await errorsOf(editProfileVal, { ...profile, UsrPassword: '', ConfirmPassword: 'x' })).toEqual({});
  });

  it.each([
    ['three blanks', { FullName: '   ' }],
    ['the number 0', { ProfessionType: 0, EnrolledBy: 0 }],
  ])('counts %s as present', async (_name, change) => {
    expect(await errorsOf(createProfileVal, { ...profile, ...change })).toEqual({});
  });

  // ConfirmPassword is absent from the expected messages because a missing confirmation equals a
  // missing password.
  it('reports every empty field under its label', async () => {
    expect(await errorsOf(createProfileVal, {})).toEqual({
      MobileNo: 'Mobile No. is a required field',
      FullName: 'FullName is a required field',
      Sex: 'Gender is a required field',
      Age: 'Age is a required field',
      EnrolledBy: 'EnrolledBy is a required field',
      ProfessionType: 'ProfessionType is a required field',
      UsrPassword: 'Password is a required field',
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
  // The eight messages both firm schemas share. The firm name and registration number are left
  // out, since only the registered schema asks for them.
  const common = {
    FounderName: 'Owner Name is a required field',
    StateId: 'State is a required field',
    DistrictId: 'District is a required field',
    MunVDC: 'VDC/Mun is a required field',
    WardNo: 'Ward No. is a required field',
    FirmType: 'Firm Type is a required field',
    ContactNumber: 'Contact is a required field',
    Tole: 'Tole is a required field',
  };

  it('requires firm name and registration number only while the firm is registered', async () => {
    expect(await errorsOf(createFirmIsRegVal, emptyFirm)).toEqual({
      ...common,
      FrimName: 'Firm Name is a required field',
      RegisterNumber: 'Registration No. is a required field',
    });
    expect(await errorsOf(createFirmNoRegVal, emptyFirm)).toEqual(common);
  });

  it('accepts list identifiers 0', async () => {
    // The firm name and registration number stay empty here, and the zeros pass because each
    // becomes the text '0'.
    const firm = { ...emptyFirm, FounderName: 'Ram', StateId: 0, DistrictId: 0, MunVDC: 0, WardNo: 0, FirmType: 0, ContactNumber: '01', Tole: 'x' };
    expect(await errorsOf(createFirmNoRegVal, firm)).toEqual({});
  });
});

describe('product schemas', () => {
  const product = { AgroSubTypeId: 3, EstimatedProductionUnit: 1, EstimateProdVolume: 2, ProductAvailableDuration: 5 };

  it('requires the season dates only in the season schema', async () => {
    expect(await errorsOf(createProductVal, product)).toEqual({});
    // The exact comparison shows that the season schema adds these two dates and leaves the shared
    // product rules satisfied.
    expect(await errorsOf(seasonSelCreateProductVal, product)).toEqual({
      FromDate: 'From Date is a required field',
      ToDate: 'To Date is a required field',
    });
  });

  it('names each product field by its label', async () => {
    expect(await errorsOf(createProductVal, {})).toEqual({
      AgroSubTypeId: 'Agro Sub Type is a required field',
      EstimatedProductionUnit: 'Estimated Production Unit is a required field',
      EstimateProdVolume: 'Estimated Production Volume is a required field',
      ProductAvailableDuration: 'Available duration is a required field',
    });
  });
});
