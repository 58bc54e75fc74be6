/**
 * The product search at scale: 20,000 listed firms over all 77 districts with
 * 100,000 products (search-seed.ts), on an SQLite file and on a throwaway
 * PostgreSQL cluster, each behind a service listening on 127.0.0.1. Each line
 * is a set of searches as the app sends them (a kind, the searcher's own
 * local level, a district or all of Nepal; page 1, or page 3 by the cursor of
 * page 2) sent one at a time, the lines taking turns, and its p99 latency.
 * The query plans of each line's first search are written beside.
 */
import { CompiledQuery } from 'kysely';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startService, type RunningService } from '../app';
import { openDatabase, type Db, type Engine } from '../db/database';
import { decodeCursor, readSearchQuery } from '../search/params';
import { areaCount, areaQuery, areasOf, nearOf, type Search } from '../search/query';
import { ensurePostgres, startCluster } from '../test/cluster';
import { SEEDED_TODAY, seedSearch, type Seeded } from './search-seed';

export const SHAPE = { firms: 20_000, productsPerFirm: 5 };
const SEARCHES = Number(process.env.BENCH_SEARCHES || 400);
const COMBOS = 40;
const WARM_UP = 20;

type FirstPage = 'KindDistrict' | 'KindNepal' | 'AnyDistrict' | 'AnyNepal' | 'KindNepalNow';

export interface SearchLine {
  key: FirstPage | 'KindDistrictPage3' | 'KindNepalPage3';
  label: string;
  /** Shown beside the budgeted lines, without a budget of its own. */
  info?: boolean;
}

export const LINES: SearchLine[] = [
  { key: 'KindDistrict', label: 'a kind in a district' },
  { key: 'KindNepal', label: 'a kind in all of Nepal' },
  { key: 'KindDistrictPage3', label: 'a kind in a district, page 3' },
  { key: 'KindNepalPage3', label: 'a kind in all of Nepal, page 3' },
  { key: 'AnyDistrict', label: 'every kind in a district', info: true },
  { key: 'AnyNepal', label: 'every kind in all of Nepal', info: true },
  { key: 'KindNepalNow', label: 'a kind in all of Nepal, available now', info: true },
];

export interface SearchFigure {
  engine: Engine;
  line: SearchLine;
  p50: number;
  p99: number;
  searches: number;
}

type Query = Record<string, string | number>;

const address = (query: Query) => `/SearchFirmProducts?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

/**
 * The first-page searches of each line, as the app sends them: the searcher's
 * own local level, a kind (the ten most listed) or none, in the district of the
 * searcher or in all of Nepal, or available today.
 */
function searchesOf(seeded: Seeded): Record<FirstPage, Query[]> {
  const { kinds, districts } = seeded;
  const lines: Record<FirstPage, Query[]> = { KindDistrict: [], KindNepal: [], AnyDistrict: [], AnyNepal: [], KindNepalNow: [] };
  for (let i = 0; i < COMBOS; i++) {
    const kind = kinds[i % 10];
    const d = districts[(i * 7) % districts.length];
    const near = d.levels[i % d.levels.length];
    const inDistrict = { stateId: d.province, districtId: d.id, nearMunVDC: near };
    lines.KindDistrict.push({ agroSubTypeId: kind, ...inDistrict });
    lines.KindNepal.push({ agroSubTypeId: kind, nearMunVDC: near });
    lines.AnyDistrict.push(inDistrict);
    lines.AnyNepal.push({ nearMunVDC: near });
    lines.KindNepalNow.push({ agroSubTypeId: kind, nearMunVDC: near, availableOn: SEEDED_TODAY });
  }
  return lines;
}

async function get(service: RunningService, headers: Record<string, string>, url: string) {
  const response = await fetch(service.url + url, { headers });
  const body = (await response.json()) as { Results: unknown[]; NextCursor: string | null; Message: string };
  if (response.status !== 200) throw new Error(`${url}: ${response.status} ${body.Message}`);
  return body;
}

/** The address of page 3 of a search, or null when it has fewer pages. */
async function thirdPage(service: RunningService, headers: Record<string, string>, query: Query) {
  let cursor: string | null = null;
  for (let page = 1; page < 3; page++) {
    cursor = (await get(service, headers, address(cursor ? { ...query, cursor } : query))).NextCursor;
    if (cursor === null) return null;
  }
  return address({ ...query, cursor: cursor! });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** The plan of every query a search runs for one page. */
async function plansOf(db: Db, engine: Engine, url: string): Promise<string[]> {
  const query = readSearchQuery(Object.fromEntries(new URL(url, 'http://x').searchParams));
  const near = query.nearMunVDC === null ? null : await nearOf(db, query.nearMunVDC);
  const search: Search = { kind: query.agroSubTypeId, state: query.stateId, district: query.districtId, day: query.availableOn, near };
  const after = decodeCursor(query, areaCount(search));
  const lines: string[] = [];
  for (const area of areasOf(search)) {
    if (after && area.segment < after.segment) continue;
    const compiled = areaQuery(db, engine, search, area, after && area.segment === after.segment ? after : null, query.limit + 1).compile();
    lines.push(`  area ${area.segment}${after?.segment === area.segment ? ' (from the cursor)' : ''}:`);
    if (engine === 'sqlite') {
      const { rows } = await db.executeQuery<{ id: number; parent: number; detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
      );
      const depth = new Map<number, number>([[0, 0]]);
      for (const row of rows) {
        depth.set(row.id, (depth.get(row.parent) ?? 0) + 1);
        lines.push(`    ${'  '.repeat(depth.get(row.id)! - 1)}${row.detail}`);
      }
    } else {
      const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`EXPLAIN (ANALYZE, COSTS OFF) ${compiled.sql}`, [...compiled.parameters]),
      );
      for (const row of rows) lines.push(`    ${row['QUERY PLAN']}`);
    }
  }
  return lines;
}

async function measureEngine(engine: Engine, database: string, log: (line: string) => void) {
  const seedStarted = Date.now();
  const opened = await openDatabase(database, { poolSize: 2 });
  let seeded: Seeded;
  try {
    seeded = await seedSearch(opened.db, SHAPE);
    if (engine === 'postgres') await opened.db.executeQuery(CompiledQuery.raw('ANALYZE'));
  } finally {
    await opened.close();
  }
  log(`${engine}: ${SHAPE.firms} listed firms, ${SHAPE.firms * SHAPE.productsPerFirm} products seeded in ${Math.round((Date.now() - seedStarted) / 1000)} s`);

  const credentials = { user: `bench-${randomBytes(4).toString('hex')}`, password: randomBytes(18).toString('base64url') };
  const service = await startService({ ...credentials, port: 0, db: database, poolSize: 4, logger: false, limits: { searchesPerMinute: 1e9 } });
  try {
    const token = await service.context.sessions.issue(seeded.searcherId, 'login');
    const headers = {
      authorization: `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`,
      'x-session-token': token,
    };
    const firstPages = searchesOf(seeded);
    const urls = Object.fromEntries(Object.entries(firstPages).map(([key, queries]) => [key, queries.map(address)])) as Record<
      SearchLine['key'],
      string[]
    >;
    urls.KindDistrictPage3 = [];
    urls.KindNepalPage3 = [];
    for (const [from, to] of [['KindDistrict', 'KindDistrictPage3'], ['KindNepal', 'KindNepalPage3']] as const) {
      for (const query of firstPages[from]) {
        const third = await thirdPage(service, headers, query);
        if (third) urls[to].push(third);
      }
      if (urls[to].length === 0) throw new Error(`no search of "${from}" has a third page`);
    }

    const times = new Map<SearchLine['key'], number[]>(LINES.map((l) => [l.key, []]));
    for (let round = -WARM_UP; round < SEARCHES; round++) {
      for (const line of LINES) {
        const list = urls[line.key];
        const url = list[(round + WARM_UP) % list.length];
        const started = performance.now();
        await get(service, headers, url);
        if (round >= 0) times.get(line.key)!.push(performance.now() - started);
      }
    }
    const figures: SearchFigure[] = LINES.map((line) => ({
      engine,
      line,
      p50: percentile(times.get(line.key)!, 50),
      p99: percentile(times.get(line.key)!, 99),
      searches: times.get(line.key)!.length,
    }));

    const plans = [`${engine === 'sqlite' ? 'SQLite: EXPLAIN QUERY PLAN' : 'PostgreSQL: EXPLAIN (ANALYZE, COSTS OFF)'}`];
    for (const line of LINES) {
      const url = urls[line.key][0];
      plans.push(`${line.label}: ${decodeURIComponent(url)}`, ...(await plansOf(service.db, engine, url)));
    }
    return { figures, plans };
  } finally {
    await service.close();
  }
}

/** Both engines (PostgreSQL when it can be started); the figures and the plans as text. */
export async function measureSearch(log: (line: string) => void = console.log): Promise<{ figures: SearchFigure[]; plans: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-search-bench-'));
  const figures: SearchFigure[] = [];
  const plans: string[] = [];
  try {
    const sqlite = await measureEngine('sqlite', path.join(dir, 'search.sqlite'), log);
    figures.push(...sqlite.figures);
    plans.push(...sqlite.plans, '');
    const found = ensurePostgres(log);
    if (found.bin === null) throw new Error(`${found.why} The search bench needs PostgreSQL too: ${found.howTo}`);
    const cluster = await startCluster(found.bin);
    try {
      const admin = await openDatabase(cluster.url(), { poolSize: 1 });
      await admin.db.executeQuery(CompiledQuery.raw('CREATE DATABASE harvelo_search'));
      await admin.close();
      const postgres = await measureEngine('postgres', cluster.url('harvelo_search'), log);
      figures.push(...postgres.figures);
      plans.push(...postgres.plans);
    } finally {
      cluster.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { figures, plans: plans.join('\n') };
}
