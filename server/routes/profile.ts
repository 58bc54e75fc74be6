import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ServiceContext } from '../app';
import {
  BodyReader,
  checkNewPassword,
  emailRule,
  envelope,
  MOBILE_PATTERN,
  parseId,
  queryId,
  refuse,
} from '../http';
import { MIME_BY_EXT, pictureKind, STORED_NAME, type PictureKind } from '../pictures';
import { hashPassword } from '../secrets';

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

const PERSON_COLUMNS = 'id, user_id, mobile_no, full_name, email, sex, age, user_type_id, group_id, image_name';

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

const OTHER_USERS_PROFILE = 'This profile belongs to another user.';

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
    person: db.prepare(`SELECT ${PERSON_COLUMNS} FROM persons WHERE id = ?`),
    personOfUser: db.prepare('SELECT id FROM persons WHERE user_id = ?'),
    user: db.prepare('SELECT id, mobile_no FROM users WHERE id = ?'),
    userType: db.prepare('SELECT id FROM user_types WHERE id = ?'),
    group: db.prepare('SELECT id FROM enrolling_groups WHERE id = ?'),
    insertPerson: db.prepare(
      `INSERT INTO persons (user_id, mobile_no, full_name, email, sex, age, user_type_id, group_id, password_hash, created_at, updated_at)
       VALUES (@userId, @mobile, @fullName, @email, @sex, @age, @userType, @group, @hash, @now, @now) RETURNING id`,
    ),
    updatePerson: db.prepare(
      `UPDATE persons SET full_name = @fullName, email = @email, sex = @sex, age = @age,
         user_type_id = @userType, group_id = @group, updated_at = @now WHERE id = @id`,
    ),
    updatePassword: db.prepare('UPDATE persons SET password_hash = ?, updated_at = ? WHERE id = ?'),
    pictureOf: db.prepare('SELECT image_name FROM persons WHERE id = ? AND user_id = ?'),
    updatePicture: db.prepare('UPDATE persons SET image_name = ?, updated_at = ? WHERE id = ? AND user_id = ?'),
  };
  const ownData = { session: true };

  app.get('/GetPersonalDetailsPersonalId', { config: ownData }, async (request) => {
    const pId = queryId(request.query, 'pId');
    const row = q.person.get(pId) as PersonRow | undefined;
    // No PersonalInfo key at all: the app would store an empty list as the person.
    if (!row) throw refuse(404, 'No profile was found.');
    if (row.user_id !== request.sessionUserId) throw refuse(403, OTHER_USERS_PROFILE);
    return envelope('', { PersonalInfo: [personRecord(row, ctx)] });
  });

  app.post('/InsertUpdatePersonalInfo', { config: ownData }, async (request) => {
    const body = new BodyReader(request.body);
    const pId = body.id('PId', { allowZero: true }) as number;
    const userId = body.id('UserId') as number;
    // The first profile needs the session its account's code check gave; an update, the owner's session.
    if (userId !== request.sessionUserId) throw refuse(403, OTHER_USERS_PROFILE);
    const mobile = body.text('MobileNo', {
      required: true,
      max: 10,
      pattern: MOBILE_PATTERN,
      patternMessage: 'MobileNo must be a ten-digit mobile number.',
    });
    const fields = {
      fullName: body.text('FullName', { required: true, max: 100 }),
      email: body.text('EmailId', emailRule('EmailId')),
      sex: body.oneOf('Sex', SEXES),
      age: body.integer('Age', 1, 120),
      userType: body.id('ProfessionType') as number,
      group: body.id('EnrolledBy') as number,
    };
    const password = body.password('UsrPassword');
    const confirmation = body.password('ConfirmPassword');

    if (!q.userType.get(fields.userType)) throw refuse(400, 'ProfessionType is not a known user type.');
    if (!q.group.get(fields.group)) throw refuse(400, 'EnrolledBy is not a known group.');

    const user = q.user.get(userId) as { id: number; mobile_no: string } | undefined;
    if (!user) throw refuse(404, 'This user was not found. Please verify your mobile number first.');
    if (user.mobile_no !== mobile) throw refuse(400, 'The mobile number does not belong to this user.');

    const changesPassword = pId === 0 || password !== '' || confirmation !== '';
    if (changesPassword) checkNewPassword(password, confirmation);
    // Hashing is slow, so it happens before the transaction, which then re-checks everything.
    const hash = changesPassword ? await hashPassword(password) : null;
    const now = ctx.now();

    const savedId = db.transaction(() => {
      if (pId === 0) {
        if (q.personOfUser.get(userId)) {
          throw refuse(409, 'A profile already exists for this mobile number. Please log in.');
        }
        return (q.insertPerson.get({ ...fields, userId, mobile, hash, now }) as { id: number }).id;
      }
      const row = q.person.get(pId) as PersonRow | undefined;
      if (!row) throw refuse(404, 'This profile was not found.');
      if (row.user_id !== userId) throw refuse(403, OTHER_USERS_PROFILE);
      q.updatePerson.run({ ...fields, id: pId, now });
      if (hash) q.updatePassword.run(hash, now, pId);
      return pId;
    })();

    return envelope(pId === 0 ? 'Profile created successfully.' : 'Profile updated successfully.', { CreatedId: savedId });
  });

  app.post('/UpdateProfilePicOfUser', { config: { ...ownData, upload: true } }, async (request) => {
    if (!request.isMultipart()) throw refuse(415, 'Send the picture as multipart form data.');
    await ensureBoundary(request);

    let picture: Buffer | null = null;
    const values: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'imagefilepath' || picture !== null) {
            part.file.resume();
            throw refuse(400, 'Send the picture in the field "imagefilepath".');
          }
          picture = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          values[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (error instanceof Error && status !== undefined && status < 500) throw error;
      throw refuse(400, 'The upload could not be read as a multipart form.');
    }

    const userId = parseId(values.userid);
    const pId = parseId(values.pid);
    if (!userId || !pId) throw refuse(400, 'userid and pid must be valid identifiers.');
    if (!picture || picture.length === 0) throw refuse(400, 'No picture was sent.');
    const kind: PictureKind | null = pictureKind(picture);
    if (!kind) throw refuse(415, 'The picture must be a JPEG, PNG or WebP image.');

    const person = q.person.get(pId) as PersonRow | undefined;
    if (!person) throw refuse(404, 'This profile was not found.');
    if (person.user_id !== request.sessionUserId || userId !== request.sessionUserId) {
      throw refuse(403, OTHER_USERS_PROFILE);
    }

    // A fresh random name: the client's file name is never used on disk.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const file = path.join(ctx.uploadsDir, name);
    try {
      await writeFile(file, picture, { flag: 'wx' });
    } catch (error) {
      // A write that failed part way (a full disk) leaves no half picture; a name already taken is not ours to remove.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') await unlink(file).catch(() => {});
      throw error;
    }
    let replaced: string | null;
    try {
      // The name on record is read and replaced in one step, so that of two uploads at once neither leaves a file behind.
      replaced = db.transaction(() => {
        const current = q.pictureOf.get(pId, userId) as { image_name: string | null } | undefined;
        if (!current) throw refuse(404, 'This profile was not found.');
        q.updatePicture.run(name, ctx.now(), pId, userId);
        return current.image_name;
      })();
    } catch (error) {
      await unlink(file).catch(() => {});
      throw error;
    }
    // Only once the new picture is on record does the old one go.
    if (replaced && STORED_NAME.test(replaced)) {
      await unlink(path.join(ctx.uploadsDir, replaced)).catch(() => {});
    }
    return envelope('Profile picture updated successfully.', { filename: pictureAddress(ctx, name) });
  });

  // Pictures are shown by <img>, which cannot send credentials; their names are unguessable.
  app.get('/uploads/:name', { config: { public: true, rateLimit: ctx.perAddress.lists } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!STORED_NAME.test(name)) throw refuse(404, 'No such picture.');
    const file = path.join(ctx.uploadsDir, name);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) throw refuse(404, 'No such picture.');
    const ext = name.slice(name.lastIndexOf('.') + 1) as PictureKind['ext'];
    return reply
      .header('Content-Type', MIME_BY_EXT[ext])
      .header('Content-Length', info.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(createReadStream(file));
  });
}
