/**
 * The limits per mobile number: codes sent and wrong passwords.
 * Every count and every wait lives in the database, so that they hold however
 * many service processes share it. Each decision about a number first writes
 * that number's row in number_limits, which makes concurrent decisions about
 * one number wait for each other (SQLite: the write lock of an immediate
 * transaction; PostgreSQL: the row lock, held to the end of the transaction;
 * at READ COMMITTED every later statement of the transaction then sees what
 * the decisions before it wrote).
 */
import { codeSendRefusal, countCodeSend, forgetCodeSend, pruneCodeSends } from './codeSends';
import { inTransaction, type Db } from './db/database';
import type { NumberEventKind } from './db/schema';
import { refuse } from './http';
import { say } from './messages';
import type { Limits } from './limitSettings';

const HOUR = 3_600_000;

/** A wait in whole minutes, rounded up, at least one. */
export const waitMinutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** A wait in whole seconds, rounded up, at least one. */
export const waitSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export interface BudgetLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class NumberLimits {
  /** Password checks under way in this process, by address and number: one at a time from each address. */
  private readonly checking = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: Limits,
    private readonly log?: BudgetLog,
    /** Waits out a slowed password check; tests pass one that records the wait. */
    private readonly pause: (ms: number) => Promise<void> = wait,
  ) {}

  /** Makes the number's row the one this transaction holds. */
  private async hold(trx: Db, mobile: string): Promise<void> {
    const at = this.now();
    await trx
      .insertInto('number_limits')
      .values({ mobile_no: mobile, touched_at: at })
      .onConflict((oc) => oc.column('mobile_no').doUpdateSet({ touched_at: at }))
      .execute();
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
   * resend wait of the last code, when the rolling hour already holds the
   * allowed number of codes for the number, or for the address that asks, or
   * when the service has spent its hourly budget. `record` keeps the code in
   * the same transaction, so a code is counted if and only if it is on record.
   * Returns the count's id, for releaseCode, and what `record` returned.
   */
  async reserveCode<T>(
    mobile: string,
    address: string,
    record: (trx: Db) => Promise<T>,
  ): Promise<{ reservation: number; recorded: T }> {
    const outcome = await inTransaction(this.db, async (trx) => {
      await this.hold(trx, mobile);
      const at = this.now();
      const sent = await this.recent(trx, mobile, 'code_sent', HOUR, this.limits.codesPerHour);
      if (sent.length >= this.limits.codesPerHour) {
        // The wait ends when the oldest of the counted codes leaves the hour.
        return { refusal: refuse(429, say('codesPerHour', waitMinutes(sent[sent.length - 1] + HOUR - at))), warn: false };
      }
      if (sent.length > 0 && at - sent[0] < this.limits.resendWaitMs) {
        const seconds = waitSeconds(sent[0] + this.limits.resendWaitMs - at);
        // The wait in whole seconds also as a field, so that an app can count it down without reading the words.
        return { refusal: refuse(429, say('resendWait', seconds), { RetryAfter: seconds }), warn: false };
      }
      const sends = await codeSendRefusal(trx, at, this.limits, address);
      if (sends.refusal) return { refusal: sends.refusal, warn: sends.warn };
      const reservation = await this.addEvent(trx, mobile, 'code_sent');
      await countCodeSend(trx, reservation, address, at);
      return { reservation, recorded: await record(trx) };
    });
    if ('refusal' in outcome) {
      if (outcome.warn) {
        this.log?.warn({ smsPerHour: this.limits.smsPerHour }, 'the hourly budget of texts is spent: codes are refused until it frees up');
      }
      throw outcome.refusal;
    }
    return outcome;
  }

  /** A code that did not reach the gateway does not count, and asking again need not wait. */
  async releaseCode(reservation: number): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      await forgetCodeSend(trx, reservation);
      await trx.deleteFrom('number_events').where('id', '=', reservation).execute();
    });
  }

  /**
   * Inside the caller's transaction: holds the number, so that checks of its
   * codes, in any process, are judged one after the other on fresh rows.
   */
  async holdForCheck(trx: Db, mobile: string): Promise<void> {
    await this.hold(trx, mobile);
  }

  /**
   * Counts a password try for the number and returns how long it must wait
   * before it is checked: nothing while the number has fewer than the allowed
   * wrong tries in the window, then a wait that doubles with each further
   * try, up to the longest. The try counts as wrong until checkPassword finds
   * it right, so tries sent at once each count for the ones after them.
   */
  private async countLoginTry(mobile: string): Promise<number> {
    return inTransaction(this.db, async (trx) => {
      await this.hold(trx, mobile);
      const { passwordTries, passwordWindowMs, passwordDelayMs, passwordDelayMaxMs } = this.limits;
      // Past the longest wait the count no longer matters: no more rows are read than reach it.
      const reach = passwordTries + Math.ceil(Math.log2(passwordDelayMaxMs / passwordDelayMs + 1)) + 1;
      const counted = (await this.recent(trx, mobile, 'password_try', passwordWindowMs, reach)).length;
      await this.addEvent(trx, mobile, 'password_try');
      if (counted < passwordTries) return 0;
      return Math.min(passwordDelayMaxMs, passwordDelayMs * 2 ** (counted - passwordTries));
    });
  }

  /**
   * Checks a password of the number (`check` says whether it is right) under
   * the number's count of wrong passwords: the check waits as countLoginTry
   * says, so the right password is slowed down but never refused. From one
   * address, one check of a number runs at a time; another that comes
   * meanwhile is refused at once and not counted. A right password clears the
   * count; a wrong one stays counted.
   */
  async checkPassword(mobile: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const key = `${address} ${mobile}`;
    if (this.checking.has(key)) throw refuse(429, say('loginUnderWay'));
    this.checking.add(key);
    try {
      const waitMs = await this.countLoginTry(mobile);
      if (waitMs > 0) await this.pause(waitMs);
      const right = await check();
      if (right) await inTransaction(this.db, (trx) => this.clearPasswordTries(trx, mobile));
      return right;
    } finally {
      this.checking.delete(key);
    }
  }

  /** Inside the caller's transaction: forgets the number's wrong passwords. */
  async clearPasswordTries(trx: Db, mobile: string): Promise<void> {
    await this.hold(trx, mobile);
    await trx.deleteFrom('number_events').where('mobile_no', '=', mobile).where('kind', '=', 'password_try').execute();
  }

  /** Drops counts that no window looks at any more. */
  async prune(): Promise<void> {
    const at = this.now();
    const oldest = at - Math.max(HOUR, this.limits.passwordWindowMs);
    await this.db.deleteFrom('number_events').where('at', '<=', oldest).execute();
    await pruneCodeSends(this.db, at);
    await this.db
      .deleteFrom('number_limits')
      .where('touched_at', '<=', oldest)
      .where('login_locked_until', '<=', at)
      .execute();
  }
}
