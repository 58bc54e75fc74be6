/*
 * Lets a signed-in user list the products of a firm, read one product, and add or change one. Each
 * route compares the owner on record with the session's user before it returns or writes a
 * product. Saving runs from cheap to costly: the body's fields, then the dates, then the product
 * kind and the firm in the database, and last the write. The dates are checked by a parser that
 * reduces them to plain days.
 */
import type { FastifyInstance } from 'fastify';

import { AVAILABILITIES, UNITS, VOLUME_BANDS } from '../../rules/fieldRules';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/database';
import { BodyReader, envelope, queryId, refuse } from '../http';
import { say } from '../messages';
import { firmOwner, OTHER_USERS_FIRM, productQuery, productRecord } from './firmRows';

/**
 * Groups 1 to 3 are the date and 4 to 6 the time. Seconds, fraction and offset are optional, but
 * an offset needs a time before it.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A calendar date, or a date and time, in ISO 8601 form; returns its "YYYY-MM-DD" part. */
export function isoDay(text: string): string | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 fail too, since Date.UTC
  // reads them as 1900 to 1999.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  // The pattern checks just the digits, so 25:00 is stopped here. 24:00 and a leap second (:60)
  // are refused as well.
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  // The day as written, with no shift to UTC: 2024-05-01T23:30-05:00 gives 2024-05-01, though it
  // is 2 May in UTC.
  return `${m[1]}-${m[2]}-${m[3]}`;
}

export function registerProductRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    firmOwner,
    exists: async (table: 'agri_products', id: number) =>
      (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    product: (id: number) => productQuery(db).where('pr.id', '=', id).executeTakeFirst(),
    productsOfFirm: (firmId: number) => productQuery(db).where('pr.firm_id', '=', firmId).orderBy('pr.id').execute(),
  };

  const ownData = { session: true };

  app.get('/GetFirmProductionDetailsByFirmId', { config: ownData }, async (request) => {
    const firmId = queryId(request.query, 'firmId');
    const firm = await q.firmOwner(db, firmId);
    // The firm is looked up before its products, so that an unknown firm (404), another user's
    // firm (403) and a firm without products (a success with a message) stay distinct.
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
    // The UserId in the body is no proof of identity. Once it equals the session's user, the
    // ownership checks below can compare against it.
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
    // The parsed days serve just for checking and comparing; the text as sent is what gets stored.
    // Dates are required for 'Season' alone, yet one given with another availability must still be
    // well formed.
    const fromDay = fields.from_date ? isoDay(fields.from_date) : null;
    const toDay = fields.to_date ? isoDay(fields.to_date) : null;
    if (fields.from_date && !fromDay) throw refuse(400, say('fromDateFormat'));
    if (fields.to_date && !toDay) throw refuse(400, say('toDateFormat'));
    // Zero-padded "YYYY-MM-DD" strings sort in calendar order, so comparing text is enough. A
    // season that starts and ends on the same day passes.
    if (availability === 'Season' && fromDay && toDay && fromDay > toDay) {
      throw refuse(400, say('seasonBackwards'));
    }
    if (!(await q.exists('agri_products', fields.agri_product_id))) throw refuse(400, say('productUnknown'));

    const firm = await q.firmOwner(db, firmId);
    if (!firm) throw refuse(404, say('firmNotFound'));
    if (firm.user_id !== userId) throw refuse(403, OTHER_USERS_FIRM);

    const now = ctx.now();
    // An empty date is stored as null. These values go into both the insert and the update, so an
    // edit that leaves out a date clears the stored one.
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
        // Owning the firm in the body does not prove owning the product, so the product's own firm
        // and owner are read here, in the same transaction as the update.
        const existing = await trx
          .selectFrom('products as pr')
          .innerJoin('firms as f', 'f.id', 'pr.firm_id')
          .select(['pr.firm_id', 'f.user_id'])
          .where('pr.id', '=', productId)
          .executeTakeFirst();
        if (!existing) throw refuse(404, say('productNotFound'));
        if (existing.user_id !== userId) throw refuse(403, say('otherUsersProduct'));
        // An edit cannot move a product to another firm, even one of the same user.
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

    return envelope(productId === 0 ? say('productAdded') : say('productUpdated'), {
      CreatedId: savedId,
    });
  });
}
