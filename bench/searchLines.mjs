// The product search on 100,000 products, SQLite and PostgreSQL
// (server/bench/search-load.ts); the query plans go to a file beside.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureSearch } from '../server/bench/search-load.ts';
import { log } from './lib.mjs';
import { note, record } from './report.mjs';

/**
 * The figures and query plans come from measureSearch; this only words them for the report, and
 * the plans are written out before any figure is reported.
 */
export async function measureSearchLines() {
  console.log('Product search: seeding 100,000 products on SQLite and PostgreSQL ...');
  const { figures: lines, plans } = await measureSearch(log);
  // An unset or empty TMPDIR falls back to the system's temporary directory. The fixed name means
  // each run overwrites the previous plans.
  const plansFile = path.join(process.env.TMPDIR || os.tmpdir(), 'harvelo-search-plans.txt');
  writeFileSync(plansFile, `${plans}\n`);
  log(`query plans: ${plansFile}`);
  for (const f of lines) {
    const engine = f.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    const detail = `p50 ${f.p50.toFixed(1)} ms, ${f.searches} searches one at a time`;
    const shown = `${f.p99.toFixed(1)} ms`;
    // Informational figures are only noted. The others are recorded with the unrounded p99, so
    // 41.26 is passed on as it is while the text shows 41.3 ms.
    if (f.line.info) note(`search ${f.line.label}, 100,000 products, ${engine}, p99`, shown, detail);
    else record(`search${f.engine === 'sqlite' ? 'Sqlite' : 'Postgres'}${f.line.key}P99`, f.p99, { shown, detail });
  }
}
