import { isRecord, isSet, type MaybeRecord } from '@/store/records';
import type { Identifier } from '@/service/types';
import { SEXES } from '../../rules/fieldRules';

/**
 * The form's values: the nine the save record takes, in its order, then the
 * current password that an edit asks for when a new password is typed.
 */
export interface ProfileValues {
  MobileNo: string;
  FullName: string;
  EmailId: string;
  Sex: string;
  Age: string;
  /** A user type's `MId`, as the list gave it. */
  ProfessionType: Identifier | '';
  /** An enrolling group's `GId`, as the list gave it. */
  EnrolledBy: Identifier | '';
  UsrPassword: string;
  ConfirmPassword: string;
  CurrentPassword: string;
}
export type FieldName = keyof ProfileValues;
/** The fields typed as text (all but the three selects). */
export type TypedFieldName = { [K in FieldName]: ProfileValues[K] extends string ? K : never }[FieldName];

const GENDER_TEXTS = { Male: 'profileForm.male', Female: 'profileForm.female' } as const satisfies Record<
  (typeof SEXES)[number],
  string
>;

/** The shown names are texts of the language in force; the values are the service's. */
export const GENDERS = SEXES.map((value) => ({ text: GENDER_TEXTS[value], value }));

/** Never kept in a draft: the passwords, and the number, which the form only shows. */
export const NOT_KEPT = ['UsrPassword', 'ConfirmPassword', 'CurrentPassword', 'MobileNo'] as const;

/** The mobile number of the first record that has one set, as text. */
export function firstMobile(...records: MaybeRecord[]): string {
  const found = records.find((record) => isSet(record, 'MobileNo'));
  return found ? String(found.MobileNo) : '';
}

/** A stored field as the form holds it; absent and null become empty text. */
export function storedText(record: MaybeRecord, field: string): string {
  const value = isRecord(record) ? record[field] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

/** A stored identifier kept as it is (a number stays a number), or empty text. */
export function storedValue(record: MaybeRecord, field: string): Identifier | '' {
  const value = isRecord(record) ? record[field] : undefined;
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The form's first values: the stored profile's in edit mode, else a new profile's. */
export function initialValuesFor(
  isEdit: boolean,
  mobileNo: string | undefined,
  validOTPData: MaybeRecord,
  userData: MaybeRecord,
  regData: MaybeRecord,
): ProfileValues {
  // The edit route carries no number of its own.
  const fromRoute = !isEdit && mobileNo ? { MobileNo: mobileNo } : null;
  return {
    MobileNo: firstMobile(fromRoute, validOTPData, userData),
    FullName: isEdit ? storedText(userData, 'FullName') : '',
    // A new profile starts from the e-mail address given at registration.
    EmailId: isEdit ? storedText(userData, 'EmailId') : storedText(regData, 'Email'),
    Sex: isEdit ? storedText(userData, 'Sex') : '',
    Age: isEdit ? storedText(userData, 'Age') : '',
    ProfessionType: isEdit ? storedValue(userData, 'ProfessionType') : '',
    EnrolledBy: isEdit ? storedValue(userData, 'EnrolledBy') : '',
    UsrPassword: '',
    ConfirmPassword: '',
    CurrentPassword: '',
  };
}
