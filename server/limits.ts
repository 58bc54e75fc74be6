/**
 * The limits per mobile number: codes sent, wrong codes and wrong passwords.
 * Every count and every wait lives in the database, so that they hold however
 * many service processes share it. Each decision about a number first writes
 * that number's row in number_limits, which makes concurrent decisions about
 * one number wait for each other (SQLite: the write lock of an immediate
 * transaction; PostgreSQL: the row lock).
 */
import type { Db } from './db/database';
import { refuse, type Refusal } from './http';
import type { Limits } from './settings';

const HOUR = 3_600_000;

type EventKind = 'code_sent' | 'code_wrong' | 'password_try';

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
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: Limits,
  ) {
    this.q = {
      addRow: db.prepare('INSERT INTO number_limits (mobile_no) VALUES (?) ON CONFLICT (mobile_no) DO NOTHING'),
      touchRow: db.prepare('UPDATE number_limits SET touched_at = ? WHERE mobile_no = ?'),
      row: db.prepare('SELECT login_locked_until FROM number_limits WHERE mobile_no = ?'),
      setLock: db.prepare('UPDATE number_limits SET login_locked_until = ? WHERE mobile_no = ?'),
      addEvent: db.prepare('INSERT INTO number_events (mobile_no, kind, at) VALUES (?, ?, ?) RETURNING id'),
      dropEvent: db.prepare('DELETE FROM number_events WHERE id = ?'),
      dropKind: db.prepare('DELETE FROM number_events WHERE mobile_no = ? AND kind = ?'),
      // The newest events of a kind since a moment, newest first, at most as many as asked for.
      recent: db.prepare(
        'SELECT at FROM number_events WHERE mobile_no = ? AND kind = ? AND at > ? ORDER BY at DESC, id DESC LIMIT ?',
      ),
      pruneEvents: db.prepare('DELETE FROM number_events WHERE at <= ?'),
      pruneRows: db.prepare('DELETE FROM number_limits WHERE touched_at <= ? AND login_locked_until <= ?'),
    };
  }

  /** Makes the number's row the one this transaction holds. */
  private hold(mobile: string) {
    this.q.addRow.run(mobile);
    this.q.touchRow.run(this.now(), mobile);
  }

  private recent(mobile: string, kind: EventKind, windowMs: number, max: number): number[] {
    const rows = this.q.recent.all(mobile, kind, this.now() - windowMs, max) as { at: number }[];
    return rows.map((r) => r.at);
  }

  private addEvent(mobile: string, kind: EventKind): number {
    return (this.q.addEvent.get(mobile, kind, this.now()) as { id: number }).id;
  }

  /**
   * Counts one code about to be sent to the number, or refuses it: within the
   * resend wait of the last code, or when the rolling hour already holds the
   * allowed number of codes. Returns the count's id, for releaseCode.
   */
  reserveCode(mobile: string): number {
    return this.db
      .transaction(() => {
        this.hold(mobile);
        const at = this.now();
        const sent = this.recent(mobile, 'code_sent', HOUR, this.limits.codesPerHour);
        if (sent.length >= this.limits.codesPerHour) {
          // The wait ends when the oldest of the counted codes leaves the hour.
          throw refuse(429, MESSAGES.codesPerHour(sent[sent.length - 1] + HOUR - at));
        }
        if (sent.length > 0 && at - sent[0] < this.limits.resendWaitMs) {
          throw refuse(429, MESSAGES.resendWait(sent[0] + this.limits.resendWaitMs - at));
        }
        return this.addEvent(mobile, 'code_sent');
      })
      .immediate();
  }

  /** A code that did not reach the phone does not count, and asking again need not wait. */
  releaseCode(reservation: number) {
    this.q.dropEvent.run(reservation);
  }

  /**
   * Inside the caller's transaction: the refusal for a number that has used up
   * its wrong codes of the rolling hour, or null.
   */
  codeChecksRefusal(mobile: string): Refusal | null {
    this.hold(mobile);
    return this.wrongCodesRefusal(this.recent(mobile, 'code_wrong', HOUR, this.limits.codeTriesPerHour));
  }

  private wrongCodesRefusal(wrong: number[]): Refusal | null {
    if (wrong.length < this.limits.codeTriesPerHour) return null;
    // Checks open again when the oldest of the counted wrong codes leaves the hour.
    return refuse(429, MESSAGES.codeTriesPerHour(wrong[wrong.length - 1] + HOUR - this.now()));
  }

  /**
   * Inside the caller's transaction: counts a wrong code. Returns the wrong
   * codes the number has left this hour, and the refusal once none is left.
   */
  countWrongCode(mobile: string): { left: number; refusal: Refusal | null } {
    this.addEvent(mobile, 'code_wrong');
    const wrong = this.recent(mobile, 'code_wrong', HOUR, this.limits.codeTriesPerHour);
    return { left: this.limits.codeTriesPerHour - wrong.length, refusal: this.wrongCodesRefusal(wrong) };
  }

  /**
   * Starts a login try for the number, or refuses it while the number's
   * logins are paused. The try counts as wrong until endLogin finds it right,
   * so tries sent at once cannot pass the limit together.
   */
  beginLogin(mobile: string): void {
    return this.db
      .transaction(() => {
        this.hold(mobile);
        const at = this.now();
        const { login_locked_until: lockedUntil } = this.q.row.get(mobile) as { login_locked_until: number };
        if (lockedUntil > at) throw refuse(429, MESSAGES.passwordLock(lockedUntil - at));
        const max = this.limits.passwordTries;
        if (this.recent(mobile, 'password_try', this.limits.passwordWindowMs, max).length >= max) {
          throw refuse(429, MESSAGES.passwordLock(this.limits.passwordLockMs));
        }
        this.addEvent(mobile, 'password_try');
      })
      .immediate();
  }

  /**
   * Ends a login try. A right password clears the number's count; a wrong one
   * stays counted, and the one that reaches the limit pauses the number's
   * logins: its refusal is returned.
   */
  endLogin(mobile: string, right: boolean): Refusal | null {
    return this.db
      .transaction(() => {
        this.hold(mobile);
        if (right) {
          this.clearPasswordTries(mobile);
          return null;
        }
        const max = this.limits.passwordTries;
        if (this.recent(mobile, 'password_try', this.limits.passwordWindowMs, max).length < max) return null;
        this.q.setLock.run(this.now() + this.limits.passwordLockMs, mobile);
        return refuse(429, MESSAGES.passwordLock(this.limits.passwordLockMs));
      })
      .immediate();
  }

  /** Inside the caller's transaction: forgets the number's wrong passwords and ends its pause. */
  clearPasswordTries(mobile: string) {
    this.hold(mobile);
    this.q.dropKind.run(mobile, 'password_try');
    this.q.setLock.run(0, mobile);
  }

  /** Drops counts that no window looks at any more. */
  prune() {
    const at = this.now();
    const oldest = at - Math.max(HOUR, this.limits.passwordWindowMs);
    this.q.pruneEvents.run(oldest);
    this.q.pruneRows.run(oldest, at);
  }
}
