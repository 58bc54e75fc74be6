import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../app';
import { deliverCode, judgeCode, newCodeFields, type StoredCode } from '../codes';
import { BodyReader, checkNewPassword, envelope, MOBILE_PATTERN, refuse } from '../http';
import { hashPassword } from '../secrets';

interface ResetRow extends StoredCode {
  user_id: number;
  used_at: number | null;
  replaced_at: number | null;
}

export const NO_ACCOUNT = 'No account uses this number. Please register.';

/**
 * A forgotten password: a code sent to the number of a profile lets its owner
 * set a new one. Both endpoints are reached without a session.
 */
export function registerPasswordResetRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    personByMobile: db.prepare('SELECT id, user_id FROM persons WHERE mobile_no = ?'),
    replaceOpen: db.prepare(
      'UPDATE password_resets SET replaced_at = ? WHERE user_id = ? AND used_at IS NULL AND replaced_at IS NULL',
    ),
    insert: db.prepare(
      `INSERT INTO password_resets (user_id, mobile_no, created_at, code_hash, code_salt, code_expires_at)
       VALUES (@userId, @mobile, @now, @hash, @salt, @expires) RETURNING id`,
    ),
    reset: db.prepare('SELECT * FROM password_resets WHERE id = ?'),
    countFailure: db.prepare('UPDATE password_resets SET failed_attempts = failed_attempts + 1 WHERE id = ?'),
    markUsed: db.prepare(
      `UPDATE password_resets SET used_at = ?, code_hash = NULL, code_salt = NULL
       WHERE id = ? AND used_at IS NULL AND replaced_at IS NULL`,
    ),
    setPassword: db.prepare('UPDATE persons SET password_hash = ?, updated_at = ? WHERE user_id = ?'),
  };
  const signIn = { rateLimit: ctx.perAddress.signIn };

  app.post('/RequestPasswordReset', { config: signIn }, async (request) => {
    const body = new BodyReader(request.body);
    const mobile = body.text('MobileNo', {
      required: true,
      max: 10,
      pattern: MOBILE_PATTERN,
      patternMessage: 'MobileNo must be a ten-digit mobile number.',
    });
    const person = q.personByMobile.get(mobile) as { id: number; user_id: number } | undefined;
    if (!person) throw refuse(404, NO_ACCOUNT);

    const reservation = ctx.numbers.reserveCode(mobile);
    const { code, fields } = newCodeFields(ctx);
    // Only the newest code of a user resets: asking again replaces the earlier ones.
    const resetId = db.transaction(() => {
      q.replaceOpen.run(fields.now, person.user_id);
      return (q.insert.get({ userId: person.user_id, mobile, ...fields }) as { id: number }).id;
    })();
    await deliverCode(ctx, request, reservation, { mobileNo: mobile, code, resetId, reason: 'reset' });
    return envelope(`A code to reset your password has been sent to ${mobile}.`, { CreatedId: resetId });
  });

  app.post('/ResetPassword', { config: signIn }, async (request) => {
    const body = new BodyReader(request.body);
    const resetId = body.id('ResetId') as number;
    const otp = body.text('OTP', { required: true, max: 6, pattern: /^\d{6}$/, patternMessage: 'The code must be six digits.' });
    const password = body.password('UsrPassword');
    const confirmation = body.password('ConfirmPassword');
    checkNewPassword(password, confirmation);

    const notOpen = () => refuse(409, 'This code has already been used or replaced. Please ask for a new code.');
    const row = q.reset.get(resetId) as ResetRow | undefined;
    if (!row) throw refuse(404, 'This password reset was not found. Please ask for a new code.');
    if (row.used_at !== null || row.replaced_at !== null) throw notOpen();

    const refusal = db
      .transaction(() => judgeCode(ctx, q.reset.get(resetId) as ResetRow, otp, (id) => q.countFailure.run(id)))
      .immediate();
    if (refusal) throw refusal;

    // Hashing is slow, so it happens between the check and the change, which then re-checks the reset.
    const hash = await hashPassword(password);
    db.transaction(() => {
      const now = ctx.now();
      if (q.markUsed.run(now, resetId).changes !== 1) throw notOpen();
      q.setPassword.run(hash, now, row.user_id);
      ctx.sessions.endAll(row.user_id);
      ctx.numbers.clearPasswordTries(row.mobile_no);
    }).immediate();

    return envelope('Your password has been changed. Please log in with your new password.');
  });
}
