/*
 * Reads and saves the single firm a user can have. Each handler compares an owner with the
 * session's user, so none of them works without a session. Saving reads the whole body first, then
 * checks that the rows it refers to exist and belong together, and only then writes: FId 0
 * inserts, any other FId updates.
 */
import type { FastifyInstance } from 'fastify';

import { WARD_MAX, WARD_PATTERN } from '../../rules/fieldRules';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/database';
import { BodyReader, envelope, queryId, refuse } from '../http';
import { say } from '../messages';
import { firmOwner, firmQuery, firmRecord, OTHER_USERS_FIRM } from './firmRows';

export function registerFirmRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    // firmQuery uses inner joins, so a firm whose kind, province, district or local level has no
    // row reads as no firm.
    firm: (id: number) => firmQuery(db).where('f.id', '=', id).executeTakeFirst(),
    firmOfUser: (userId: number) => firmQuery(db).where('f.user_id', '=', userId).executeTakeFirst(),
    firmOwner,
    exists: async (table: 'users' | 'agri_types' | 'provinces', id: number) =>
      (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
  };

  const ownData = { session: true };

  app.get('/GetFirmDetailsByUserId', { config: ownData }, async (request) => {
    const userId = queryId(request.query, 'userId');
    // Refused before any query. The empty FirmDetails gives refusals of the reads the same field
    // as their answers.
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM, { FirmDetails: [] });
    const row = await q.firmOfUser(userId);
    // Having no firm yet is a normal answer here, with a message and an empty list; the read by
    // firm identifier below answers 404 instead.
    return envelope(row ? '' : say('noFirmForUser'), { FirmDetails: row ? [firmRecord(row)] : [] });
  });

  app.get('/GetListofRegisteredFirmByFirmId', { config: ownData }, async (request) => {
    const firmId = queryId(request.query, 'firmId');
    const row = await q.firm(firmId);
    if (!row) throw refuse(404, say('firmNotFound'), { FirmDetails: [] });
    // The owner is known only once the row is read, so an unknown firm gives 404 and another
    // user's gives 403.
    if (row.user_id !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM, { FirmDetails: [] });
    return envelope('', { FirmDetails: [firmRecord(row)] });
  });

  app.post('/InsertUpdateRegisteredFirm', { config: ownData }, async (request) => {
    const body = new BodyReader(request.body);
    const firmId = body.id('FId', { allowZero: true }) as number;
    const userId = body.id('UserId') as number;
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_FIRM);
    // Read before the fields because it decides whether the name and the register number are
    // required.
    const registered = body.bool('IsRegistered');
    // The keys are column names of firms, as the object is spread into both the insert and the
    // update. The contact number's pattern allows 6 to 19 characters after an optional plus, so 20
    // at most, the same as its max.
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
        max: WARD_MAX,
        pattern: WARD_PATTERN,
        patternMessage: say('wardNoPattern'),
      }),
      tole: body.text('Tole', { required: true, max: 100 }),
      is_registered: registered ? 1 : 0,
    };
    // An app that does not send IsListed leaves the choice as it was (unlisted for a new firm).
    const listed = body.has('IsListed') ? { is_listed: body.bool('IsListed') ? 1 : 0 } : {};

    if (!(await q.exists('users', userId))) throw refuse(404, say('userNotFound'));
    if (!(await q.exists('agri_types', fields.agri_type_id))) throw refuse(400, say('firmTypeUnknown'));
    if (!(await q.exists('provinces', fields.province_id))) throw refuse(400, say('provinceUnknown'));
    // Reads the parent instead of using exists, so that the address must form a chain: a district
    // of province 3 sent with StateId 4 is refused, and the local level is held to its district
    // likewise.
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
        .values({ ...fields, ...listed, user_id: userId, created_at: now, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('id')
        .executeTakeFirst();
      // On a conflict nothing is inserted and nothing returned, so an undefined result means the
      // user already has a firm.
      if (!inserted) throw refuse(409, say('firmExists'));
      savedId = inserted.id;
    } else {
      savedId = await inTransaction(db, async (trx) => {
        const owner = await q.firmOwner(trx, firmId);
        if (!owner) throw refuse(404, say('firmNotFound'));
        // The UserId was matched to the session above, so this compares the stored owner with the
        // signed-in user. Without it, a foreign FId would update 0 rows and still be answered as
        // saved.
        if (owner.user_id !== userId) throw refuse(403, OTHER_USERS_FIRM);
        await trx
          .updateTable('firms')
          .set({ ...fields, ...listed, updated_at: now })
          .where('id', '=', firmId)
          .where('user_id', '=', userId)
          .execute();
        return firmId;
      });
    }

    return envelope(firmId === 0 ? say('firmRegistered') : say('firmUpdated'), { CreatedId: savedId });
  });
}
