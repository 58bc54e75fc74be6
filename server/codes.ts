/**
 * One-time codes shared by sign-up, password reset and account deletion:
 * making and sending a code under the limits, and judging a code that comes back.
 */
import type { FastifyRequest } from 'fastify';

import { countedAddress, requireNepaliMobile } from './codeSends';
import type { ServiceContext } from './context';
import type { Db } from './db/database';
import { refuse, type Refusal } from './http';
import { say } from './messages';
import { codeMatches, hashCode, newCode, newSalt } from './secrets';
import { SmsNotSentError, type CodeMessage } from './sms';

/** A new code and the columns that keep it: a salted hash and its expiry. */
export function newCodeFields(ctx: ServiceContext) {
  const code = newCode();
  const salt = newSalt();
  const now = ctx.now();
  return { code, fields: { hash: hashCode(code, salt), salt, now, expires: now + ctx.limits.codeLifetimeMs } };
}

/** The answer's words when the gateway did not confirm a code that may still arrive. */
export const CODE_UNCONFIRMED = (mobile: string) => say('codeUnconfirmed', mobile);

/**
 * Counts and sends one code to a Nepali mobile number: `record` keeps the
 * code in the transaction that counts it (against the number, the asking
 * address and the service's budget), and `message` is the text that goes
 * out. The count is given back, and the person asked to try again, only when
 * the gateway certainly did not take the message; when it may have (no answer
 * in time, a server error), the code stays counted and on record, and
 * `confirmed` is false.
 */
export async function sendCode<T>(
  ctx: ServiceContext,
  request: FastifyRequest,
  mobile: string,
  record: (trx: Db) => Promise<T>,
  message: (recorded: T) => CodeMessage,
): Promise<{ recorded: T; confirmed: boolean }> {
  requireNepaliMobile(mobile);
  const { reservation, recorded } = await ctx.numbers.reserveCode(mobile, countedAddress(request.ip), record);
  const outgoing = message(recorded);
  const { reason } = outgoing;
  try {
    await ctx.sms.sendCode(outgoing);
    return { recorded, confirmed: true };
  } catch (error) {
    if (error instanceof SmsNotSentError && !error.mayHaveArrived) {
      request.log.error({ err: error, reason }, 'the code could not be sent');
      await ctx.numbers.releaseCode(reservation);
      throw refuse(502, say('codeNotSent'));
    }
    request.log.warn({ err: error, reason }, 'the code was not confirmed as sent; it stays counted');
    return { recorded, confirmed: false };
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
 * counts against that code alone (stored by `countFailure`): each code has
 * its own tries, and a new code has them afresh, so wrong codes typed by
 * someone else never hold back the right code of a later one. The refusal
 * says how many tries are left. Returns the row read and the refusal, or null
 * for a right code.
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
  await ctx.numbers.holdForCheck(trx, mobile);
  const row = await steps.load();
  const refusal = async (): Promise<Refusal | null> => {
    const closed = steps.closed(row);
    if (closed) return closed;
    if (row.failed_attempts >= ctx.limits.codeTries) {
      return refuse(429, say('codeTriesUsed'), extra);
    }
    if (ctx.now() >= row.code_expires_at) return refuse(400, say('codeExpired'), extra);
    if (row.code_hash && row.code_salt && codeMatches(code, row.code_salt, row.code_hash)) return null;

    await steps.countFailure(row.id);
    const left = ctx.limits.codeTries - row.failed_attempts - 1;
    return refuse(
      400,
      left > 0 ? say('codeWrongTriesLeft', left) : say('codeWrongNoTries'),
      extra,
    );
  };
  return { row, refusal: await refusal() };
}
