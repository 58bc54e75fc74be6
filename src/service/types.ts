/** The wire records that more than one area shares, under the service's own keys. */

/** Identifiers arrive as numbers or text and are passed on unchanged. */
export type Identifier = number | string;

/** What the service answers to a write. */
export interface ServiceEnvelope {
  SuccessMsg?: boolean;
  Message?: string;
  CreatedId?: Identifier;
  [key: string]: unknown;
}

/** Body of the registration: the e-mail is left out when the field was never edited. */
export interface RegistrationRequest {
  Email?: string;
  MobileNo: string;
  EntryDate: string;
}

/** The registration as the app keeps it, with the identifier the service gave it. */
export interface RegData extends RegistrationRequest {
  regId: Identifier;
}

/** The record kept after the one-time code was accepted; other fields pass through. */
export interface ValidOTPData {
  UId?: Identifier;
  MobileNo?: string;
  [key: string]: unknown;
}

/** The personal record, kept whole as the service sent it. */
export interface UserData {
  PId?: Identifier;
  UserId?: Identifier;
  FullName?: string;
  MobileNo?: string;
  EmailId?: string;
  Sex?: string;
  Age?: number | null;
  /** The service sends null for a choice never made. */
  ProfessionType?: Identifier | null;
  EnrolledBy?: Identifier | null;
  UserImage?: string;
  [key: string]: unknown;
}

/** The user's firm (the first of `FirmDetails`), kept whole as the service sent it. */
export interface FirmData {
  FId?: Identifier;
  // Kept as the service spells the key: "FrimName".
  FrimName?: string;
  FounderName?: string;
  RegisterNumber?: string;
  ContactNumber?: string;
  FirmType?: Identifier;
  FirmArea?: string;
  FirmUnit?: string;
  StateId?: Identifier;
  DistrictId?: Identifier;
  MunVDC?: Identifier;
  WardNo?: string;
  Tole?: string;
  IsRegistered?: boolean;
  /** Whether buyers who search find the firm's products. */
  IsListed?: boolean;
  [key: string]: unknown;
}

/** One product of the firm, kept whole as the service sent it. */
export interface ProductData {
  PId?: Identifier;
  AgriType?: string;
  AgriSubType?: string;
  AgroSubTypeId?: Identifier;
  EstimateProdVolume?: string;
  EstimatedProductionUnit?: string;
  ProductAvailableDuration?: string;
  FromDate?: string;
  ToDate?: string;
  [key: string]: unknown;
}

/**
 * A record as the store keeps it: what the service sent, or what the device
 * kept, which may lack fields the service always sends. Only the fields read
 * are typed; the others pass through untouched.
 */
export type Kept<T> = Partial<T> & { [key: string]: unknown };

/** The picked picture: its local address, its MIME type and, optionally, its file name. */
export interface ProfilePicture {
  uri: string;
  type: string;
  /** The last segment of `uri` when not given. */
  name?: string;
}
