/**
 * Every `Message` the service writes, in English: the words a request gets
 * unless its Accept-Language prefers Nepali (ne.ts holds the same keys).
 * A text with values is a function of them. Field and query names in the
 * messages are the wire names, as the request sent them.
 */

const minutes = (n: number) => (n === 1 ? '1 minute' : `${n} minutes`);
/**
 * Only exactly 1 takes the singular: 1 gives "1 second", while 0 gives "0 seconds" and 21 gives
 * "21 seconds". Nothing is rounded, so a fraction would be printed as it is; callers pass whole
 * numbers.
 */
const seconds = (n: number) => (n === 1 ? '1 second' : `${n} seconds`);

/**
 * The table is also the source of the types: its keys become MessageKey, and the parameters of
 * each function entry become the values that `say` demands for that key. Renaming a key or
 * changing a parameter list therefore breaks the compilation of the calls that use it and of the
 * Nepali table until they follow. Said looks an entry up by key only when the text is needed, and
 * returns a string as it is or calls a function with the stored values.
 */
export const en = {
  // Requests the service cannot read
  badJson: 'The request body is not valid JSON.',
  emptyBody: 'The request body is empty.',
  bodyTooLarge: 'The request body is too large.',
  contentTypeRefused: 'This content type is not accepted here.',
  bodyLengthWrong: 'The request body does not match its length.',
  pictureTooLarge: 'The picture is larger than 5 MB.',
  onePicture: 'Send one picture at a time.',
  tooManyParts: 'The form has too many parts.',
  tooManyFields: 'The form has too many fields.',
  fieldNameRefused: 'The form holds a field name that is not allowed.',
  sendMultipart: 'Send the picture as multipart form data.',
  uploadCut: 'The upload ended before it was complete.',
  badRequest: 'The request could not be understood.',
  noEndpoint: 'There is no such endpoint.',
  addressTooLong: 'The address is too long.',
  methodRefused: 'This method is not allowed here.',
  tooSlow: 'The request took too long. Please try again.',
  requestTooLarge: 'The request is too large.',
  headersTooLarge: 'The request headers are too large.',
  refused: 'The request was refused.',
  credentials: 'The service credentials are missing or wrong.',
  serviceFault: 'Something went wrong on the service. Please try again.',
  databaseUp: 'The database can be reached.',
  databaseDown: 'The database cannot be reached.',
  addressLimit: (waitSeconds: number) =>
    `Too many requests from this address. Please try again in ${waitSeconds} seconds.`,
  sessionEnded: 'Your session has ended. Please log in again.',

  // Fields of a request body and values of a query
  bodyNotObject: 'The request body must be a JSON object.',
  // The values travel by position: `say('fieldRequired', 'MobileNo')` stores ['MobileNo'], and
  // Said.in later spreads that array into this function, giving "MobileNo is required." The same
  // stored values go to whichever language is chosen, so parameter order must agree between the
  // tables.
  fieldRequired: (field: string) => `${field} is required.`,
  fieldNotId: (field: string) => `${field} must be a valid identifier.`,
  fieldNotText: (field: string) => `${field} must be text.`,
  fieldBadCharacters: (field: string) => `${field} contains characters that are not allowed.`,
  // The limit is inclusive as worded: with max 50, a text of 50 characters is within it. The
  // number comes from the caller, so the message follows a changed limit without an edit here.
  fieldTooLong: (field: string, max: number) => `${field} must be at most ${max} characters.`,
  fieldTooShort: (field: string, min: number) => `${field} must be at least ${min} characters.`,
  fieldNotValid: (field: string) => `${field} is not valid.`,
  // `choices` is one ready-made string, not an array: the caller joins the options, and 'a, b'
  // reads "must be one of: a, b." The full stop is added here.
  fieldOneOf: (field: string, choices: string) => `${field} must be one of: ${choices}.`,
  fieldNotBool: (field: string) => `${field} must be true or false.`,
  // Both bounds are inclusive. They are both plain numbers, so the compiler cannot notice them
  // swapped: 1 and 99 read "from 1 to 99", the reverse order "from 99 to 1".
  fieldWholeNumber: (field: string, min: number, max: number) => `${field} must be a whole number from ${min} to ${max}.`,
  queryRequired: (key: string) => `The query value ${key} is required.`,
  queryNotId: (key: string) => `The query value ${key} must be a valid identifier.`,
  mobilePattern: 'MobileNo must be a ten-digit mobile number.',
  // The text tells the sender that an empty value is accepted, so it suits only a field that may
  // be left blank. The sample address is fixed; only the field name varies.
  emailPattern: (field: string) => `${field} must be an e-mail address such as name@example.com, or empty.`,
  // Unlike the field messages this takes no name, only the two inclusive bounds, smaller first;
  // swapping them would still compile.
  passwordLength: (min: number, max: number) => `The password must be ${min} to ${max} characters long.`,
  passwordPrintable: 'The password may hold only printable characters.',
  passwordsDiffer: 'The password and its confirmation differ.',

  // One-time codes and the limits per number
  codeNotSent: 'The code could not be sent. Please try again in a moment.',
  codeSixDigits: 'The code must be six digits.',
  codeTriesUsed: 'Too many wrong codes. Please ask for a new code.',
  codeExpired: 'This code has expired. Please ask for a new code.',
  // The noun follows the count: 1 gives "1 try left", 3 gives "3 tries left". Zero would read "0
  // tries left", which is why codeWrongNoTries exists with its own advice to ask for a new code.
  codeWrongTriesLeft: (left: number) => `The code is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
  codeWrongNoTries: 'The code is wrong. No tries are left; please ask for a new code.',
  // The wait is fixed when the message is made, not when it is written: `say('resendWait', 21)`
  // still reads "21 seconds" however much later the answer is serialised.
  resendWait: (waitSeconds: number) =>
    `A code was sent to this number moments ago. Please wait ${seconds(waitSeconds)} before asking again.`,
  // The value is in minutes here, not seconds as in resendWait, and both are plain numbers. A wait
  // of 120 seconds has to arrive as 2; passed unconverted it would read "120 minutes".
  codesPerHour: (waitMinutes: number) =>
    `Too many codes have been sent to this number. Please try again in ${minutes(waitMinutes)}.`,
  // Worded for an unknown outcome: the code may still arrive, so the reader is told to wait before
  // asking again. codeNotSent is the text for a definite failure.
  codeUnconfirmed: (mobile: string) =>
    `The code to ${mobile} could not be confirmed as sent. If it has not arrived in a minute, please ask for a new one.`,
  notNepaliNumber: 'Codes are sent only to Nepali mobile numbers: ten digits starting with 96, 97 or 98.',
  // Takes minutes like codesPerHour, but blames the address rather than the number, so the reader
  // knows that trying another number will not help.
  codesPerAddress: (waitMinutes: number) =>
    `Too many codes have been asked for from this address. Please try again in ${minutes(waitMinutes)}.`,
  codeBudgetSpent: 'The service cannot send more codes just now. Please try again in an hour.',
  loginUnderWay: 'A login for this number is already being checked. Please wait for its answer.',

  // Registration, code check and login
  hasProfile: 'This mobile number already has a profile. Please log in with your mobile number and password.',
  codeSent: (mobile: string) => `A verification code has been sent to ${mobile}.`,
  registrationInvalid: 'The registration is missing or not valid. Please register again.',
  registrationNotFound: 'This registration was not found. Please register again.',
  codeUsed: 'This code has already been used. Please continue with your profile or log in.',
  otpValidated: 'OTP validated successfully.',
  mobileNotRegistration: 'The mobile number does not match this registration.',
  alreadyVerified: 'This number is already verified. Please continue with your profile or log in.',
  newCodeSent: (mobile: string) => `A new code has been sent to ${mobile}.`,
  enterLogin: 'Enter your mobile number and password.',
  loginWrong: 'The mobile number or password is wrong.',
  loggedIn: 'Logged in successfully.',

  // Password reset
  noAccount: 'No account uses this number. Please register.',
  resetCodeSent: (mobile: string) => `A code to reset your password has been sent to ${mobile}.`,
  resetCodeClosed: 'This code has already been used or replaced. Please ask for a new code.',
  resetNotFound: 'This password reset was not found. Please ask for a new code.',
  passwordChanged: 'Your password has been changed. Please log in with your new password.',
  currentPasswordMissing: 'Enter your current password to set a new one.',
  currentPasswordWrong: 'The current password is wrong.',

  // Logging out and deleting the account
  loggedOut: 'You have been logged out.',
  otherUsersAccount: 'This account belongs to another user.',
  deletePasswordMissing: 'Enter your password to delete your account.',
  accountDeleted: 'Your account and its data have been deleted.',
  deleteCodeReplaced: 'A newer code has been sent for this number. Please start again.',

  // Profile and picture
  noProfile: 'No profile was found.',
  otherUsersProfile: 'This profile belongs to another user.',
  userTypeUnknown: 'ProfessionType is not a known user type.',
  groupUnknown: 'EnrolledBy is not a known group.',
  verifyFirst: 'This user was not found. Please verify your mobile number first.',
  mobileNotUsers: 'The mobile number does not belong to this user.',
  profileExists: 'A profile already exists for this mobile number. Please log in.',
  profileNotFound: 'This profile was not found.',
  profileCreated: 'Profile created successfully.',
  profileUpdated: 'Profile updated successfully.',
  pictureField: 'Send the picture in the field "imagefilepath".',
  uploadUnreadable: 'The upload could not be read as a multipart form.',
  pictureIds: 'userid and pid must be valid identifiers.',
  noPicture: 'No picture was sent.',
  pictureKind: 'The picture must be a JPEG, PNG or WebP image.',
  pictureUpdated: 'Profile picture updated successfully.',
  noSuchPicture: 'No such picture.',

  // Firm and products
  otherUsersFirm: 'This firm belongs to another user.',
  noFirmForUser: 'No firm is registered for this user.',
  firmNotFound: 'This firm was not found.',
  registerNumberPattern: 'RegisterNumber may hold only letters, digits, spaces, ".", "/" and "-".',
  contactNumberPattern: 'ContactNumber must be a phone number.',
  wardNoPattern: 'WardNo must be a ward number from 1 to 99.',
  userNotFound: 'This user was not found.',
  firmTypeUnknown: 'FirmType is not a known firm type.',
  provinceUnknown: 'StateId is not a known province.',
  districtUnknown: 'DistrictId is not a known district.',
  districtNotInProvince: 'The district is not in the chosen province.',
  municipalityUnknown: 'MunVDC is not a known municipality.',
  municipalityNotInDistrict: 'The municipality is not in the chosen district.',
  firmExists: 'This user already has a registered firm; edit that firm instead.',
  firmRegistered: 'Firm registered successfully.',
  firmUpdated: 'Firm updated successfully.',
  noProducts: 'No products yet.',
  productNotFound: 'This product was not found.',
  otherUsersProduct: 'This product belongs to another user.',
  otherFirmsProduct: 'This product belongs to another firm.',
  fromDateFormat: 'FromDate must be a date such as 2024-05-20.',
  toDateFormat: 'ToDate must be a date such as 2024-05-20.',
  seasonBackwards: 'The season cannot end before it starts.',
  productUnknown: 'AgroSubTypeId is not a known product.',
  productAdded: 'Product added successfully.',
  productUpdated: 'Product updated successfully.',

  // Searching the listed firms' products
  searchLimit: (waitSeconds: number) => `Too many searches. Please try again in ${seconds(waitSeconds)}.`,
  nearUnknown: 'The query value nearMunVDC is not a known municipality.',
  queryOnce: (key: string) => `The query value ${key} must be given once.`,
  availableOnFormat: 'The query value availableOn must be a date such as 2024-05-20.',
  // Only the upper bound varies: 50 gives "from 1 to 50". The lower bound and the name `limit` are
  // part of the text, so a change to either has to be made here and in the Nepali table.
  pageSize: (max: number) => `The query value limit must be a whole number from 1 to ${max}.`,
  cursorForeign: 'The query value cursor does not belong to this search. Please search again.',

  // Reference lists that hold nothing for the identifier asked for
  noProvinces: 'No provinces.',
  noDistricts: 'No districts for this province.',
  noMunicipalities: 'No municipalities for this district.',
  noUserTypes: 'No user types.',
  noSuchGroup: 'No such group.',
  noSuchFirmType: 'No such firm type.',
  noProductsOfKind: 'No products of this kind.',
};

/** The messages of one language: the English keys, each a text or a function of the same values. */
export type ServiceMessages = {
  /**
   * Plain texts are widened to `string`, so a translation may use other words even if the English
   * entries were literal types. Function entries keep their signature: badJson becomes `string`,
   * resendWait stays `(waitSeconds: number) => string`. A key missing from another language's
   * table is a compile error.
   */
  [K in keyof typeof en]: (typeof en)[K] extends string ? string : (typeof en)[K];
};

/**
 * Taken from the table itself, so a new entry is at once a valid key for `say`, and a misspelt or
 * removed one fails at compile time rather than when the answer is written.
 */
export type MessageKey = keyof typeof en;
