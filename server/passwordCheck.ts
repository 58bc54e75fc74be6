/**
 * Checks of an account's password: the login, a password change and the
 * deletion of an account all go through checkAccountPassword, so that every
 * wrong password counts against the number alike and every check waits the
 * number's turn.
 */
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { countedAddress } from './codeSends';
import { codePoints, PASSWORD_MAX } from '../rules/fieldRules';
import { refuse } from './http';
import { say } from './messages';
import { verifyPassword } from './secrets';

export const WRONG_LOGIN = say('loginWrong');
export const CURRENT_PASSWORD_MISSING = say('currentPasswordMissing');
export const CURRENT_PASSWORD_WRONG = say('currentPasswordWrong');

/** Whether a typed password is the one on record. A missing record or an over-long password costs the same work and is wrong. */
export async function passwordIsRight(given: string, hash: string | undefined): Promise<boolean> {
  const fits = codePoints(given) <= PASSWORD_MAX;
  const matches = await verifyPassword(fits ? given : '', hash);
  return matches && fits && hash !== undefined;
}

/** Checks a password of the number's account (hash undefined when it has none) under the number's count of wrong passwords. */
export function checkAccountPassword(
  ctx: ServiceContext,
  request: FastifyRequest,
  mobile: string,
  given: string,
  hash: string | undefined,
): Promise<boolean> {
  return ctx.numbers.checkPassword(mobile, countedAddress(request.ip), () => passwordIsRight(given, hash));
}

/**
 * A profile save that sets a new password must carry the current one: a
 * missing one is refused, a wrong one is refused and counts as a wrong login.
 */
export async function checkCurrentPassword(
  ctx: ServiceContext,
  request: FastifyRequest,
  personId: number,
  userId: number,
  given: string,
): Promise<void> {
  if (given === '') throw refuse(400, CURRENT_PASSWORD_MISSING);
  const row = await ctx.db
    .selectFrom('persons')
    .select(['user_id', 'mobile_no', 'password_hash'])
    .where('id', '=', personId)
    .executeTakeFirst();
  if (!row) throw refuse(404, say('profileNotFound'));
  if (row.user_id !== userId) throw refuse(403, say('otherUsersProfile'));
  if (!(await checkAccountPassword(ctx, request, row.mobile_no, given, row.password_hash))) {
    throw refuse(400, CURRENT_PASSWORD_WRONG);
  }
}
