import type { Migration } from 'kysely/migration';

import * as m001 from './001_reference_lists';
import * as m002 from './002_accounts';
import * as m003 from './003_firms_and_products';
import * as m004 from './004_sessions_and_limits';
import * as m005 from './005_code_sends_and_deletions';
import * as m006 from './006_firm_listing';
import { kitFor, type Engine, type HarveloMigration } from './kit';

/**
 * Every migration by its name, oldest first; the names sort in the order they
 * run. Append new ones; never edit one that has been applied. A migration must
 * leave the previous release working (add tables and columns; drop or rename
 * only in a later release), because it runs before the processes are replaced.
 */
export const MIGRATIONS: Record<string, HarveloMigration> = {
  '001_reference_lists': m001,
  '002_accounts': m002,
  '003_firms_and_products': m003,
  '004_sessions_and_limits': m004,
  '005_code_sends_and_deletions': m005,
  '006_firm_listing': m006,
};

/** The migrations as Kysely's migrator takes them, with the column types of the engine. */
export function migrationsFor(engine: Engine, migrations = MIGRATIONS): Record<string, Migration> {
  const kit = kitFor(engine);
  return Object.fromEntries(
    Object.entries(migrations).map(([name, m]) => [name, { up: (db) => m.up(db, kit) }]),
  );
}

/**
 * Versions recorded by the service's earlier migration table (schema_migrations),
 * by the names they have now: a database file made before the move to Kysely
 * keeps its tables and is not migrated again.
 */
export const EARLIER_VERSIONS: Record<number, string> = {
  1: '001_reference_lists',
  2: '002_accounts',
  3: '003_firms_and_products',
  4: '004_sessions_and_limits',
};
