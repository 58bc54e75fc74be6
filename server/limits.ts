/**
 * The limits per mobile number: codes sent, wrong codes and wrong passwords.
 * Every count and every wait lives in the database, so that they hold however
 * many service processes share it. Each decision about a number first writes
 * that number's row in number_limits, which makes concurrent decisions about
 * one number wait for each other (SQLite: the write lock of an immediate
 * transaction; PostgreSQL: the row lock, held to the end of the transaction;
 * at READ COMMITTED every later statement of the transaction then sees what
 * the decisions before it wrote).
 */
import { inTransaction, type Db } from './db/database';
import type { NumberEventKind } from './db/schema';
import { refuse, type Refusal } from './http';
import type { Limits } from './limitSettings';

const HOUR = 3_600_000;

/** "1 minute", "14 minutes": a wait rounded up to whole minutes, at least one. */
export function minutesText(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return m === 1 ? '1 minute' : `${m} minutes`;
}

export function secondsText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return s === 1 ? '1 second' : `${s} seconds`;
}

export const MESSAGES = {
  resendWait: (ms: number) =>
    `A code was sent to this number moments ago. Please wait ${secondsText(ms)} before asking again.`,
  codesPerHour: (ms: number) =>
    `Too many codes have been sent to this number. Please try again in ${minutesText(ms)}.`,
  codeTriesPerHour: (ms: number) =>
    `Too many wrong codes for this number. Please try again in ${minutesText(ms)}.`,
  passwordLock: (ms: number) =>
    `Too many wrong passwords for this number. Please try again in ${minutesText(ms)}, or reset your password.`,
};

export class NumberLimits {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: Limits,
  ) {}

  /** Makes the number's row the one this transaction holds; returns the end of its login pause. */
  private async hold(trx: Db, mobile: string): Promise<number> {
    const at = this.now();
    const row = await trx
      .insertInto('number_limits')
      .values({ mobile_no: mobile, touched_at: at })
      .onConflict((oc) => oc.column('mobile_no').doUpdateSet({ touched_at: at }))
      .returning('login_locked_until')
      .executeTakeFirstOrThrow();
    return row.login_locked_until;
  }

  /** The times of the newest events of a kind within the window, newest first, at most as many as asked for. */
  private async recent(trx: Db, mobile: string, kind: NumberEventKind, windowMs: number, max: number): Promise<number[]> {
    const rows = await trx
      .selectFrom('number_events')
      .select('at')
      .where('mobile_no', '=', mobile)
      .where('kind', '=', kind)
      .where('at', '>', this.now() - windowMs)
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(max)
      .execute();
    return rows.map((r) => r.at);
  }

  private async addEvent(trx: Db, mobile: string, kind: NumberEventKind): Promise<number> {
    const row = await trx
      .insertInto('number_events')
      .values({ mobile_no: mobile, kind, at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Counts one code about to be sent to the number, or refuses it: within the
   * resend wait of the last code, or when the rolling hour already holds the
   * allowed number of codes. `record` keeps the code in the same transaction,
   * so a code is counted if and only if it is on record. Returns the count's
   * id, for releaseCode, and what `record` returned.
   */
  async reserveCode<T>(mobile: string, record: (trx: Db) => Promise<T>): Promise<{ reservation: number; recorded: T }> {
    return inTransaction(this.db, async (trx) => {
      await this.hold(trx, mobile);
      const at = this.now();
      const sent = await this.recent(trx, mobile, 'code_sent', HOUR, this.limits.codesPerHour);
      if (sent.length >= this.limits.codesPerHour) {
        // The wait ends when the oldest of the counted codes leaves the hour.
        throw refuse(429, MESSAGES.codesPerHour(sent[sent.length - 1] + HOUR - at));
      }
      if (sent.length > 0 && at - sent[0] < this.limits.resendWaitMs) {
        throw refuse(429, MESSAGES.resendWait(sent[0] + this.limits.resendWaitMs - at));
      }
      const reservation = await this.addEvent(trx, mobile, 'code_sent');
      return { reservation, recorded: await record(trx) };
    });
  }

  /** A code that did not reach the phone does not count, and asking again need not wait. */
  async releaseCode(reservation: number): Promise<void> {
    await this.db.deleteFrom('number_events').where('id', '=', reservation).execute();
  }

  /**
   * Inside the caller's transaction: the refusal for a number that has used up
   * its wrong codes of the rolling hour, or null.
   */
  async codeChecksRefusal(trx: Db, mobile: string): Promise<Refusal | null> {
    await this.hold(trx, mobile);
    return this.wrongCodesRefusal(await this.recent(trx, mobile, 'code_wrong', HOUR, this.limits.codeTriesPerHour));
  }

  private wrongCodesRefusal(wrong: number[]): Refusal | null {
    if (wrong.length < this.limits.codeTriesPerHour) return null;
    // Checks open again when the oldest of the counted wrong codes leaves the hour.
    return refuse(429, MESSAGES.codeTriesPerHour(wrong[wrong.length - 1] + HOUR - this.now()));
  }

  /**
   * Inside the caller's transaction, after codeChecksRefusal: counts a wrong
   * code. Returns the wrong codes the number has left this hour, and the
   * refusal once none is left.
   */
  async countWrongCode(trx: Db, mobile: string): Promise<{ left: number; refusal: Refusal | null }> {
    await this.addEvent(trx, mobile, 'code_wrong');
    const wrong = await this.recent(trx, mobile, 'code_wrong', HOUR, this.limits.codeTriesPerHour);
    return { left: this.limits.codeTriesPerHour - wrong.length, refusal: this.wrongCodesRefusal(wrong) };
  }

  /**
   * Starts a login try for the number, or refuses it while the number's
   * logins are paused. The try counts as wrong until endLogin finds it right,
   * so tries sent at once cannot pass the limit together.
   */
  async beginLogin(mobile: string): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      const lockedUntil = await this.hold(trx, mobile);
      const at = this.now();
      if (lockedUntil > at) throw refuse(429, MESSAGES.passwordLock(lockedUntil - at));
      const max = this.limits.passwordTries;
      if ((await this.recent(trx, mobile, 'password_try', this.limits.passwordWindowMs, max)).length >= max) {
        throw refuse(429, MESSAGES.passwordLock(this.limits.passwordLockMs));
      }
      await this.addEvent(trx, mobile, 'password_try');
    });
  }

  /**
   * Ends a login try. A right password clears the number's count; a wrong one
   * stays counted, and the one that reaches the limit pauses the number's
   * logins: its refusal is returned.
   */
  async endLogin(mobile: string, right: boolean): Promise<Refusal | null> {
    return inTransaction(this.db, async (trx) => {
      await this.hold(trx, mobile);
      if (right) {
        await this.clearPasswordTries(trx, mobile);
        return null;
      }
      const max = this.limits.passwordTries;
      if ((await this.recent(trx, mobile, 'password_try', this.limits.passwordWindowMs, max)).length < max) return null;
      await trx
        .updateTable('number_limits')
        .set({ login_locked_until: this.now() + this.limits.passwordLockMs })
        .where('mobile_no', '=', mobile)
        .execute();
      return refuse(429, MESSAGES.passwordLock(this.limits.passwordLockMs));
    });
  }

  /** Inside the caller's transaction: forgets the number's wrong passwords and ends its pause. */
  async clearPasswordTries(trx: Db, mobile: string): Promise<void> {
    await this.hold(trx, mobile);
    await trx.deleteFrom('number_events').where('mobile_no', '=', mobile).where('kind', '=', 'password_try').execute();
    await trx.updateTable('number_limits').set({ login_locked_until: 0 }).where('mobile_no', '=', mobile).execute();
  }

  /** Drops counts that no window looks at any more. */
  async prune(): Promise<void> {
    const at = this.now();
    const oldest = at - Math.max(HOUR, this.limits.passwordWindowMs);
    await this.db.deleteFrom('number_events').where('at', '<=', oldest).execute();
    await this.db
      .deleteFrom('number_limits')
      .where('touched_at', '<=', oldest)
      .where('login_locked_until', '<=', at)
      .execute();
  }
}
