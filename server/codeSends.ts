/**
 * Texts cost money: which numbers get codes at all, how many codes one
 * address may ask for, and the service's hourly budget of texts. The counts
 * live in the database (table code_sends), so they hold across processes and
 * restarts.
 */
import { isIPv6 } from 'node:net';

import type { Db } from './db/database';
import { refuse, type Refusal } from './http';
import { say } from './messages';

const HOUR = 3_600_000;

/** Nepali mobile numbers: ten digits starting with 96, 97 or 98. Only these get codes. */
export const NEPALI_MOBILE = /^9[678]\d{8}$/;

/** Refuses a number that is not a Nepali mobile number, before anything is counted or sent. */
export function requireNepaliMobile(mobile: string): void {
  if (!NEPALI_MOBILE.test(mobile)) throw refuse(400, say('notNepaliNumber'));
}

/** The eight groups of an IPv6 address, as numbers; null when it is none. */
function ipv6Groups(address: string): number[] | null {
  let text = address;
  // An IPv4 tail (::ffff:203.0.113.7) is two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const start = part(head);
  const end = part(tail);
  const groups = tail === undefined ? start : [...start, ...Array(8 - start.length - end.length).fill(0), ...end];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

/**
 * The address a count is kept under: an IPv4 address as it is (also when it
 * comes mapped into IPv6), an IPv6 address by its /64 network, which one
 * client usually holds whole.
 */
export function countedAddress(ip: string): string {
  if (!isIPv6(ip)) return ip.toLowerCase();
  const groups = ipv6Groups(ip.split('%')[0]);
  if (!groups) return ip.toLowerCase();
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

export interface CodeSendLimits {
  codeSendsPerAddressPerHour: number;
  smsPerHour: number;
}

/**
 * Inside the transaction that is about to count a code: the refusal when the
 * address has asked for its codes of the hour or the service has spent its
 * budget, or null. The budget's row is written first, so that every process
 * decides about the budget in turn. `warn` is true for the first refusal for
 * the budget in an hour (across processes): the caller logs it once the
 * transaction is kept.
 */
export async function codeSendRefusal(
  trx: Db,
  at: number,
  limits: CodeSendLimits,
  address: string,
): Promise<{ refusal: Refusal | null; warn: boolean }> {
  const budget = await trx
    .updateTable('budgets')
    .set((eb) => ({ warned_at: eb.ref('warned_at') }))
    .where('name', '=', 'sms')
    .returning('warned_at')
    .executeTakeFirst();

  const fromAddress = await trx
    .selectFrom('code_sends')
    .select('at')
    .where('address', '=', address)
    .where('at', '>', at - HOUR)
    .orderBy('at', 'desc')
    .limit(limits.codeSendsPerAddressPerHour)
    .execute();
  if (fromAddress.length >= limits.codeSendsPerAddressPerHour) {
    const waitMs = fromAddress[fromAddress.length - 1].at + HOUR - at;
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    return { refusal: refuse(429, say('codesPerAddress', minutes)), warn: false };
  }

  const { sent } = await trx
    .selectFrom('code_sends')
    .select((eb) => eb.fn.countAll<number>().as('sent'))
    .where('at', '>', at - HOUR)
    .executeTakeFirstOrThrow();
  if (Number(sent) < limits.smsPerHour) return { refusal: null, warn: false };

  const warn = budget !== undefined && budget.warned_at <= at - HOUR;
  if (warn) await trx.updateTable('budgets').set({ warned_at: at }).where('name', '=', 'sms').execute();
  return { refusal: refuse(503, say('codeBudgetSpent')), warn };
}

/** Inside the same transaction: counts the code against its address and the budget. */
export async function countCodeSend(trx: Db, eventId: number, address: string, at: number): Promise<void> {
  await trx.insertInto('code_sends').values({ event_id: eventId, address, at }).execute();
}

/** A code given back: it counts for neither. */
export async function forgetCodeSend(trx: Db, eventId: number): Promise<void> {
  await trx.deleteFrom('code_sends').where('event_id', '=', eventId).execute();
}

/** Drops the sends no hour looks at any more. */
export async function pruneCodeSends(db: Db, at: number): Promise<void> {
  await db.deleteFrom('code_sends').where('at', '<=', at - HOUR).execute();
}
