import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../context';
import { inTransaction } from '../db/database';
import { envelope, parseId, refuse } from '../http';
import { say } from '../messages';
import { pictureKind, STORED_NAME, type PictureKind } from '../pictures';
import { pictureAddress } from './pictureFiles';
import { OTHER_USERS_PROFILE, personRow } from './personRows';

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

export function registerProfilePictureRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = { person: personRow };
  const ownData = { session: true };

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
}
