import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../app';
import { inTransaction } from '../db/database';
import {
  BodyReader,
  checkNewPassword,
  emailRule,
  envelope,
  MOBILE_RULE,
  parseId,
  queryId,
  refuse,
} from '../http';
import { MIME_BY_EXT, pictureKind, STORED_NAME, type PictureKind } from '../pictures';
import { say } from '../messages';
import { hashPassword } from '../secrets';

const PERSON_COLUMNS = [
  'id',
  'user_id',
  'mobile_no',
  'full_name',
  'email',
  'sex',
  'age',
  'user_type_id',
  'group_id',
  'image_name',
] as const;

interface PersonRow {
  id: number;
  user_id: number;
  mobile_no: string;
  full_name: string;
  email: string;
  sex: string;
  age: number;
  user_type_id: number;
  group_id: number;
  image_name: string | null;
}

export const SEXES = ['Male', 'Female'] as const;

/** The personal record as the app reads it; it never carries the password or its hash. */
function personRecord(row: PersonRow, ctx: ServiceContext) {
  return {
    PId: row.id,
    UserId: row.user_id,
    FullName: row.full_name,
    MobileNo: row.mobile_no,
    EmailId: row.email,
    Sex: row.sex,
    Age: row.age,
    ProfessionType: row.user_type_id,
    EnrolledBy: row.group_id,
    UserImage: row.image_name ? pictureAddress(ctx, row.image_name) : '',
  };
}

export function pictureAddress(ctx: ServiceContext, name: string): string {
  return `${ctx.publicUrl()}/uploads/${name}`;
}

const OTHER_USERS_PROFILE = say('otherUsersProfile');

/**
 * A form whose Content-Type names no boundary (a client that sets the header
 * by hand) still carries one on its first line: take it from there.
 */
async function ensureBoundary(request: FastifyRequest): Promise<void> {
  const type = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type) || /boundary=/i.test(type)) return;
  const raw = request.raw;
  const first = await new Promise<Buffer | null>((resolve) => {
    const done = (chunk: Buffer | null) => {
      raw.off('readable', onReadable);
      raw.off('end', onEnd);
      raw.off('error', onEnd);
      resolve(chunk);
    };
    const onReadable = () => {
      const chunk = raw.read() as Buffer | null;
      if (chunk === null) return;
      // Put it back at once, before the stream can announce its end.
      raw.unshift(chunk);
      done(chunk);
    };
    const onEnd = () => done(null);
    raw.on('readable', onReadable);
    raw.on('end', onEnd);
    raw.on('error', onEnd);
  });
  if (first === null) return;
  const match = /^--([^\r\n]{1,70})\r\n/.exec(first.toString('latin1', 0, 80));
  if (match) raw.headers['content-type'] = `multipart/form-data; boundary=${match[1]}`;
}

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    person: (trx: typeof db, id: number): Promise<PersonRow | undefined> =>
      trx.selectFrom('persons').select(PERSON_COLUMNS).where('id', '=', id).executeTakeFirst(),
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

  app.post('/InsertUpdatePersonalInfo', { config: ownData }, async (request) => {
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
        return pId;
      });
    }

    return envelope(say(pId === 0 ? 'profileCreated' : 'profileUpdated'), { CreatedId: savedId });
  });

  app.post('/UpdateProfilePicOfUser', { config: { ...ownData, upload: true } }, async (request) => {
    if (!request.isMultipart()) throw refuse(415, say('sendMultipart'));
    await ensureBoundary(request);

    let picture: Buffer | null = null;
    const values: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'imagefilepath' || picture !== null) {
            part.file.resume();
            throw refuse(400, say('pictureField'));
          }
          picture = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          values[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (error instanceof Error && status !== undefined && status < 500) throw error;
      throw refuse(400, say('uploadUnreadable'));
    }

    const userId = parseId(values.userid);
    const pId = parseId(values.pid);
    if (!userId || !pId) throw refuse(400, say('pictureIds'));
    if (!picture || picture.length === 0) throw refuse(400, say('noPicture'));
    const kind: PictureKind | null = pictureKind(picture);
    if (!kind) throw refuse(415, say('pictureKind'));

    const person = await q.person(db, pId);
    if (!person) throw refuse(404, say('profileNotFound'));
    if (person.user_id !== request.sessionUserId || userId !== request.sessionUserId) {
      throw refuse(403, OTHER_USERS_PROFILE);
    }

    // A fresh random name: the client's file name is never used for storing.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await ctx.pictures.put(name, picture);
    let replaced: string | null;
    try {
      // The name on record is read and replaced in one step (the row locked on PostgreSQL), so that of two
      // uploads at once, in any processes, neither leaves a file behind.
      replaced = await inTransaction(db, async (trx) => {
        const current = await trx
          .selectFrom('persons')
          .select('image_name')
          .where('id', '=', pId)
          .where('user_id', '=', userId)
          .$if(ctx.engine === 'postgres', (qb) => qb.forUpdate())
          .executeTakeFirst();
        if (!current) throw refuse(404, say('profileNotFound'));
        await trx
          .updateTable('persons')
          .set({ image_name: name, updated_at: ctx.now() })
          .where('id', '=', pId)
          .where('user_id', '=', userId)
          .execute();
        return current.image_name;
      });
    } catch (error) {
      await ctx.pictures.remove(name).catch(() => {});
      throw error;
    }
    // Only once the new picture is on record does the old one go.
    if (replaced && STORED_NAME.test(replaced)) {
      await ctx.pictures.remove(replaced).catch((error) => request.log.warn({ err: error }, 'an old picture could not be removed'));
    }
    return envelope(say('pictureUpdated'), { filename: pictureAddress(ctx, name) });
  });

  // Pictures are shown by <img>, which cannot send credentials; their names are unguessable.
  app.get('/uploads/:name', { config: { public: true, rateLimit: ctx.perAddress.lists } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = STORED_NAME.test(name) ? await ctx.pictures.open(name) : null;
    if (!picture) throw refuse(404, say('noSuchPicture'));
    const ext = name.slice(name.lastIndexOf('.') + 1) as PictureKind['ext'];
    return reply
      .header('Content-Type', MIME_BY_EXT[ext])
      .header('Content-Length', picture.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(picture.stream);
  });
}
