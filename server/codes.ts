/**
 * One-time codes shared by sign-up and password reset: making and sending a
 * code under the per-number limits, and judging a code that comes back.
 */
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import type { Db } from './db/database';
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
    await ctx.numbers.releaseCode(reservation);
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
 * Inside the caller's transaction: judges a code that came back. The number
 * is held first and only then is the stored code read (`load`), so checks of
 * one number, in any process, are judged one after the other on fresh rows.
 * `closed` refuses a code that can no longer be used at all. A wrong code
 * counts against the code (stored by `countFailure`) and against its number,
 * and the refusal says how many tries are left. Returns the row read and the
 * refusal, or null for a right code.
 */
export async function judgeCode<R extends StoredCode>(
  ctx: ServiceContext,
  trx: Db,
  mobile: string,
  code: string,
  steps: {
    load: () => Promise<R>;
    closed: (row: R) => Refusal | null;
    countFailure: (id: number) => Promise<unknown>;
  },
  extra: Record<string, unknown> = {},
): Promise<{ row: R; refusal: Refusal | null }> {
  const blocked = await ctx.numbers.codeChecksRefusal(trx, mobile);
  const row = await steps.load();
  const refusal = async (): Promise<Refusal | null> => {
    const closed = steps.closed(row);
    if (closed) return closed;
    if (blocked) return refuse(blocked.statusCode, blocked.message, extra);
    if (row.failed_attempts >= ctx.limits.codeTries) {
      return refuse(429, 'Too many wrong codes. Please ask for a new code.', extra);
    }
    if (ctx.now() >= row.code_expires_at) return refuse(400, 'This code has expired. Please ask for a new code.', extra);
    if (row.code_hash && row.code_salt && codeMatches(code, row.code_salt, row.code_hash)) return null;

    await steps.countFailure(row.id);
    const forNumber = await ctx.numbers.countWrongCode(trx, row.mobile_no);
    if (forNumber.refusal) return refuse(429, `The code is wrong. ${forNumber.refusal.message}`, extra);
    const left = Math.min(ctx.limits.codeTries - row.failed_attempts - 1, forNumber.left);
    return refuse(
      400,
      left > 0
        ? `The code is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'The code is wrong. No tries are left; please ask for a new code.',
      extra,
    );
  };
  return { row, refusal: await refusal() };
}
