/** Brings a database's schema up to date with Kysely's migrator. */
import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';

import { EARLIER_VERSIONS, MIGRATIONS, migrationsFor } from './migrations';
import type { Engine, HarveloMigration } from './migrations/kit';

export interface MigrationOutcome {
  /** Migrations run now, in order. */
  applied: string[];
  /** Migrations the database has and this release does not know: it was migrated by a newer release. */
  newer: string[];
}

async function tableNames(db: Kysely<any>): Promise<Set<string>> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return new Set(tables.map((t) => t.name));
}

/**
 * A database file from before the move to Kysely recorded its migrations in
 * schema_migrations: they are recorded for Kysely's migrator once, under their
 * names, so that they are not run again.
 */
async function adoptEarlierMigrations(db: Kysely<any>): Promise<void> {
  const tables = await tableNames(db);
  if (!tables.has('schema_migrations')) return;
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable('kysely_migration')
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const recorded = await trx.selectFrom('kysely_migration').select('name').limit(1).execute();
    if (recorded.length > 0) return;
    const earlier = await trx.selectFrom('schema_migrations').select(['version', 'applied_at']).orderBy('version').execute();
    const rows = earlier
      .filter((r) => EARLIER_VERSIONS[r.version])
      .map((r) => ({ name: EARLIER_VERSIONS[r.version], timestamp: new Date(r.applied_at).toISOString() }));
    if (rows.length > 0) await trx.insertInto('kysely_migration').values(rows).execute();
  });
}

/**
 * Runs every migration not yet recorded, all in one transaction, under
 * Kysely's lock (on PostgreSQL an advisory lock, so that processes starting
 * together migrate one after the other). A database that a newer release has
 * migrated is left as it is.
 */
export async function migrate(
  db: Kysely<any>,
  engine: Engine,
  migrations: Record<string, HarveloMigration> = MIGRATIONS,
): Promise<MigrationOutcome> {
  if (engine === 'sqlite') await adoptEarlierMigrations(db);
  if ((await tableNames(db)).has('kysely_migration')) {
    const executed = await db.selectFrom('kysely_migration').select('name').execute();
    const newer = executed.map((r) => r.name as string).filter((name) => !(name in migrations));
    if (newer.length > 0) return { applied: [], newer };
  }
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationsFor(engine, migrations) } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((r) => r.status === 'Error');
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `Migration ${failed.migrationName} failed: ${message}` : `Migrating failed: ${message}`, {
      cause: error,
    });
  }
  return { applied: results.filter((r) => r.status === 'Success').map((r) => r.migrationName), newer: [] };
}
