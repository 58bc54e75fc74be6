/**
 * What the routes share, and the housekeeping that keeps its counts, sessions
 * and kept answers fresh.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { Db, Engine } from './db/database';
import type { Limits } from './limitSettings';
import { NumberLimits } from './limits';
import type { PictureStore } from './pictureStore';
import { ReferenceLists } from './referenceLists';
import { createSessions, type Sessions } from './sessions';
import type { SmsSender } from './sms';

/** What the routes share. */
export interface ServiceContext {
  db: Db;
  engine: Engine;
  now: () => number;
  sms: SmsSender;
  pictures: PictureStore;
  publicUrl: () => string;
  limits: Limits;
  numbers: NumberLimits;
  sessions: Sessions;
  /** The reference lists' answers, read once and kept. */
  lists: ReferenceLists;
  /** The per-address limits of the rate-limit plugin, for a route's config. */
  perAddress: { signIn: AddressLimit; lists: AddressLimit };
}

export interface AddressLimit {
  max: number;
  timeWindow: number;
}

/** The context over an open database, with the counts, sessions and lists that live in it. */
export function createContext(
  parts: Pick<ServiceContext, 'db' | 'engine' | 'now' | 'sms' | 'pictures' | 'publicUrl' | 'limits'>,
): ServiceContext {
  const { db, now, limits } = parts;
  return {
    ...parts,
    numbers: new NumberLimits(db, now, limits),
    sessions: createSessions(db, now, limits.sessionLifetimeMs),
    lists: new ReferenceLists(db),
    perAddress: {
      signIn: { max: limits.addressPerMinute, timeWindow: 60_000 },
      lists: { max: limits.addressListsPerMinute, timeWindow: 60_000 },
    },
  };
}

/**
 * One round of housekeeping: counts no window looks at any more, and sessions
 * long over, are dropped (by every process; dropping twice does no harm); the
 * kept list answers are read afresh.
 */
export async function runHousekeeping(context: ServiceContext, log: FastifyBaseLogger): Promise<void> {
  context.lists.forget();
  try {
    await context.numbers.prune();
    await context.sessions.prune();
  } catch (error) {
    log.warn({ err: error }, 'housekeeping failed');
  }
}
