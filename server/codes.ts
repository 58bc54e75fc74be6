/**
 * One-time codes shared by sign-up and password reset: making and sending a
 * code under the per-number limits, and judging a code that comes back.
 */
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './app';
import { refuse, type Refusal } from './http';
import { codeMatches, hashCode, newCode, newSalt } from './secrets';
import type { CodeMessage } from './sms';

/** A new code and the columns that keep it: a salted hash and its expiry. */
export function newCodeFields(ctx: ServiceContext) {
  const code = newCode();
  const salt = newSalt();
  const now = ctx.now();
  return { code, fields: { hash: hashCode(code, salt), salt, now, expires: now + ctx.limits.codeLifetimeMs } };
}

/**
 * Sends a code that reserveCode has counted. When it cannot be sent, the count
 * is given back (nothing reached the phone) and the person is told to try again.
 */
export async function deliverCode(ctx: ServiceContext, request: FastifyRequest, reservation: number, message: CodeMessage) {
  try {
    await ctx.sms.sendCode(message);
  } catch (error) {
    request.log.error({ err: error, reason: message.reason }, 'the code could not be sent');
    ctx.numbers.releaseCode(reservation);
    throw refuse(502, 'The code could not be sent. Please try again in a moment.');
  }
}

/** The columns of a stored code that judging it reads. */
export interface StoredCode {
  id: number;
  mobile_no: string;
  code_hash: string | null;
  code_salt: string | null;
  code_expires_at: number;
  failed_attempts: number;
}

/**
 * Inside the caller's transaction: whether the code is right, or the refusal.
 * A wrong code counts against the code and against its number (stored by
 * `countFailure`), and the refusal says how many tries are left.
 */
export function judgeCode(
  ctx: ServiceContext,
  row: StoredCode,
  code: string,
  countFailure: (id: number) => void,
  extra: Record<string, unknown> = {},
): Refusal | null {
  const blocked = ctx.numbers.codeChecksRefusal(row.mobile_no);
  if (blocked) return refuse(blocked.statusCode, blocked.message, extra);
  if (row.failed_attempts >= ctx.limits.codeTries) {
    return refuse(429, 'Too many wrong codes. Please ask for a new code.', extra);
  }
  if (ctx.now() >= row.code_expires_at) return refuse(400, 'This code has expired. Please ask for a new code.', extra);
  if (row.code_hash && row.code_salt && codeMatches(code, row.code_salt, row.code_hash)) return null;

  countFailure(row.id);
  const forNumber = ctx.numbers.countWrongCode(row.mobile_no);
  if (forNumber.refusal) return refuse(429, `The code is wrong. ${forNumber.refusal.message}`, extra);
  const left = Math.min(ctx.limits.codeTries - row.failed_attempts - 1, forNumber.left);
  return refuse(
    400,
    left > 0
      ? `The code is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.`
      : 'The code is wrong. No tries are left; please ask for a new code.',
    extra,
  );
}
