/*
 * Lets a user without a session replace a forgotten password in two calls. The first stores a
 * hashed code in password_resets and returns the row's identifier; the second brings it back with
 * the code and the new password. A row is open while used_at and replaced_at are both null, and
 * that is tested three times: before the code is judged, while it is judged, and in the update
 * that spends it.
 */
import type { FastifyInstance } from 'fastify';

import { CODE_UNCONFIRMED, judgeCode, newCodeFields, sendCode } from '../codes';
import type { ServiceContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import type { PasswordReset } from '../db/schema';
import { CODE_DIGITS, CODE_PATTERN } from '../../rules/fieldRules';
import { BodyReader, checkNewPassword, envelope, MOBILE_RULE, refuse } from '../http';
import { say } from '../messages';
import { hashPassword } from '../secrets';

export const NO_ACCOUNT = say('noAccount');

/**
 * A forgotten password: a code sent to the number of a profile lets its owner
 * set a new one. Both endpoints are reached without a session.
 */
export function registerPasswordResetRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  // Called with the plain database for the first look and with a transaction while the code is
  // judged.
  const reset = (trx: Db, id: number): Promise<PasswordReset | undefined> =>
    trx.selectFrom('password_resets').selectAll().where('id', '=', id).executeTakeFirst();
  const signIn = { rateLimit: ctx.perAddress.signIn };

  app.post('/RequestPasswordReset', { config: signIn }, async (request) => {
    const body = new BodyReader(request.body);
    const mobile = body.text('MobileNo', MOBILE_RULE);
    const person = await db.selectFrom('persons').select(['id', 'user_id']).where('mobile_no', '=', mobile).executeTakeFirst();
    if (!person) throw refuse(404, NO_ACCOUNT);

    const { code, fields } = newCodeFields(ctx);
    // The code is counted and recorded together; only the newest code of a user resets, so asking again
    // replaces the earlier ones (requests for one number are decided one after the other).
    const { recorded: resetId, confirmed } = await sendCode(
      ctx,
      request,
      mobile,
      async (trx) => {
        // Rows already used are left out, so a row is closed either by use or by replacement, not
        // both. This must come before the insert, or the new row would be closed as well.
        await trx
          .updateTable('password_resets')
          .set({ replaced_at: fields.now })
          .where('user_id', '=', person.user_id)
          .where('used_at', 'is', null)
          .where('replaced_at', 'is', null)
          .execute();
        const row = await trx
          .insertInto('password_resets')
          .values({
            user_id: person.user_id,
            mobile_no: mobile,
            created_at: fields.now,
            code_hash: fields.hash,
            code_salt: fields.salt,
            code_expires_at: fields.expires,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      },
      (id) => ({ mobileNo: mobile, code, resetId: id, reason: 'reset' }),
    );
    // The identifier is returned even when the sending is unconfirmed, because ResetPassword needs
    // it as ResetId.
    return envelope(confirmed ? say('resetCodeSent', mobile) : CODE_UNCONFIRMED(mobile), {
      CreatedId: resetId,
    });
  });

  app.post('/ResetPassword', { config: signIn }, async (request) => {
    const body = new BodyReader(request.body);
    const resetId = body.id('ResetId') as number;
    const otp = body.text('OTP', { required: true, max: CODE_DIGITS, pattern: CODE_PATTERN, patternMessage: say('codeSixDigits') });
    const password = body.password('UsrPassword');
    const confirmation = body.password('ConfirmPassword');
    // Runs before any query, so an unacceptable new password costs no try of the code.
    checkNewPassword(password, confirmation);

    const notOpen = () => refuse(409, say('resetCodeClosed'));
    const row = await reset(db, resetId);
    if (!row) throw refuse(404, say('resetNotFound'));
    // An early answer for a closed reset; the transactions below look again, as the row can change
    // in between.
    if (row.used_at !== null || row.replaced_at !== null) throw notOpen();

    const { refusal } = await inTransaction(db, (trx) =>
      judgeCode(ctx, trx, row.mobile_no, otp, {
        load: async () => (await reset(trx, resetId))!,
        closed: (r) => (r.used_at !== null || r.replaced_at !== null ? notOpen() : null),
        countFailure: (id) =>
          trx
            .updateTable('password_resets')
            .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
            .where('id', '=', id)
            .execute(),
      }),
    );
    // Thrown only after the transaction has ended, so the failed try counted in it stays counted.
    if (refusal) throw refusal;

    // Hashing is slow, so it happens between the check and the change, which then re-checks the reset.
    const hash = await hashPassword(password);
    await inTransaction(db, async (trx) => {
      const now = ctx.now();
      // Spends the reset first. If two requests pass with the same code, the second finds used_at
      // set, updates 0 rows and gets 409 without touching the password. The code's hash and salt
      // are cleared with it.
      const used = await trx
        .updateTable('password_resets')
        .set({ used_at: now, code_hash: null, code_salt: null })
        .where('id', '=', resetId)
        .where('used_at', 'is', null)
        .where('replaced_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) throw notOpen();
      await trx.updateTable('persons').set({ password_hash: hash, updated_at: now }).where('user_id', '=', row.user_id).execute();
      // Given the same transaction as the password change, so that the old sessions end together
      // with the old password and a failure here leaves the reset unspent.
      await ctx.sessions.endAll(row.user_id, trx);
      await ctx.numbers.clearPasswordTries(trx, row.mobile_no);
    });

    return envelope(say('passwordChanged'));
  });
}
