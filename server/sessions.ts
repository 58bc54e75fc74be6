import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db/database';

/** The header that carries a session token on every call about one user's data. */
export const SESSION_HEADER = 'x-session-token';

/** 256 random bits as base64url text: 43 characters. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are random, so an unsalted digest is enough to keep them out of the database. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

/** A last use is written at most this often, so that reads do not all become writes. */
const TOUCH_EVERY_MS = 60_000;

export interface Sessions {
  /** A new session for the user (inside the caller's transaction, if given); returns its token, which is never stored. */
  issue(userId: number, issuedBy: 'code' | 'login', trx?: Db): Promise<string>;
  /** The user of a live session, which counts as used now; null for a missing, unknown, ended or expired token. */
  userOf(token: unknown): Promise<number | null>;
  /** Ends every session of the user (inside the caller's transaction, if given). */
  endAll(userId: number, trx?: Db): Promise<void>;
  /** Ends the session of a token; false when there was no live one. */
  end(token: unknown): Promise<boolean>;
  /** Ends every session of the user but the one of the token (inside the caller's transaction, if given). */
  endOthers(userId: number, keepToken: unknown, trx?: Db): Promise<void>;
  /** Deletes sessions that ended or expired long enough ago. */
  prune(): Promise<void>;
}

export function createSessions(db: Db, now: () => number, lifetimeMs: number): Sessions {
  return {
    async issue(userId, issuedBy, trx = db) {
      const token = newSessionToken();
      const at = now();
      await trx
        .insertInto('sessions')
        .values({ user_id: userId, token_hash: tokenHash(token), issued_by: issuedBy, created_at: at, last_used_at: at })
        .execute();
      return token;
    },

    async userOf(token) {
      if (typeof token !== 'string' || !TOKEN_FORMAT.test(token)) return null;
      const row = await db
        .selectFrom('sessions')
        .select(['id', 'user_id', 'last_used_at'])
        .where('token_hash', '=', tokenHash(token))
        .where('ended_at', 'is', null)
        .executeTakeFirst();
      const at = now();
      if (!row || at - row.last_used_at >= lifetimeMs) return null;
      if (row.last_used_at < at - TOUCH_EVERY_MS) {
        await db
          .updateTable('sessions')
          .set({ last_used_at: at })
          .where('id', '=', row.id)
          .where('last_used_at', '<', at - TOUCH_EVERY_MS)
          .execute();
      }
      return row.user_id;
    },

    async endAll(userId, trx = db) {
      await trx.updateTable('sessions').set({ ended_at: now() }).where('user_id', '=', userId).where('ended_at', 'is', null).execute();
    },

    async end(token) {
      if (typeof token !== 'string' || !TOKEN_FORMAT.test(token)) return false;
      const ended = await db
        .updateTable('sessions')
        .set({ ended_at: now() })
        .where('token_hash', '=', tokenHash(token))
        .where('ended_at', 'is', null)
        .executeTakeFirst();
      return Number(ended.numUpdatedRows) > 0;
    },

    async endOthers(userId, keepToken, trx = db) {
      const kept = typeof keepToken === 'string' ? tokenHash(keepToken) : '';
      await trx
        .updateTable('sessions')
        .set({ ended_at: now() })
        .where('user_id', '=', userId)
        .where('token_hash', '!=', kept)
        .where('ended_at', 'is', null)
        .execute();
    },

    async prune() {
      const at = now();
      await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('last_used_at', '<', at - lifetimeMs), eb('ended_at', '<', at - 30 * 24 * 3600_000)]))
        .execute();
    },
  };
}
