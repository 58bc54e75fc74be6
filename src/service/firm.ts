import { isSet } from '@/store/records';
import { GET_FIRM, GET_FIRM_BY_USER_ID, INSERT_UPDATE_FIRM } from './endpoints';
import { getList, type ListCallbacks } from './lists';
import { saveWithNotice } from './saveWithNotice';
import type { CallCallbacks } from './callRunner';
import { withQuery } from './query';
import type { FirmData, Identifier, ServiceEnvelope, UserData, ValidOTPData } from './types';

export interface FirmAnswer {
  FirmDetails: FirmData[];
  [key: string]: unknown;
}

/** The firm form's values (the service's keys, "FrimName" included). */
export type FirmFormValues = Pick<
  FirmData,
  | 'FrimName'
  | 'FounderName'
  | 'RegisterNumber'
  | 'ContactNumber'
  | 'FirmType'
  | 'StateId'
  | 'DistrictId'
  | 'MunVDC'
  | 'WardNo'
  | 'Tole'
  | 'IsRegistered'
  | 'IsListed'
>;

/** The body of a firm save, keys in the service's order. */
export interface FirmSaveRecord {
  FrimName?: string;
  FounderName?: string;
  RegisterNumber?: string;
  ContactNumber?: string;
  FirmType?: Identifier;
  FirmArea: string;
  FirmUnit: string;
  StateId?: Identifier;
  DistrictId?: Identifier;
  MunVDC?: Identifier;
  WardNo?: string;
  Tole?: string;
  FirmGroupId: number;
  FirmInvestment: number;
  EntryDate: string;
  IsActive: boolean;
  Remarks: string;
  FirmRegistrationDateNepali: string;
  FirmRegistrationDate: string;
  IsRegistered?: boolean;
  UserId?: Identifier;
  EnterBy: number;
  FId: Identifier;
  IsListed?: boolean;
}

const FIRM_DATE = '2024-05-07T09:00:12.2992172+05:45';

/**
 * The firm to save. Area and unit are always the fixed values; the user's id
 * comes from the code check first; `FId` 0 (no firm loaded) inserts.
 */
export function firmSaveRecord(
  form: FirmFormValues,
  {
    loadedFirm,
    userData,
    validOTPData,
  }: { loadedFirm?: FirmData | null; userData: UserData | null; validOTPData: ValidOTPData | null },
): FirmSaveRecord {
  const validated: ValidOTPData = validOTPData ?? {};
  const stored: UserData = userData ?? {};
  return {
    FrimName: form.FrimName,
    FounderName: form.FounderName,
    RegisterNumber: form.RegisterNumber,
    ContactNumber: form.ContactNumber,
    FirmType: form.FirmType,
    FirmArea: 'sample string 12',
    FirmUnit: 'sample string 13',
    StateId: form.StateId,
    DistrictId: form.DistrictId,
    MunVDC: form.MunVDC,
    WardNo: form.WardNo,
    Tole: form.Tole,
    FirmGroupId: 1,
    FirmInvestment: 14,
    EntryDate: FIRM_DATE,
    IsActive: true,
    Remarks: 'sample string 19',
    FirmRegistrationDateNepali: 'sample string 20',
    FirmRegistrationDate: FIRM_DATE,
    IsRegistered: form.IsRegistered,
    UserId: isSet(validated, 'UId') ? validated.UId : stored.UserId,
    EnterBy: 17,
    FId: isSet(loadedFirm, 'FId') ? loadedFirm.FId : 0,
    IsListed: form.IsListed,
  };
}

/** The user's firm: success when `FirmDetails` lists one; `emptyCallback` when the service says there is none. */
export function getFirmByUserIdApi({
  userId,
  ...callbacks
}: { userId: Identifier | undefined } & ListCallbacks<FirmAnswer>): void {
  getList(withQuery(GET_FIRM_BY_USER_ID, [['userId', userId]]), 'FirmDetails', callbacks);
}

/** A firm by its own id; no screen uses it. Judged like the other firm fetches, by `FirmDetails`. */
export function getFirmApi({
  firmId,
  ...callbacks
}: { firmId: Identifier } & CallCallbacks<FirmAnswer>): void {
  getList(withQuery(GET_FIRM, [['firmId', firmId]]), 'FirmDetails', callbacks);
}

export function insertUpdateFirmApi({
  data,
  ...callbacks
}: { data: FirmSaveRecord } & CallCallbacks<ServiceEnvelope>): void {
  saveWithNotice(INSERT_UPDATE_FIRM, data, callbacks);
}

