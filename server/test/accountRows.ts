/** A user with everything the service keeps, and the rows that hold it: for the tests of deleting accounts. */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Schema } from '../db/schema';
import { Harness, productRecord, session } from './helpers';

/**
 * The eight bytes of the PNG signature followed by 64 filler bytes. It is no picture that could be
 * shown, but the upload goes by the leading bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/** Uploads a picture for the person; returns the stored file's name. */
export async function uploadPicture(h: Harness, person: { userId: number; pId: number; token: string }): Promise<string> {
  // The boundary must not occur inside the picture or the field values, or the body would be split
  // there.
  const boundary = 'picture-boundary-91c2';
  // Builds one text field. It ends with a line break because the next boundary has to start on a
  // line of its own.
  const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Joined as buffers, since the picture's bytes would be changed by a trip through a UTF-8
  // string. The line break before the first text field closes the picture part.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imagefilepath"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n${part('userid', String(person.userId))}${part('pid', String(person.pId))}--${boundary}--\r\n`),
  ]);
  const answer = await h.service.app.inject({
    method: 'POST',
    url: '/UpdateProfilePicOfUser',
    headers: { authorization: h.auth, 'content-type': `multipart/form-data; boundary=${boundary}`, ...session(person.token) },
    payload: body,
  });
  assert.equal(answer.statusCode, 200, answer.body);
  // The answer holds a path or address; its last segment is the file name that pictureFile
  // expects.
  return String(answer.json().filename).split('/').pop()!;
}

/** The rows of every table that hold something of the user (or of the user's number). */
export async function rowsOf(h: Harness, user: { userId: number; mobile: string }): Promise<Record<string, number>> {
  const db = h.service.db;
  // Table and column vary from call to call, so the casts switch off the typed column check. A
  // misspelt column shows up only when the query runs.
  const count = async (table: keyof Schema, column: string, value: unknown) =>
    (await db.selectFrom(table).select(db.fn.countAll<number>().as('n')).where(column as never, '=', value as never).executeTakeFirstOrThrow()).n;
  // Products are reached through the firm's id, so without a firm row their count is 0 and no
  // query is made.
  const firm = await db.selectFrom('firms').select('id').where('user_id', '=', user.userId).executeTakeFirst();
  return {
    users: Number(await count('users', 'id', user.userId)),
    persons: Number(await count('persons', 'user_id', user.userId)),
    firms: Number(await count('firms', 'user_id', user.userId)),
    products: firm ? Number(await count('products', 'firm_id', firm.id)) : 0,
    sessions: Number(await count('sessions', 'user_id', user.userId)),
    password_resets: Number(await count('password_resets', 'user_id', user.userId)),
    account_deletions: Number(await count('account_deletions', 'user_id', user.userId)),
    registrations: Number(await count('registrations', 'mobile_no', user.mobile)),
  };
}

/** A user with everything the service keeps: profile, picture, firm, two products, a second session, a reset code. */
export async function fullAccount(h: Harness) {
  const owner = await h.firmOwner();
  // Two saves with different volumes leave two product rows, which the tests count on.
  for (const volume of ['10 - 50', '51 - 100']) {
    const saved = await h.callAs(owner, 'POST', '/InsertUpdateFirmProduct', productRecord(owner, { EstimateProdVolume: volume }));
    assert.equal(saved.status, 200, saved.body.Message);
  }
  const picture = await uploadPicture(h, owner);
  // The login adds a session beside the one in owner.token; it is returned as otherToken.
  const login = await h.login(owner.mobile, owner.password);
  assert.equal(login.status, 200, login.body.Message);
  // Moves the clock by the default wait between two codes, so that the reset request is not
  // refused as too early.
  h.advance(30_000);
  assert.equal((await h.call('POST', '/RequestPasswordReset', { MobileNo: owner.mobile })).status, 200);
  return { ...owner, picture, otherToken: login.body.SessionToken as string };
}

export const pictureFile = (h: Harness, name: string) => path.join(h.dir, 'uploads', name);
