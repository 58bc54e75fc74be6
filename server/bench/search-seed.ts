/**
 * The product search's data for the bench: listed firms spread over all 77
 * districts (a few large districts hold more of them) and their products,
 * whose kinds follow a long tail (paddy far more often than honey), written
 * through the service's own data layer so that it works on either engine.
 * The same seed gives the same data every run.
 */
import type { Db } from '../db/database';

export interface SeedShape {
  firms: number;
  productsPerFirm: number;
}

export interface Seeded {
  /** The product kinds, most listed first. */
  kinds: number[];
  /** Every district with its local levels, the most crowded districts first. */
  districts: { id: number; province: number; levels: number[] }[];
  /** A listed firm's owner, who searches. */
  searcherId: number;
}

/** A small fast generator of numbers in [0, 1), from a fixed seed. */
export function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks an index by weight. */
function weighted(weights: number[], next: () => number) {
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative: number[] = [];
  let sum = 0;
  for (const w of weights) cumulative.push((sum += w / total));
  return () => {
    const r = next();
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < r) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

const DAY = 86_400_000;
const NOW = Date.parse('2025-01-15T06:00:00Z');
/** The day the seeded listings are "now" at: a third of the seasons cover it. */
export const SEEDED_TODAY = new Date(NOW).toISOString().slice(0, 10);
const VOLUMES = ['10 - 50', '51 - 100', '101 - 200', '201 - 500', '501 - 1000', '1000 Above'];
const UNITS = ['Nos', 'Kg', 'Quintal', 'Metric', 'Ton', 'Ltr'];
const EVERY = ['Daily', 'Weekly', 'Monthly', 'Yearly'];
const FILLER_DATE = '2024-05-20T17:51:31.5823207+05:45';
const BATCH = 500;

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) await write(rows.slice(i, i + BATCH));
}

/** Writes the firms and products into a migrated and seeded database, in one transaction. */
export function seedSearch(db: Db, shape: SeedShape, seed = 24): Promise<Seeded> {
  return db.transaction().execute((trx) => seedWith(trx, shape, random(seed)));
}

async function seedWith(db: Db, shape: SeedShape, next: () => number): Promise<Seeded> {
  const levelRows = await db.selectFrom('local_levels as l').innerJoin('districts as d', 'd.id', 'l.district_id')
    .select(['l.id', 'l.district_id', 'd.province_id']).orderBy('l.id').execute();
  const byDistrict = new Map<number, { id: number; province: number; levels: number[] }>();
  for (const l of levelRows) {
    const d = byDistrict.get(l.district_id) ?? { id: l.district_id, province: l.province_id, levels: [] };
    d.levels.push(l.id);
    byDistrict.set(l.district_id, d);
  }
  // Five crowded districts (a city and the plains) hold five times the firms of the others.
  const districts = [...byDistrict.values()].sort((a, b) => a.id - b.id);
  const crowded = new Set([0, 1, 2, 3, 4].map((i) => districts[Math.floor((i * districts.length) / 5) + 3].id));
  districts.sort((a, b) => Number(crowded.has(b.id)) - Number(crowded.has(a.id)) || a.id - b.id);
  const pickDistrict = weighted(districts.map((d) => (crowded.has(d.id) ? 5 : 1)), next);

  const products = await db.selectFrom('agri_products').select(['id', 'agri_type_id']).orderBy('id').execute();
  // A long tail: the kth most listed kind is listed about 1/k as often as the first.
  const order = products.map((p, i) => ({ p, key: next() + (i === 0 ? -1 : 0) })).sort((a, b) => a.key - b.key).map((x) => x.p);
  const pickKind = weighted(order.map((_, k) => 1 / (k + 1)), next);

  const users = Array.from({ length: shape.firms }, (_, i) => ({ mobile_no: `97${String(i).padStart(8, '0')}`, email: null, created_at: NOW }));
  const userIds: number[] = [];
  await inBatches(users, async (batch) => userIds.push(...(await db.insertInto('users').values(batch).returning('id').execute()).map((r) => r.id)));

  const firms = userIds.map((userId, i) => {
    const d = districts[pickDistrict()];
    return {
      user_id: userId,
      name: `Krishi Farm ${i}`,
      founder_name: `Owner ${i}`,
      register_number: String(600000000 + i),
      contact_number: `98${String(i).padStart(8, '0')}`,
      agri_type_id: order[0].agri_type_id,
      province_id: d.province,
      district_id: d.id,
      local_level_id: d.levels[Math.floor(next() * d.levels.length)],
      ward_no: String(1 + Math.floor(next() * 9)),
      tole: 'Tole',
      is_registered: next() < 0.7 ? 1 : 0,
      is_listed: 1,
      created_at: NOW,
      updated_at: NOW,
    };
  });
  const firmIds: number[] = [];
  await inBatches(firms, async (batch) => firmIds.push(...(await db.insertInto('firms').values(batch).returning('id').execute()).map((r) => r.id)));

  const productRows = firmIds.flatMap((firmId) =>
    Array.from({ length: shape.productsPerFirm }, () => {
      const at = NOW - Math.floor(next() * 365 * DAY);
      const season = next() < 0.5;
      const start = NOW - 200 * DAY + Math.floor(next() * 400) * DAY;
      return {
        firm_id: firmId,
        agri_product_id: order[pickKind()].id,
        volume: VOLUMES[Math.floor(next() * VOLUMES.length)],
        unit: UNITS[Math.floor(next() * UNITS.length)],
        availability: season ? 'Season' : EVERY[Math.floor(next() * EVERY.length)],
        from_date: season ? isoDay(start) : FILLER_DATE,
        to_date: season ? isoDay(start + Math.floor(30 + next() * 120) * DAY) : FILLER_DATE,
        created_at: at,
        updated_at: at,
      };
    }),
  );
  await inBatches(productRows, (batch) => db.insertInto('products').values(batch).execute());

  return { kinds: order.map((p) => p.id), districts, searcherId: userIds[0] };
}
