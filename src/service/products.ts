/*
 * Builds the body of a product save and sends the product requests, two reads and one save.
 * `productSaveRecord` merges the form's values with the loaded product, the user and the firm, and
 * its result is what `insertUpdateProductApi` takes as `data`. Both reads ask for the list under
 * `ProductDetails` and differ in endpoint and query key. Nothing is kept between calls; what came
 * of a request reaches the caller through the callbacks.
 */
import { isSet } from '@/store/records';
import { GET_PRODUCTS, GET_PRODUCTS_DETAILS, INSERT_UPDATE_PRODUCT } from './endpoints';
import { getList, type ListCallbacks } from './lists';
import { saveWithNotice } from './saveWithNotice';
import type { CallCallbacks } from './callRunner';
import { withQuery } from './query';
import type { FirmData, Identifier, ProductData, ServiceEnvelope, UserData } from './types';

export interface ProductsAnswer {
  ProductDetails: ProductData[];
  [key: string]: unknown;
}

/** The product form's values. Dates are "YYYY-MM-DD", the loaded text, or empty. */
export type ProductValues = Pick<
  ProductData,
  'AgroSubTypeId' | 'EstimateProdVolume' | 'EstimatedProductionUnit' | 'ProductAvailableDuration' | 'FromDate' | 'ToDate'
>;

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

/**
 * Replaces only undefined, null and the empty text. "2024-06-01" goes out unchanged, and so does
 * loaded text in another format, since nothing is parsed here.
 */
const orProductDate = (date: string | undefined | null) =>
  date === undefined || date === null || date === '' ? PRODUCT_DATE : date;

/** The product to save; `PId` 0 (no product loaded) inserts. */
export function productSaveRecord(
  form: ProductValues,
  {
    loadedProduct,
    userData,
    firmData,
  }: { loadedProduct?: ProductData | null; userData: UserData | null; firmData: FirmData | null | undefined },
): ProductSaveRecord {
  // Without a firm, `FirmId` and `AgriTypeId` become undefined, and `JSON.stringify` leaves such
  // keys out.
  const firm: FirmData = firmData ?? {};
  return {
    AgroSubTypeId: form.AgroSubTypeId,
    EstimateProdVolume: form.EstimateProdVolume,
    EstimatedProductionUnit: form.EstimatedProductionUnit,
    ProductAvailableDuration: form.ProductAvailableDuration,
    FromDate: orProductDate(form.FromDate),
    ToDate: orProductDate(form.ToDate),
    UserId: userData?.UserId,
    FirmId: firm.FId,
    AgriTypeId: firm.FirmType,
    EntryDate: PRODUCT_DATE,
    IsActive: true,
    PId: isSet(loadedProduct, 'PId') ? loadedProduct.PId : 0,
    EstimatedProduction: 5,
  };
}

/**
 * An undefined `firmId` does not stop the request: `withQuery` keeps the key and sends `firmId=`
 * with no value.
 */
export function getProductsByFirmApi({
  firmId,
  ...callbacks
}: { firmId: Identifier | undefined } & ListCallbacks<ProductsAnswer>): void {
  getList(withQuery(GET_PRODUCTS, [['firmId', firmId]]), 'ProductDetails', callbacks);
}

export function getProductsDetailsApi({
  id,
  ...callbacks
}: { id: Identifier } & CallCallbacks<ProductsAnswer>): void {
  getList(withQuery(GET_PRODUCTS_DETAILS, [['productId', id]]), 'ProductDetails', callbacks);
}

export function insertUpdateProductApi({
  data,
  ...callbacks
}: { data: ProductSaveRecord } & CallCallbacks<ServiceEnvelope>): void {
  saveWithNotice(INSERT_UPDATE_PRODUCT, data, callbacks);
}
