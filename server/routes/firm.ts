import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../app';
import { BodyReader, envelope, queryId, refuse } from '../http';

export const VOLUME_BANDS = ['10 - 50', '51 - 100', '101 - 200', '201 - 500', '501 - 1000', '1000 Above'] as const;
export const UNITS = ['Nos', 'Kg', 'Quintal', 'Metric', 'Ton', 'Ltr'] as const;
export const AVAILABILITIES = ['Season', 'Daily', 'Weekly', 'Monthly', 'Yearly'] as const;

interface FirmRow {
  id: number;
  user_id: number;
  name: string;
  founder_name: string;
  register_number: string;
  contact_number: string;
  agri_type_id: number;
  agri_type: string;
  area: string;
  unit: string;
  province_id: number;
  province: string;
  district_id: number;
  district: string;
  local_level_id: number;
  local_level: string;
  ward_no: string;
  tole: string;
  is_registered: number;
}

interface ProductRow {
  id: number;
  firm_id: number;
  user_id: number;
  agri_type_id: number;
  agri_type: string;
  agri_product_id: number;
  agri_product: string;
  volume: string;
  unit: string;
  availability: string;
  from_date: string | null;
  to_date: string | null;
}

const FIRM_SELECT = `
  SELECT f.*, t.name AS agri_type, p.name AS province, d.name AS district, l.name AS local_level
  FROM firms f
  JOIN agri_types t ON t.id = f.agri_type_id
  JOIN provinces p ON p.id = f.province_id
  JOIN districts d ON d.id = f.district_id
  JOIN local_levels l ON l.id = f.local_level_id`;

const PRODUCT_SELECT = `
  SELECT pr.*, f.user_id, ap.agri_type_id, t.name AS agri_type, ap.name AS agri_product
  FROM products pr
  JOIN firms f ON f.id = pr.firm_id
  JOIN agri_products ap ON ap.id = pr.agri_product_id
  JOIN agri_types t ON t.id = ap.agri_type_id`;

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
    firm: db.prepare(`${FIRM_SELECT} WHERE f.id = ?`),
    firmOfUser: db.prepare(`${FIRM_SELECT} WHERE f.user_id = ?`),
    firmOwner: db.prepare('SELECT id, user_id FROM firms WHERE id = ?'),
    user: db.prepare('SELECT id FROM users WHERE id = ?'),
    agriType: db.prepare('SELECT id FROM agri_types WHERE id = ?'),
    province: db.prepare('SELECT id FROM provinces WHERE id = ?'),
    district: db.prepare('SELECT province_id FROM districts WHERE id = ?'),
    localLevel: db.prepare('SELECT district_id FROM local_levels WHERE id = ?'),
    agriProduct: db.prepare('SELECT id FROM agri_products WHERE id = ?'),
    insertFirm: db.prepare(
      `INSERT INTO firms (user_id, name, founder_name, register_number, contact_number, agri_type_id, area, unit,
         province_id, district_id, local_level_id, ward_no, tole, is_registered, created_at, updated_at)
       VALUES (@userId, @name, @founder, @registerNumber, @contact, @agriType, @area, @unit,
         @province, @district, @localLevel, @ward, @tole, @registered, @now, @now) RETURNING id`,
    ),
    updateFirm: db.prepare(
      `UPDATE firms SET name = @name, founder_name = @founder, register_number = @registerNumber,
         contact_number = @contact, agri_type_id = @agriType, area = @area, unit = @unit, province_id = @province,
         district_id = @district, local_level_id = @localLevel, ward_no = @ward, tole = @tole,
         is_registered = @registered, updated_at = @now
       WHERE id = @id AND user_id = @userId`,
    ),
    product: db.prepare(`${PRODUCT_SELECT} WHERE pr.id = ?`),
    productsOfFirm: db.prepare(`${PRODUCT_SELECT} WHERE pr.firm_id = ? ORDER BY pr.id`),
    productFirm: db.prepare('SELECT pr.firm_id, f.user_id FROM products pr JOIN firms f ON f.id = pr.firm_id WHERE pr.id = ?'),
    insertProduct: db.prepare(
      `INSERT INTO products (firm_id, agri_product_id, volume, unit, availability, from_date, to_date, created_at, updated_at)
       VALUES (@firmId, @agriProduct, @volume, @unit, @availability, @fromDate, @toDate, @now, @now) RETURNING id`,
    ),
    updateProduct: db.prepare(
      `UPDATE products SET agri_product_id = @agriProduct, volume = @volume, unit = @unit,
         availability = @availability, from_date = @fromDate, to_date = @toDate, updated_at = @now
       WHERE id = @id AND firm_id = @firmId`,
    ),
  };

  const ownData = { session: true };
  const OTHER_USERS_FIRM = 'This firm belongs to another user.';

  app.get('/GetFirmDetailsByUserId', { config: ownData }, async (request) => {
    const userId = queryId(request.query, 'userId');
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM, { FirmDetails: [] });
    const row = q.firmOfUser.get(userId) as FirmRow | undefined;
    return envelope(row ? '' : 'No firm is registered for this user.', { FirmDetails: row ? [firmRecord(row)] : [] });
  });

  app.get('/GetListofRegisteredFirmByFirmId', { config: ownData }, async (request) => {
    const firmId = queryId(request.query, 'firmId');
    const row = q.firm.get(firmId) as FirmRow | undefined;
    if (!row) throw refuse(404, 'This firm was not found.', { FirmDetails: [] });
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
      registerNumber: body.text('RegisterNumber', {
        required: registered,
        max: 30,
        pattern: /^[\p{L}\p{N}][\p{L}\p{N} ./-]*$/u,
        patternMessage: 'RegisterNumber may hold only letters, digits, spaces, ".", "/" and "-".',
      }),
      founder: body.text('FounderName', { required: true, max: 100 }),
      contact: body.text('ContactNumber', {
        required: true,
        max: 20,
        pattern: /^\+?[0-9][0-9 -]{4,17}[0-9]$/,
        patternMessage: 'ContactNumber must be a phone number.',
      }),
      agriType: body.id('FirmType') as number,
      area: body.text('FirmArea', { max: 100 }),
      unit: body.text('FirmUnit', { max: 100 }),
      province: body.id('StateId') as number,
      district: body.id('DistrictId') as number,
      localLevel: body.id('MunVDC') as number,
      ward: body.text('WardNo', {
        required: true,
        max: 10,
        pattern: /^[1-9]\d?$/,
        patternMessage: 'WardNo must be a ward number from 1 to 99.',
      }),
      tole: body.text('Tole', { required: true, max: 100 }),
      registered: registered ? 1 : 0,
    };

    if (!q.user.get(userId)) throw refuse(404, 'This user was not found.');
    if (!q.agriType.get(fields.agriType)) throw refuse(400, 'FirmType is not a known firm type.');
    if (!q.province.get(fields.province)) throw refuse(400, 'StateId is not a known province.');
    const district = q.district.get(fields.district) as { province_id: number } | undefined;
    if (!district) throw refuse(400, 'DistrictId is not a known district.');
    if (district.province_id !== fields.province) throw refuse(400, 'The district is not in the chosen province.');
    const level = q.localLevel.get(fields.localLevel) as { district_id: number } | undefined;
    if (!level) throw refuse(400, 'MunVDC is not a known municipality.');
    if (level.district_id !== fields.district) throw refuse(400, 'The municipality is not in the chosen district.');

    const now = ctx.now();
    const savedId = db.transaction(() => {
      if (firmId === 0) {
        if (q.firmOfUser.get(userId)) {
          throw refuse(409, 'This user already has a registered firm; edit that firm instead.');
        }
        return (q.insertFirm.get({ ...fields, userId, now }) as { id: number }).id;
      }
      const owner = q.firmOwner.get(firmId) as { id: number; user_id: number } | undefined;
      if (!owner) throw refuse(404, 'This firm was not found.');
      if (owner.user_id !== userId) throw refuse(403, OTHER_USERS_FIRM);
      q.updateFirm.run({ ...fields, id: firmId, userId, now });
      return firmId;
    })();

    return envelope(firmId === 0 ? 'Firm registered successfully.' : 'Firm updated successfully.', { CreatedId: savedId });
  });

  app.get('/GetFirmProductionDetailsByFirmId', { config: ownData }, async (request) => {
    const firmId = queryId(request.query, 'firmId');
    const firm = q.firmOwner.get(firmId) as { id: number; user_id: number } | undefined;
    if (!firm) throw refuse(404, 'This firm was not found.', { ProductDetails: [] });
    if (firm.user_id !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM, { ProductDetails: [] });
    const rows = q.productsOfFirm.all(firmId) as ProductRow[];
    return envelope(rows.length ? '' : 'No products yet.', { ProductDetails: rows.map(productRecord) });
  });

  app.get('/GetFirmProductionDetailsByProductId', { config: ownData }, async (request) => {
    const productId = queryId(request.query, 'productId');
    const row = q.product.get(productId) as ProductRow | undefined;
    if (!row) throw refuse(404, 'This product was not found.', { ProductDetails: [] });
    if (row.user_id !== request.sessionUserId) {
      throw refuse(403, 'This product belongs to another user.', { ProductDetails: [] });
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
      agriProduct: body.id('AgroSubTypeId') as number,
      volume: body.oneOf('EstimateProdVolume', VOLUME_BANDS),
      unit: body.oneOf('EstimatedProductionUnit', UNITS),
      availability,
      fromDate: body.text('FromDate', { required: availability === 'Season', max: 40 }),
      toDate: body.text('ToDate', { required: availability === 'Season', max: 40 }),
    };
    const fromDay = fields.fromDate ? isoDay(fields.fromDate) : null;
    const toDay = fields.toDate ? isoDay(fields.toDate) : null;
    if (fields.fromDate && !fromDay) throw refuse(400, 'FromDate must be a date such as 2024-05-20.');
    if (fields.toDate && !toDay) throw refuse(400, 'ToDate must be a date such as 2024-05-20.');
    if (availability === 'Season' && fromDay && toDay && fromDay > toDay) {
      throw refuse(400, 'The season cannot end before it starts.');
    }
    if (!q.agriProduct.get(fields.agriProduct)) throw refuse(400, 'AgroSubTypeId is not a known product.');

    const firm = q.firmOwner.get(firmId) as { id: number; user_id: number } | undefined;
    if (!firm) throw refuse(404, 'This firm was not found.');
    if (firm.user_id !== userId) throw refuse(403, OTHER_USERS_FIRM);

    const now = ctx.now();
    const values = { ...fields, fromDate: fields.fromDate || null, toDate: fields.toDate || null, firmId, now };
    const savedId = db.transaction(() => {
      if (productId === 0) return (q.insertProduct.get(values) as { id: number }).id;
      const existing = q.productFirm.get(productId) as { firm_id: number; user_id: number } | undefined;
      if (!existing) throw refuse(404, 'This product was not found.');
      if (existing.user_id !== userId) throw refuse(403, 'This product belongs to another user.');
      if (existing.firm_id !== firmId) throw refuse(403, 'This product belongs to another firm.');
      q.updateProduct.run({ ...values, id: productId });
      return productId;
    })();

    return envelope(productId === 0 ? 'Product added successfully.' : 'Product updated successfully.', {
      CreatedId: savedId,
    });
  });
}
