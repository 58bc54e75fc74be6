/**
 * Endpoint names below the service base, as the service spells them
 * (irregular capitals and "Disctrict" included). No name begins with "/".
 */
export const ENDPOINTS = {
  REGISTER_MOBILE_EMAIL: 'InsertUserInfo',
  VALIDATE_OTP: 'ValidateOTP',
  RESEND_OTP: 'ResendOTP',
  LOGIN: 'CheckValidLoginForMobileUser',
  PROFILE: 'GetPersonalDetailsPersonalId',
  INSERT_UPDATE_PROFILE: 'InsertUpdatePersonalInfo',
  GET_FIRM: 'GetListofRegisteredFirmByFirmId',
  /** Same endpoint as GET_PRODUCTS; kept for the table's sake, no call uses it. */
  GET_PRODUCTS_BY_FIRM: 'GetFirmProductionDetailsByFirmId',
  INSERT_UPDATE_FIRM: 'InsertUpdateRegisteredFirm',
  INSERT_UPDATE_PRODUCT: 'InsertUpdateFirmProduct',
  GET_FIRM_BY_USER_ID: 'GetFirmDetailsByUserId',
  UPDATE_PROFILE_PIC: 'UpdateProfilePicOfUser',
  GET_PRODUCTS: 'GetFirmProductionDetailsByFirmId',
  GET_PRODUCTS_DETAILS: 'GetFirmProductionDetailsByProductId',
  STATE_LIST: 'GetListOfState',
  // Kept as the service spells it: "GetlistofDisctrictByStateId".
  DISTRICT_LIST: 'GetlistofDisctrictByStateId',
  VDC_LIST: 'GetListOfVDCByDistrictId',
  AGRI_TYPE: 'GetAgriType',
  AGRI_SUB_TYPE: 'GetListOfAgroProductByAgriType',
  USER_TYPE: 'GetListofUserTypes',
  ENROLLED_BY: 'GetListofGroupById',
  REQUEST_PASSWORD_RESET: 'RequestPasswordReset',
  RESET_PASSWORD: 'ResetPassword',
  DELETE_ACCOUNT: 'DeleteAccount',
  END_SESSION: 'EndSession',
  SEARCH_FIRM_PRODUCTS: 'SearchFirmProducts',
} as const;

export type EndpointKey = keyof typeof ENDPOINTS;
export type Endpoint = (typeof ENDPOINTS)[EndpointKey];

export const {
  REGISTER_MOBILE_EMAIL,
  VALIDATE_OTP,
  RESEND_OTP,
  LOGIN,
  PROFILE,
  INSERT_UPDATE_PROFILE,
  GET_FIRM,
  GET_PRODUCTS_BY_FIRM,
  INSERT_UPDATE_FIRM,
  INSERT_UPDATE_PRODUCT,
  GET_FIRM_BY_USER_ID,
  UPDATE_PROFILE_PIC,
  GET_PRODUCTS,
  GET_PRODUCTS_DETAILS,
  STATE_LIST,
  DISTRICT_LIST,
  VDC_LIST,
  AGRI_TYPE,
  AGRI_SUB_TYPE,
  USER_TYPE,
  ENROLLED_BY,
  REQUEST_PASSWORD_RESET,
  RESET_PASSWORD,
  DELETE_ACCOUNT,
  END_SESSION,
  SEARCH_FIRM_PRODUCTS,
} = ENDPOINTS;

/** The endpoints whose answer waits for a password check, which the service slows down after wrong tries. */
export const PASSWORD_CHECK_ENDPOINTS: ReadonlySet<string> = new Set<Endpoint>([LOGIN, INSERT_UPDATE_PROFILE, DELETE_ACCOUNT]);

/**
 * The endpoints that read or write one user's data. Calls to them carry the
 * session token, and the service answers them 401 when the session has ended.
 * The product search is for signed-in users only, so it carries the token too.
 * Everything else (sign-up, code check, login, reset, reference lists) is open.
 */
export const PER_USER_ENDPOINTS: ReadonlySet<string> = new Set<Endpoint>([
  PROFILE,
  INSERT_UPDATE_PROFILE,
  UPDATE_PROFILE_PIC,
  GET_FIRM,
  GET_FIRM_BY_USER_ID,
  INSERT_UPDATE_FIRM,
  GET_PRODUCTS,
  GET_PRODUCTS_DETAILS,
  INSERT_UPDATE_PRODUCT,
  DELETE_ACCOUNT,
  END_SESSION,
  SEARCH_FIRM_PRODUCTS,
]);
