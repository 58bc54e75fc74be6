/** Firms and products as the database holds them and as the app reads them. */
import type { Db } from '../db/database';
import { say } from '../messages';

/** A firm with the names of its kind and of its address. */
export const firmQuery = (trx: Db) =>
  trx
    .selectFrom('firms as f')
    .innerJoin('agri_types as t', 't.id', 'f.agri_type_id')
    .innerJoin('provinces as p', 'p.id', 'f.province_id')
    .innerJoin('districts as d', 'd.id', 'f.district_id')
    .innerJoin('local_levels as l', 'l.id', 'f.local_level_id')
    .selectAll('f')
    .select(['t.name as agri_type', 'p.name as province', 'd.name as district', 'l.name as local_level']);

/** A product with its firm's owner and the names of its kind and of itself. */
export const productQuery = (trx: Db) =>
  trx
    .selectFrom('products as pr')
    .innerJoin('firms as f', 'f.id', 'pr.firm_id')
    .innerJoin('agri_products as ap', 'ap.id', 'pr.agri_product_id')
    .innerJoin('agri_types as t', 't.id', 'ap.agri_type_id')
    .selectAll('pr')
    .select(['f.user_id', 'ap.agri_type_id', 't.name as agri_type', 'ap.name as agri_product']);

export type FirmRow = NonNullable<Awaited<ReturnType<ReturnType<typeof firmQuery>['executeTakeFirst']>>>;
export type ProductRow = NonNullable<Awaited<ReturnType<ReturnType<typeof productQuery>['executeTakeFirst']>>>;

export function firmRecord(row: FirmRow) {
  return {
    FId: row.id,
    UserId: row.user_id,
    FrimName: row.name,
    FounderName: row.founder_name,
    RegisterNumber: row.register_number,
    ContactNumber: row.contact_number,
    FirmType: row.agri_type_id,
    FirmTypeName: row.agri_type,
    FirmArea: row.area,
    FirmUnit: row.unit,
    StateId: row.province_id,
    StateName: row.province,
    DistrictId: row.district_id,
    DistrictName: row.district,
    MunVDC: row.local_level_id,
    MunVDCName: row.local_level,
    WardNo: row.ward_no,
    Tole: row.tole,
    IsRegistered: row.is_registered === 1,
    IsListed: row.is_listed === 1,
  };
}

export function productRecord(row: ProductRow) {
  return {
    PId: row.id,
    FirmId: row.firm_id,
    UserId: row.user_id,
    AgriTypeId: row.agri_type_id,
    AgriType: row.agri_type,
    AgroSubTypeId: row.agri_product_id,
    AgriSubType: row.agri_product,
    EstimateProdVolume: row.volume,
    EstimatedProductionUnit: row.unit,
    ProductAvailableDuration: row.availability,
    FromDate: row.from_date ?? '',
    ToDate: row.to_date ?? '',
    IsActive: true,
  };
}

/** A firm's owner, for the checks of who may read or change it and its products. */
export const firmOwner = (trx: Db, id: number) =>
  trx.selectFrom('firms').select(['id', 'user_id']).where('id', '=', id).executeTakeFirst();

export const OTHER_USERS_FIRM = say('otherUsersFirm');
