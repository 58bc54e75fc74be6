import * as Yup from 'yup';

/**
 * Validation rules of every form, one schema per form and mode. Every value
 * is checked as text: a number counts as its decimal text, so 0 is present,
 * and blanks are text like any other.
 */

const required = (label: string) => Yup.string().label(label).required();

/** Equal to another field of the same form, compared as text; empty counts like any other text. */
const sameAs = (field: string, message: string) =>
  Yup.string().test('same-as', message, function check(value) {
    const other: unknown = this.parent?.[field];
    return (value ?? '') === (other === undefined || other === null ? '' : String(other));
  });

/** A mobile number of exactly ten characters. */
const mobileNumber = () => required('Mobile').min(10, 'Invalid mobile number.').max(10, 'Invalid mobile number.');

/** A new password, 6 to 15 characters, typed twice. */
const newPassword = {
  UsrPassword: required('Password').min(6, 'Password must be atleast 6 characters').max(15),
  ConfirmPassword: sameAs('UsrPassword', "Password doesn't match with above password"),
};

export const registerMobileEmailVal = Yup.object({
  mobile: mobileNumber(),
});

export const loginVal = Yup.object({
  mobile: required('Mobile'),
  password: required('Password'),
});

export const createProfileVal = Yup.object({
  MobileNo: required('Mobile No.'),
  FullName: required('FullName'),
  Sex: required('Gender'),
  Age: required('Age'),
  EnrolledBy: required('EnrolledBy'),
  ProfessionType: required('ProfessionType'),
  ...newPassword,
});

export const editProfileVal = Yup.object({
  MobileNo: required('Mobile No.'),
  FullName: required('FullName'),
  Sex: required('Gender'),
  Age: required('Age'),
  ProfessionType: required('UserType'),
  EnrolledBy: required('EnrolledBy'),
});

const firmFields = {
  FounderName: required('Owner Name'),
  StateId: required('State'),
  DistrictId: required('District'),
  MunVDC: required('VDC/Mun'),
  WardNo: required('Ward No.'),
  FirmType: required('Firm Type'),
  ContactNumber: required('Contact'),
  Tole: required('Tole'),
};

/** While "Is your business registered?" is ticked. */
export const createFirmIsRegVal = Yup.object({
  FrimName: required('Firm Name'),
  FounderName: firmFields.FounderName,
  RegisterNumber: required('Registration No.'),
  StateId: firmFields.StateId,
  DistrictId: firmFields.DistrictId,
  MunVDC: firmFields.MunVDC,
  WardNo: firmFields.WardNo,
  FirmType: firmFields.FirmType,
  ContactNumber: firmFields.ContactNumber,
  Tole: firmFields.Tole,
});

/** While the business is not registered: no firm name, no registration number. */
export const createFirmNoRegVal = Yup.object(firmFields);

const productFields = {
  AgroSubTypeId: required('Agro Sub Type'),
  EstimatedProductionUnit: required('Estimated Production Unit'),
  EstimateProdVolume: required('Estimated Production Volume'),
  ProductAvailableDuration: required('Available duration'),
};

/** While the chosen available duration is "Season". */
export const seasonSelCreateProductVal = Yup.object({
  ...productFields,
  FromDate: required('From Date'),
  ToDate: required('To Date'),
});

export const createProductVal = Yup.object(productFields);

/** The number whose password is to be reset. */
export const requestPasswordResetVal = Yup.object({
  mobile: mobileNumber(),
});

/** The new password of a reset, under the same rules as a new profile's. */
export const resetPasswordVal = Yup.object(newPassword);
