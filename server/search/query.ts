/**
 * The search over the products of listed firms. With the searcher's local
 * level the results come in four areas, nearest first: the same local level,
 * the rest of its district, the rest of its province, the rest of Nepal; each
 * area newest listing first (updated_at, then id, both descending). Without
 * it, all of Nepal is one area.
 *
 * Each area is one query, so that each can walk an index in the order of the
 * answer and stop after the page instead of ranking every match:
 *   - a local level or a district (the nearer areas, or any area narrowed to
 *     one district) starts from its listed firms (firms_listed_place) and
 *     sorts their few products (products_firm_kind);
 *   - a province or more starts from the products newest first
 *     (products_kind_newest for one kind, else products_newest) and keeps
 *     those whose firm is listed and in the area.
 * On SQLite "CROSS JOIN" fixes the table that the loop starts from; PostgreSQL
 * plans the same statement from its statistics.
 */
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely';

import type { Db, Engine } from '../db/database';
import type { Schema } from '../db/schema';
import type { Position } from './params';

export interface Near {
  level: number;
  district: number;
  province: number;
}

export interface Search {
  kind: number | null;
  state: number | null;
  district: number | null;
  /** "YYYY-MM-DD": only products available that day. */
  day: string | null;
  near: Near | null;
}

type Tables = Schema & { f: Schema['firms']; p: Schema['products'] };
type Where = (eb: ExpressionBuilder<Tables, 'f' | 'p'>) => Expression<SqlBool>;

interface Area {
  /** The area's rank, also its number in a cursor. */
  segment: number;
  where: Where;
  /** At most one district: start from its listed firms. */
  small: boolean;
}

/** How many areas a search has (a cursor names one of them). */
export const areaCount = (search: Search) => (search.near ? 4 : 1);

/** The areas of a search, nearest first; those that the search's filters rule out are left out. */
export function areasOf(search: Search): Area[] {
  const narrow = search.district !== null;
  const near = search.near;
  if (!near) return [{ segment: 0, where: (eb) => eb.lit(true), small: narrow }];
  const { level, district, province } = near;
  const areas: (Area & { possible: boolean })[] = [
    {
      segment: 0,
      // The district too, so that the firms' index is walked by both.
      where: (eb) => eb.and([eb('f.district_id', '=', district), eb('f.local_level_id', '=', level)]),
      small: true,
      possible: search.district === null || search.district === district,
    },
    {
      segment: 1,
      where: (eb) => eb.and([eb('f.district_id', '=', district), eb('f.local_level_id', '<>', level)]),
      small: true,
      possible: search.district === null || search.district === district,
    },
    {
      segment: 2,
      where: (eb) => eb.and([eb('f.province_id', '=', province), eb('f.district_id', '<>', district)]),
      small: narrow,
      possible: search.district !== district,
    },
    { segment: 3, where: (eb) => eb('f.province_id', '<>', province), small: narrow, possible: search.district !== district },
  ];
  const stateFits = (segment: number) => search.state === null || (segment < 3 ? search.state === province : search.state !== province);
  return areas.filter((a) => a.possible && stateFits(a.segment)).map(({ possible: _, ...area }) => area);
}

/** The "YYYY-MM-DD" part of a stored date, compared byte by byte on either engine. */
const dayOf = (engine: Engine, column: 'p.from_date' | 'p.to_date') =>
  engine === 'postgres' ? sql`substr(${sql.ref(column)}, 1, 10) COLLATE "C"` : sql`substr(${sql.ref(column)}, 1, 10)`;

/** One area's page: the listings after `after` (when the page goes on in this area), at most `take` of them, with their names. */
export function areaQuery(db: Db, engine: Engine, search: Search, area: Area, after: Position | null, take: number) {
  const start = area.small
    ? db.selectFrom('firms as f').crossJoin('products as p')
    : db.selectFrom('products as p').crossJoin('firms as f');
  let page = start
    .whereRef('f.id', '=', 'p.firm_id')
    .where(sql<SqlBool>`f.is_listed = 1`)
    .where(area.where);
  if (search.kind !== null) page = page.where('p.agri_product_id', '=', search.kind);
  if (search.state !== null) page = page.where('f.province_id', '=', search.state);
  if (search.district !== null) page = page.where('f.district_id', '=', search.district);
  if (search.day !== null) {
    const day = search.day;
    page = page.where((eb) =>
      eb.or([
        eb('p.availability', 'in', ['Daily', 'Weekly', 'Monthly', 'Yearly']),
        eb.and([
          eb('p.availability', '=', 'Season'),
          eb(dayOf(engine, 'p.from_date'), '<=', day),
          eb(dayOf(engine, 'p.to_date'), '>=', day),
        ]),
      ]),
    );
  }
  if (after) page = page.where((eb) => eb(eb.refTuple('p.updated_at', 'p.id'), '<', eb.tuple(after.updatedAt, after.id)));
  const keys = page
    .select([
      'p.id',
      'p.updated_at',
      'p.agri_product_id',
      'p.volume',
      'p.unit',
      'p.availability',
      'p.from_date',
      'p.to_date',
      'f.id as firm_id',
      'f.name',
      'f.founder_name',
      'f.is_registered',
      'f.contact_number',
      'f.province_id',
      'f.district_id',
      'f.local_level_id',
    ])
    .orderBy('p.updated_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(take);
  // The names are looked up for the page's rows only.
  return db
    .selectFrom(keys.as('k'))
    .innerJoin('agri_products as ap', 'ap.id', 'k.agri_product_id')
    .innerJoin('agri_types as t', 't.id', 'ap.agri_type_id')
    .innerJoin('districts as d', 'd.id', 'k.district_id')
    .innerJoin('local_levels as l', 'l.id', 'k.local_level_id')
    .selectAll('k')
    .select(['ap.name as agri_product', 't.name as agri_type', 'd.name as district', 'l.name as local_level'])
    .orderBy('k.updated_at', 'desc')
    .orderBy('k.id', 'desc');
}

export type Found = Awaited<ReturnType<ReturnType<typeof areaQuery>['execute']>>[number] & { segment: number };

/** One page of a search: at most `limit` listings after `after`, and where the next page starts (null at the end). */
export async function searchListings(
  db: Db,
  engine: Engine,
  search: Search,
  after: Position | null,
  limit: number,
): Promise<{ rows: Found[]; next: Position | null }> {
  const found: Found[] = [];
  for (const area of areasOf(search)) {
    if (after && area.segment < after.segment) continue;
    const from = after && area.segment === after.segment ? after : null;
    // One more than the page holds tells whether there is a next page.
    const rows = await areaQuery(db, engine, search, area, from, limit + 1 - found.length).execute();
    found.push(...rows.map((row) => ({ ...row, segment: area.segment })));
    if (found.length > limit) break;
  }
  const rows = found.slice(0, limit);
  const last = rows[rows.length - 1];
  const next = found.length > limit ? { segment: last.segment, updatedAt: last.updated_at, id: last.id } : null;
  return { rows, next };
}

/** The searcher's local level with its district and province; null when there is no such local level. */
export async function nearOf(db: Db, level: number): Promise<Near | null> {
  const row = await db
    .selectFrom('local_levels as l')
    .innerJoin('districts as d', 'd.id', 'l.district_id')
    .select(['l.id', 'l.district_id', 'd.province_id'])
    .where('l.id', '=', level)
    .executeTakeFirst();
  return row ? { level: row.id, district: row.district_id, province: row.province_id } : null;
}
