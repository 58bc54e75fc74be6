/*
 * Pins the endpoint table to a plain text copy of it. Trimming drops the newline at each end of
 * the template, which would otherwise give stray rows, and each row splits at its single space
 * into a key and a name.
 */
import { ENDPOINTS } from './endpoints';

// The service's own names, letter for letter and in table order.
const TABLE = `
REGISTER_MOBILE_EMAIL InsertUserInfo
VALIDATE_OTP ValidateOTP
RESEND_OTP ResendOTP
LOGIN CheckValidLoginForMobileUser
PROFILE GetPersonalDetailsPersonalId
INSERT_UPDATE_PROFILE InsertUpdatePersonalInfo
GET_FIRM GetListofRegisteredFirmByFirmId
GET_PRODUCTS_BY_FIRM GetFirmProductionDetailsByFirmId
INSERT_UPDATE_FIRM InsertUpdateRegisteredFirm
INSERT_UPDATE_PRODUCT InsertUpdateFirmProduct
GET_FIRM_BY_USER_ID GetFirmDetailsByUserId
UPDATE_PROFILE_PIC UpdateProfilePicOfUser
GET_PRODUCTS GetFirmProductionDetailsByFirmId
GET_PRODUCTS_DETAILS GetFirmProductionDetailsByProductId
STATE_LIST GetListOfState
DISTRICT_LIST GetlistofDisctrictByStateId
VDC_LIST GetListOfVDCByDistrictId
AGRI_TYPE GetAgriType
AGRI_SUB_TYPE GetListOfAgroProductByAgriType
USER_TYPE GetListofUserTypes
ENROLLED_BY GetListofGroupById
REQUEST_PASSWORD_RESET RequestPasswordReset
RESET_PASSWORD ResetPassword
DELETE_ACCOUNT DeleteAccount
END_SESSION EndSession
SEARCH_FIRM_PRODUCTS SearchFirmProducts
`
  .trim()
  .split('\n')
  .map((line) => line.split(' '));

it('holds every endpoint, in order, spelled as the service spells it', () => {
  // `Object.entries` lists the keys in the order they are written, so a moved entry fails here
  // just as a respelled one does: the row for LOGIN must equal `['LOGIN',
  // 'CheckValidLoginForMobileUser']` at its own index.
  expect(Object.entries(ENDPOINTS)).toEqual(TABLE);
});
