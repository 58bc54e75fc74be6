import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db/database';

/** The header that carries a session token on every call about one user's data. */
export const SESSION_HEADER = 'x-session-token';

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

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
  /** A new session for the user; returns its token, which is never stored. */
  issue(userId: number, issuedBy: 'code' | 'login'): string;
  /** The user of a live session, which counts as used now; null for a missing, unknown, ended or expired token. */
  userOf(token: unknown): number | null;
  /** Ends every session of the user (inside the caller's transaction, if any). */
  endAll(userId: number): void;
  /** Deletes sessions that ended or expired long enough ago. */
  prune(): void;
}

export function createSessions(db: Db, now: () => number, lifetimeMs: number): Sessions {
  const q = {
    insert: db.prepare(
      `INSERT INTO sessions (user_id, token_hash, issued_by, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    find: db.prepare('SELECT id, user_id, last_used_at FROM sessions WHERE token_hash = ? AND ended_at IS NULL'),
    touch: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ? AND last_used_at < ?'),
    endAll: db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL'),
    prune: db.prepare('DELETE FROM sessions WHERE last_used_at < ? OR ended_at < ?'),
  };

  return {
    issue(userId, issuedBy) {
      const token = newSessionToken();
      const at = now();
      q.insert.run(userId, tokenHash(token), issuedBy, at, at);
      return token;
    },

    userOf(token) {
      if (typeof token !== 'string' || !TOKEN_FORMAT.test(token)) return null;
      const row = q.find.get(tokenHash(token)) as { id: number; user_id: number; last_used_at: number } | undefined;
      const at = now();
      if (!row || at - row.last_used_at >= lifetimeMs) return null;
      q.touch.run(at, row.id, at - TOUCH_EVERY_MS);
      return row.user_id;
    },

    endAll(userId) {
      q.endAll.run(now(), userId);
    },

    prune() {
      const at = now();
      q.prune.run(at - lifetimeMs, at - 30 * 24 * 3600_000);
    },
  };
}
