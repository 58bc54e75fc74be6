/**
 * The query of a product search as the app sends it, read and checked; and
 * the cursor that carries a search on to its next page.
 */
import { createHash } from 'node:crypto';

import { parseId, refuse } from '../http';
import { say, type Said } from '../messages';

export const PAGE_SIZE = 20;
export const PAGE_MAX = 50;

/** Where a page ended: the rank of the area (see query.ts), then the listing's time and id. */
export interface Position {
  segment: number;
  updatedAt: number;
  id: number;
}

export interface SearchQuery {
  agroSubTypeId: number | null;
  stateId: number | null;
  districtId: number | null;
  nearMunVDC: number | null;
  /** "YYYY-MM-DD" */
  availableOn: string | null;
  cursor: string | null;
  limit: number;
}

/** Every refusal keeps the keys the app reads, empty. */
const bad = (message: Said) => refuse(400, message, { Results: [], NextCursor: null });

/** One value of the query; empty or absent is not given. */
function single(query: Record<string, unknown>, key: string): string | null {
  const raw = query[key];
  if (raw === undefined) return null;
  if (typeof raw !== 'string') throw bad(say('queryOnce', key));
  const text = raw.trim();
  return text === '' ? null : text;
}

function identifier(query: Record<string, unknown>, key: string): number | null {
  const text = single(query, key);
  if (text === null) return null;
  const id = parseId(text);
  if (id === null || id === 0) throw bad(say('queryNotId', key));
  return id;
}

/** A calendar day written YYYY-MM-DD, or null when it is none. */
export function calendarDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const same = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return same ? text : null;
}

export function readSearchQuery(query: unknown): SearchQuery {
  const q = typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  const dayText = single(q, 'availableOn');
  const availableOn = dayText === null ? null : calendarDay(dayText);
  if (dayText !== null && availableOn === null) throw bad(say('availableOnFormat'));
  const limitText = single(q, 'limit');
  const limit = limitText === null ? PAGE_SIZE : /^\d{1,3}$/.test(limitText) ? Number(limitText) : NaN;
  if (!(limit >= 1 && limit <= PAGE_MAX)) throw bad(say('pageSize', PAGE_MAX));
  return {
    agroSubTypeId: identifier(q, 'agroSubTypeId'),
    stateId: identifier(q, 'stateId'),
    districtId: identifier(q, 'districtId'),
    nearMunVDC: identifier(q, 'nearMunVDC'),
    availableOn,
    cursor: single(q, 'cursor'),
    limit,
  };
}

/** What a cursor belongs to: every value that decides which results there are and their order. */
function fingerprint(q: SearchQuery): string {
  const what = [q.agroSubTypeId, q.stateId, q.districtId, q.nearMunVDC, q.availableOn];
  return createHash('sha256').update(JSON.stringify(what)).digest('hex').slice(0, 12);
}

export function encodeCursor(q: SearchQuery, at: Position): string {
  return Buffer.from(`${at.segment}.${at.updatedAt}.${at.id}.${fingerprint(q)}`, 'utf8').toString('base64url');
}

/** The position a cursor of this same search names; a cursor of another search, or none at all, is refused. */
export function decodeCursor(q: SearchQuery, segments: number): Position | null {
  if (q.cursor === null) return null;
  const text = /^[A-Za-z0-9_-]{1,80}$/.test(q.cursor) ? Buffer.from(q.cursor, 'base64url').toString('utf8') : '';
  const m = /^(\d)\.(\d{1,16})\.(\d{1,16})\.([0-9a-f]{12})$/.exec(text);
  const position = m ? { segment: Number(m[1]), updatedAt: Number(m[2]), id: Number(m[3]) } : null;
  if (
    !m ||
    !position ||
    m[4] !== fingerprint(q) ||
    position.segment >= segments ||
    !Number.isSafeInteger(position.updatedAt) ||
    !Number.isSafeInteger(position.id)
  ) {
    throw bad(say('cursorForeign'));
  }
  return position;
}
