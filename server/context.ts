/**
 * What the routes share, and the housekeeping that keeps its counts, sessions
 * and kept answers fresh.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { Db, Engine } from './db/database';
import type { Limits } from './limitSettings';
import { NumberLimits, type BudgetLog } from './limits';
import { removeOrphanPictures } from './orphanPictures';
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
  parts: Pick<ServiceContext, 'db' | 'engine' | 'now' | 'sms' | 'pictures' | 'publicUrl' | 'limits'> & {
    /** Where the counts warn (the budget of texts spent); and how a slowed password check waits. */
    log?: BudgetLog;
    pause?: (ms: number) => Promise<void>;
  },
): ServiceContext {
  const { db, now, limits, log, pause, ...rest } = parts;
  return {
    ...rest,
    db,
    now,
    limits,
    numbers: new NumberLimits(db, now, limits, log, pause),
    sessions: createSessions(db, now, limits.sessionLifetimeMs),
    lists: new ReferenceLists(db),
    perAddress: {
      signIn: { max: limits.addressPerMinute, timeWindow: 60_000 },
      lists: { max: limits.addressListsPerMinute, timeWindow: 60_000 },
    },
  };
}

/**
 * One round of housekeeping: counts no window looks at any more, sessions
 * long over and picture files that no profile names are dropped (by every
 * process; dropping twice does no harm); the kept list answers are read afresh.
 */
export async function runHousekeeping(context: ServiceContext, log: FastifyBaseLogger, { pictureAgeMs }: { pictureAgeMs: number }): Promise<void> {
  context.lists.forget();
  try {
    await context.numbers.prune();
    await context.sessions.prune();
    const removed = await removeOrphanPictures(context.db, context.pictures, pictureAgeMs);
    if (removed > 0) log.info({ removed }, 'picture files that no profile names were removed');
  } catch (error) {
    log.warn({ err: error }, 'housekeeping failed');
  }
}
