import { currentLanguage, t } from '@/i18n';
import type { AppTexts } from '@/i18n/en';
import { latinDigits, nepaliDigits } from '@/i18n/digits';
import { codePoints, MOBILE_PATTERN, PASSWORD_MAX, PASSWORD_MIN } from '../../rules/fieldRules';
import { object, text } from './schema';

/**
 * Validation rules of every form, one schema per form and mode. Every value
 * is checked as text: a number counts as its decimal text, so 0 is present,
 * and blanks are text like any other. Messages are written when a validation
 * runs, in the language in force, and name the field in plain words.
 */

type Field = keyof AppTexts['fields'];

const fieldName = (field: Field) => t(`fields.${field}`);

const required = (field: Field) => text().required(() => t('validation.required', { field: fieldName(field) }));

const maxLength = (field: Field, max: number) => () =>
  t('validation.max', { field: fieldName(field), max: currentDigits(max) });

/** Numbers in a message are written in the digits of the language in force. */
const currentDigits = (n: number) => (currentLanguage() === 'ne' ? nepaliDigits(n) : String(n));

/** Equal to another field of the same form, compared as text; empty counts like any other text. */
const sameAs = (field: string, message: () => string) =>
  text().test(message, (value, { parent }) => {
    const other: unknown = parent[field];
    return (value ?? '') === (other === undefined || other === null ? '' : String(other));
  });

/** A mobile number: ten digits, Devanagari ones counted as the digits they stand for. */
const mobileNumber = () =>
  required('mobile').test(
    () => t('validation.invalidMobile'),
    (value) => value === undefined || value === '' || MOBILE_PATTERN.test(latinDigits(value)),
  );

/** A new password, typed twice, within the bounds the service keeps. */
const newPassword = {
  UsrPassword: required('UsrPassword')
    .min(PASSWORD_MIN, () => t('validation.passwordMin'))
    .max(PASSWORD_MAX, maxLength('UsrPassword', PASSWORD_MAX)),
  ConfirmPassword: sameAs('UsrPassword', () => t('validation.passwordMismatch')),
};

export const registerMobileEmailVal = object({
  mobile: mobileNumber(),
});

export const loginVal = object({
  mobile: required('mobile'),
  password: required('password'),
});

export const createProfileVal = object({
  MobileNo: required('MobileNo'),
  FullName: required('FullName'),
  Sex: required('Sex'),
  Age: required('Age'),
  EnrolledBy: required('EnrolledBy'),
  ProfessionType: required('ProfessionType'),
  ...newPassword,
});

/** Present whenever `field` holds text: the current password, once a new one is typed. */
const requiredWith = (field: string, name: Field) =>
  text().test(
    () => t('validation.required', { field: fieldName(name) }),
    (value, { parent }) => (parent[field] ?? '') === '' || (value ?? '') !== '',
  );

/**
 * The stored profile: the same details, and a new password only if one is
 * typed, under the rules of a new one and with the current password beside it.
 */
export const editProfileVal = object({
  MobileNo: required('MobileNo'),
  FullName: required('FullName'),
  Sex: required('Sex'),
  Age: required('Age'),
  ProfessionType: required('ProfessionType'),
  EnrolledBy: required('EnrolledBy'),
  // No new password (empty text) keeps the one the user has.
  UsrPassword: text()
    .test(() => t('validation.passwordMin'), (value) => !value || codePoints(value) >= PASSWORD_MIN)
    .test(maxLength('UsrPassword', PASSWORD_MAX), (value) => !value || codePoints(value) <= PASSWORD_MAX),
  ConfirmPassword: newPassword.ConfirmPassword,
  CurrentPassword: requiredWith('UsrPassword', 'CurrentPassword'),
});

const firmFields = {
  FounderName: required('FounderName'),
  StateId: required('StateId'),
  DistrictId: required('DistrictId'),
  MunVDC: required('MunVDC'),
  WardNo: required('WardNo'),
  FirmType: required('FirmType'),
  ContactNumber: required('ContactNumber'),
  Tole: required('Tole'),
};

/** While "Is your business registered?" is ticked. */
export const createFirmIsRegVal = object({
  // Kept as the service spells the key: "FrimName".
  FrimName: required('FrimName'),
  FounderName: firmFields.FounderName,
  RegisterNumber: required('RegisterNumber'),
  StateId: firmFields.StateId,
  DistrictId: firmFields.DistrictId,
  MunVDC: firmFields.MunVDC,
  WardNo: firmFields.WardNo,
  FirmType: firmFields.FirmType,
  ContactNumber: firmFields.ContactNumber,
  Tole: firmFields.Tole,
});

/** While the business is not registered: no firm name, no registration number. */
export const createFirmNoRegVal = object(firmFields);

const productFields = {
  AgroSubTypeId: required('AgroSubTypeId'),
  EstimatedProductionUnit: required('EstimatedProductionUnit'),
  EstimateProdVolume: required('EstimateProdVolume'),
  ProductAvailableDuration: required('ProductAvailableDuration'),
};

/** While the chosen available duration is "Season". */
export const seasonSelCreateProductVal = object({
  ...productFields,
  FromDate: required('FromDate'),
  ToDate: required('ToDate'),
});

export const createProductVal = object(productFields);

/** The number whose password is to be reset. */
export const requestPasswordResetVal = object({
  mobile: mobileNumber(),
});

/** The new password of a reset, under the same rules as a new profile's. */
export const resetPasswordVal = object(newPassword);

/** Deleting the account takes the account's password. */
export const deleteAccountVal = object({
  UsrPassword: required('UsrPassword'),
});
