import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../app';
import { inTransaction, type Db } from '../db/database';
import { BodyReader, envelope, queryId, refuse } from '../http';
import { say } from '../messages';

export const VOLUME_BANDS = ['10 - 50', '51 - 100', '101 - 200', '201 - 500', '501 - 1000', '1000 Above'] as const;
export const UNITS = ['Nos', 'Kg', 'Quintal', 'Metric', 'Ton', 'Ltr'] as const;
export const AVAILABILITIES = ['Season', 'Daily', 'Weekly', 'Monthly', 'Yearly'] as const;

/** A firm with the names of its kind and of its address. */
const firmQuery = (trx: Db) =>
  trx
    .selectFrom('firms as f')
    .innerJoin('agri_types as t', 't.id', 'f.agri_type_id')
    .innerJoin('provinces as p', 'p.id', 'f.province_id')
    .innerJoin('districts as d', 'd.id', 'f.district_id')
    .innerJoin('local_levels as l', 'l.id', 'f.local_level_id')
    .selectAll('f')
    .select(['t.name as agri_type', 'p.name as province', 'd.name as district', 'l.name as local_level']);

/** A product with its firm's owner and the names of its kind and of itself. */
const productQuery = (trx: Db) =>
  trx
    .selectFrom('products as pr')
    .innerJoin('firms as f', 'f.id', 'pr.firm_id')
    .innerJoin('agri_products as ap', 'ap.id', 'pr.agri_product_id')
    .innerJoin('agri_types as t', 't.id', 'ap.agri_type_id')
    .selectAll('pr')
    .select(['f.user_id', 'ap.agri_type_id', 't.name as agri_type', 'ap.name as agri_product']);

type FirmRow = NonNullable<Awaited<ReturnType<ReturnType<typeof firmQuery>['executeTakeFirst']>>>;
type ProductRow = NonNullable<Awaited<ReturnType<ReturnType<typeof productQuery>['executeTakeFirst']>>>;

function firmRecord(row: FirmRow) {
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
  };
}

function productRecord(row: ProductRow) {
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

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A calendar date, or a date and time, in ISO 8601 form; returns its "YYYY-MM-DD" part. */
export function isoDay(text: string): string | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

export function registerFirmRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    firm: (id: number) => firmQuery(db).where('f.id', '=', id).executeTakeFirst(),
    firmOfUser: (userId: number) => firmQuery(db).where('f.user_id', '=', userId).executeTakeFirst(),
    firmOwner: (trx: Db, id: number) => trx.selectFrom('firms').select(['id', 'user_id']).where('id', '=', id).executeTakeFirst(),
    exists: async (table: 'users' | 'agri_types' | 'provinces' | 'agri_products', id: number) =>
      (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    product: (id: number) => productQuery(db).where('pr.id', '=', id).executeTakeFirst(),
    productsOfFirm: (firmId: number) => productQuery(db).where('pr.firm_id', '=', firmId).orderBy('pr.id').execute(),
  };

  const ownData = { session: true };
  const OTHER_USERS_FIRM = say('otherUsersFirm');

  app.get('/GetFirmDetailsByUserId', { config: ownData }, async (request) => {
    const userId = queryId(request.query, 'userId');
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM, { FirmDetails: [] });
    const row = await q.firmOfUser(userId);
    return envelope(row ? '' : say('noFirmForUser'), { FirmDetails: row ? [firmRecord(row)] : [] });
  });

  app.get('/GetListofRegisteredFirmByFirmId', { config: ownData }, async (request) => {
    const firmId = queryId(request.query, 'firmId');
    const row = await q.firm(firmId);
    if (!row) throw refuse(404, say('firmNotFound'), { FirmDetails: [] });
    if (row.user_id !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM, { FirmDetails: [] });
    return envelope('', { FirmDetails: [firmRecord(row)] });
  });

  app.post('/InsertUpdateRegisteredFirm', { config: ownData }, async (request) => {
    const body = new BodyReader(request.body);
    const firmId = body.id('FId', { allowZero: true }) as number;
    const userId = body.id('UserId') as number;
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM);
    const registered = body.bool('IsRegistered');
    const fields = {
      name: body.text('FrimName', { required: registered, max: 150 }),
      register_number: body.text('RegisterNumber', {
        required: registered,
        max: 30,
        pattern: /^[\p{L}\p{N}][\p{L}\p{N} ./-]*$/u,
        patternMessage: say('registerNumberPattern'),
      }),
      founder_name: body.text('FounderName', { required: true, max: 100 }),
      contact_number: body.text('ContactNumber', {
        required: true,
        max: 20,
        pattern: /^\+?[0-9][0-9 -]{4,17}[0-9]$/,
        patternMessage: say('contactNumberPattern'),
      }),
      agri_type_id: body.id('FirmType') as number,
      area: body.text('FirmArea', { max: 100 }),
      unit: body.text('FirmUnit', { max: 100 }),
      province_id: body.id('StateId') as number,
      district_id: body.id('DistrictId') as number,
      local_level_id: body.id('MunVDC') as number,
      ward_no: body.text('WardNo', {
        required: true,
        max: 10,
        pattern: /^[1-9]\d?$/,
        patternMessage: say('wardNoPattern'),
      }),
      tole: body.text('Tole', { required: true, max: 100 }),
      is_registered: registered ? 1 : 0,
    };

    if (!(await q.exists('users', userId))) throw refuse(404, say('userNotFound'));
    if (!(await q.exists('agri_types', fields.agri_type_id))) throw refuse(400, say('firmTypeUnknown'));
    if (!(await q.exists('provinces', fields.province_id))) throw refuse(400, say('provinceUnknown'));
    const district = await db.selectFrom('districts').select('province_id').where('id', '=', fields.district_id).executeTakeFirst();
    if (!district) throw refuse(400, say('districtUnknown'));
    if (district.province_id !== fields.province_id) throw refuse(400, say('districtNotInProvince'));
    const level = await db.selectFrom('local_levels').select('district_id').where('id', '=', fields.local_level_id).executeTakeFirst();
    if (!level) throw refuse(400, say('municipalityUnknown'));
    if (level.district_id !== fields.district_id) throw refuse(400, say('municipalityNotInDistrict'));

    const now = ctx.now();
    let savedId: number;
    if (firmId === 0) {
      // One firm per user: the unique key decides between two saves at once, in any process.
      const inserted = await db
        .insertInto('firms')
        .values({ ...fields, user_id: userId, created_at: now, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) throw refuse(409, say('firmExists'));
      savedId = inserted.id;
    } else {
      savedId = await inTransaction(db, async (trx) => {
        const owner = await q.firmOwner(trx, firmId);
        if (!owner) throw refuse(404, say('firmNotFound'));
        if (owner.user_id !== userId) throw refuse(403, OTHER_USERS_FIRM);
        await trx
          .updateTable('firms')
          .set({ ...fields, updated_at: now })
          .where('id', '=', firmId)
          .where('user_id', '=', userId)
          .execute();
        return firmId;
      });
    }

    return envelope(say(firmId === 0 ? 'firmRegistered' : 'firmUpdated'), { CreatedId: savedId });
  });

  app.get('/GetFirmProductionDetailsByFirmId', { config: ownData }, async (request) => {
    const firmId = queryId(request.query, 'firmId');
    const firm = await q.firmOwner(db, firmId);
    if (!firm) throw refuse(404, say('firmNotFound'), { ProductDetails: [] });
    if (firm.user_id !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM, { ProductDetails: [] });
    const rows = await q.productsOfFirm(firmId);
    return envelope(rows.length ? '' : say('noProducts'), { ProductDetails: rows.map(productRecord) });
  });

  app.get('/GetFirmProductionDetailsByProductId', { config: ownData }, async (request) => {
    const productId = queryId(request.query, 'productId');
    const row = await q.product(productId);
    if (!row) throw refuse(404, say('productNotFound'), { ProductDetails: [] });
    if (row.user_id !== request.sessionUserId) {
      throw refuse(403, say('otherUsersProduct'), { ProductDetails: [] });
    }
    return envelope('', { ProductDetails: [productRecord(row)] });
  });

  app.post('/InsertUpdateFirmProduct', { config: ownData }, async (request) => {
    const body = new BodyReader(request.body);
    // Absent PId is refused rather than read as an insert: an edit that lost its product must not duplicate it.
    const productId = body.id('PId', { allowZero: true }) as number;
    const userId = body.id('UserId') as number;
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM);
    const firmId = body.id('FirmId') as number;
    const availability = body.oneOf('ProductAvailableDuration', AVAILABILITIES);
    const fields = {
      agri_product_id: body.id('AgroSubTypeId') as number,
      volume: body.oneOf('EstimateProdVolume', VOLUME_BANDS),
      unit: body.oneOf('EstimatedProductionUnit', UNITS),
      availability,
      from_date: body.text('FromDate', { required: availability === 'Season', max: 40 }),
      to_date: body.text('ToDate', { required: availability === 'Season', max: 40 }),
    };
    const fromDay = fields.from_date ? isoDay(fields.from_date) : null;
    const toDay = fields.to_date ? isoDay(fields.to_date) : null;
    if (fields.from_date && !fromDay) throw refuse(400, say('fromDateFormat'));
    if (fields.to_date && !toDay) throw refuse(400, say('toDateFormat'));
    if (availability === 'Season' && fromDay && toDay && fromDay > toDay) {
      throw refuse(400, say('seasonBackwards'));
    }
    if (!(await q.exists('agri_products', fields.agri_product_id))) throw refuse(400, say('productUnknown'));

    const firm = await q.firmOwner(db, firmId);
    if (!firm) throw refuse(404, say('firmNotFound'));
    if (firm.user_id !== userId) throw refuse(403, OTHER_USERS_FIRM);

    const now = ctx.now();
    const values = { ...fields, from_date: fields.from_date || null, to_date: fields.to_date || null, firm_id: firmId };
    let savedId: number;
    if (productId === 0) {
      const inserted = await db
        .insertInto('products')
        .values({ ...values, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      savedId = inserted.id;
    } else {
      savedId = await inTransaction(db, async (trx) => {
        const existing = await trx
          .selectFrom('products as pr')
          .innerJoin('firms as f', 'f.id', 'pr.firm_id')
          .select(['pr.firm_id', 'f.user_id'])
          .where('pr.id', '=', productId)
          .executeTakeFirst();
        if (!existing) throw refuse(404, say('productNotFound'));
        if (existing.user_id !== userId) throw refuse(403, say('otherUsersProduct'));
        if (existing.firm_id !== firmId) throw refuse(403, say('otherFirmsProduct'));
        await trx
          .updateTable('products')
          .set({ ...values, updated_at: now })
          .where('id', '=', productId)
          .where('firm_id', '=', firmId)
          .execute();
        return productId;
      });
    }

    return envelope(say(productId === 0 ? 'productAdded' : 'productUpdated'), {
      CreatedId: savedId,
    });
  });
}
