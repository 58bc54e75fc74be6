import { AppAlert } from '../kit/AppAlert';
import { isSet, type MaybeRecord } from '../shell/store/records';
import {
  GET_FIRM,
  GET_FIRM_BY_USER_ID,
  GET_PRODUCTS,
  GET_PRODUCTS_DETAILS,
  INSERT_UPDATE_FIRM,
  INSERT_UPDATE_PRODUCT,
} from './endpoints';
import { getList, type ListCallbacks } from './lists';
import type { UserData } from './profile';
import { postJson } from './postJson';
import type { Identifier, ServiceEnvelope, ValidOTPData } from './signup';
import { type CallCallbacks, messageOf, withQuery } from './transport';

/** The user's firm (the first of `FirmDetails`), kept whole as the service sent it. */
export interface FirmData {
  FId?: Identifier;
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
  [key: string]: unknown;
}

export interface FirmAnswer {
  FirmDetails: FirmData[];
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

export interface ProductsAnswer {
  ProductDetails: ProductData[];
  [key: string]: unknown;
}

/** The firm form's values (the service's keys, "FrimName" included). */
export interface FirmForm {
  FrimName?: string;
  FounderName?: string;
  RegisterNumber?: string;
  ContactNumber?: string;
  FirmType?: Identifier;
  StateId?: Identifier;
  DistrictId?: Identifier;
  MunVDC?: Identifier;
  WardNo?: string;
  Tole?: string;
  IsRegistered?: boolean;
}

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
}

const FIRM_DATE = '2024-05-07T09:00:12.2992172+05:45';

/**
 * The firm to save. Area and unit are always the fixed values; the user's id
 * comes from the code check first; `FId` 0 (no firm loaded) inserts.
 */
export function firmSaveRecord(
  form: FirmForm,
  {
    loadedFirm,
    userData,
    validOTPData,
  }: { loadedFirm?: MaybeRecord; userData: MaybeRecord; validOTPData: MaybeRecord },
): FirmSaveRecord {
  const validated = (validOTPData ?? {}) as ValidOTPData;
  const stored = (userData ?? {}) as UserData;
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
    FId: isSet(loadedFirm, 'FId') ? (loadedFirm as FirmData).FId! : 0,
  };
}

/** The product form's values. Dates are "YYYY-MM-DD", the loaded text, or empty. */
export interface ProductForm {
  AgroSubTypeId?: Identifier;
  EstimateProdVolume?: string;
  EstimatedProductionUnit?: string;
  ProductAvailableDuration?: string;
  FromDate?: string;
  ToDate?: string;
}

/** The body of a product save, keys in the service's order. */
export interface ProductSaveRecord {
  AgroSubTypeId?: Identifier;
  EstimateProdVolume?: string;
  EstimatedProductionUnit?: string;
  ProductAvailableDuration?: string;
  FromDate: string;
  ToDate: string;
  UserId?: Identifier;
  FirmId?: Identifier;
  AgriTypeId?: Identifier;
  EntryDate: string;
  IsActive: boolean;
  PId: Identifier;
  EstimatedProduction: number;
}

const PRODUCT_DATE = '2024-05-20T17:51:31.5823207+05:45';

const orProductDate = (date: string | undefined | null) =>
  date === undefined || date === null || date === '' ? PRODUCT_DATE : date;

/** The product to save; `PId` 0 (no product loaded) inserts. */
export function productSaveRecord(
  form: ProductForm,
  {
    loadedProduct,
    userData,
    firmData,
  }: { loadedProduct?: MaybeRecord; userData: MaybeRecord; firmData: MaybeRecord | undefined },
): ProductSaveRecord {
  const firm = (firmData ?? {}) as FirmData;
  return {
    AgroSubTypeId: form.AgroSubTypeId,
    EstimateProdVolume: form.EstimateProdVolume,
    EstimatedProductionUnit: form.EstimatedProductionUnit,
    ProductAvailableDuration: form.ProductAvailableDuration,
    FromDate: orProductDate(form.FromDate),
    ToDate: orProductDate(form.ToDate),
    UserId: ((userData ?? {}) as UserData).UserId,
    FirmId: firm.FId,
    AgriTypeId: firm.FirmType,
    EntryDate: PRODUCT_DATE,
    IsActive: true,
    PId: isSet(loadedProduct, 'PId') ? (loadedProduct as ProductData).PId! : 0,
    EstimatedProduction: 5,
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

export function getProductsByFirmApi({
  firmId,
  ...callbacks
}: { firmId: Identifier | undefined } & CallCallbacks<ProductsAnswer>): void {
  getList(withQuery(GET_PRODUCTS, [['firmId', firmId]]), 'ProductDetails', callbacks);
}

export function getProductsDetailsApi({
  id,
  ...callbacks
}: { id: Identifier } & CallCallbacks<ProductsAnswer>): void {
  getList(withQuery(GET_PRODUCTS_DETAILS, [['productId', id]]), 'ProductDetails', callbacks);
}

/** Saves: `successCallback` first, so the success notice shows over the next screen. */
function save(
  endpoint: string,
  data: unknown,
  { successCallback, finalCallback }: CallCallbacks<ServiceEnvelope>,
): void {
  postJson(
    endpoint,
    data,
    (answer) => {
      successCallback?.(answer);
      AppAlert({ message: messageOf(answer), type: 'success' });
    },
    finalCallback,
  );
}

export function insertUpdateFirmApi({
  data,
  ...callbacks
}: { data: FirmSaveRecord } & CallCallbacks<ServiceEnvelope>): void {
  save(INSERT_UPDATE_FIRM, data, callbacks);
}

export function insertUpdateProductApi({
  data,
  ...callbacks
}: { data: ProductSaveRecord } & CallCallbacks<ServiceEnvelope>): void {
  save(INSERT_UPDATE_PRODUCT, data, callbacks);
}
