import type { FastifyInstance } from 'fastify';

import { SEXES } from '../../rules/fieldRules';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/database';
import {
  BodyReader,
  checkNewPassword,
  emailRule,
  envelope,
  MOBILE_RULE,
  queryId,
  refuse,
} from '../http';
import { say } from '../messages';
import { checkCurrentPassword } from '../passwordCheck';
import { hashPassword } from '../secrets';
import { SESSION_HEADER } from '../sessions';
import { OTHER_USERS_PROFILE, personRecord, personRow } from './personRows';

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    person: personRow,
    exists: async (table: 'user_types' | 'enrolling_groups', id: number) =>
      (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
  };
  const ownData = { session: true };

  app.get('/GetPersonalDetailsPersonalId', { config: ownData }, async (request) => {
    const pId = queryId(request.query, 'pId');
    const row = await q.person(db, pId);
    // No PersonalInfo key at all: the app would store an empty list as the person.
    if (!row) throw refuse(404, say('noProfile'));
    if (row.user_id !== request.sessionUserId) throw refuse(403, OTHER_USERS_PROFILE);
    return envelope('', { PersonalInfo: [personRecord(row, ctx)] });
  });

  app.post('/InsertUpdatePersonalInfo', { config: { ...ownData, checksPassword: true } }, async (request) => {
    const body = new BodyReader(request.body);
    const pId = body.id('PId', { allowZero: true }) as number;
    const userId = body.id('UserId') as number;
    // The first profile needs the session its account's code check gave; an update, the owner's session.
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_PROFILE);
    const mobile = body.text('MobileNo', MOBILE_RULE);
    const fields = {
      full_name: body.text('FullName', { required: true, max: 100 }),
      email: body.text('EmailId', emailRule('EmailId')),
      sex: body.oneOf('Sex', SEXES),
      age: body.integer('Age', 1, 120),
      user_type_id: body.id('ProfessionType') as number,
      group_id: body.id('EnrolledBy') as number,
    };
    const password = body.password('UsrPassword');
    const confirmation = body.password('ConfirmPassword');

    if (!(await q.exists('user_types', fields.user_type_id))) throw refuse(400, say('userTypeUnknown'));
    if (!(await q.exists('enrolling_groups', fields.group_id))) throw refuse(400, say('groupUnknown'));

    const user = await db.selectFrom('users').select(['id', 'mobile_no']).where('id', '=', userId).executeTakeFirst();
    if (!user) throw refuse(404, say('verifyFirst'));
    if (user.mobile_no !== mobile) throw refuse(400, say('mobileNotUsers'));

    const changesPassword = pId === 0 || password !== '' || confirmation !== '';
    if (changesPassword) checkNewPassword(password, confirmation);
    // A new password for an existing profile needs the current one; the first profile sets the first.
    if (changesPassword && pId !== 0) await checkCurrentPassword(ctx, request, pId, userId, body.password('CurrentPassword'));
    // Hashing is slow, so it happens before the writes, which then check everything again.
    const hash = changesPassword ? await hashPassword(password) : null;
    const now = ctx.now();

    let savedId: number;
    if (pId === 0) {
      // One profile per account and per number: the unique keys decide between two saves at once, in any process.
      const inserted = await db
        .insertInto('persons')
        .values({ ...fields, user_id: userId, mobile_no: mobile, password_hash: hash!, created_at: now, updated_at: now })
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) throw refuse(409, say('profileExists'));
      savedId = inserted.id;
    } else {
      savedId = await inTransaction(db, async (trx) => {
        const row = await q.person(trx, pId);
        if (!row) throw refuse(404, say('profileNotFound'));
        if (row.user_id !== userId) throw refuse(403, OTHER_USERS_PROFILE);
        await trx
          .updateTable('persons')
          .set({ ...fields, updated_at: now, ...(hash ? { password_hash: hash } : {}) })
          .where('id', '=', pId)
          .where('user_id', '=', userId)
          .execute();
        // Whoever held another session of this account loses it with the old password.
        if (hash) await ctx.sessions.endOthers(userId, request.headers[SESSION_HEADER], trx);
        return pId;
      });
    }

    return envelope(pId === 0 ? say('profileCreated') : say('profileUpdated'), { CreatedId: savedId });
  });
}
