/**
 * The service's one data layer: Kysely, on SQLite (better-sqlite3, the
 * default, which needs nothing but Node) or on PostgreSQL (pg), chosen by the
 * database address. Every query of the service goes through it.
 */
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  sql,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import { Migrator } from 'kysely/migration';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { EARLIER_VERSIONS, MIGRATIONS, migrationsFor } from './migrations';
import type { Engine, HarveloMigration } from './migrations/kit';
import type { Schema } from './schema';
import { seedReferenceLists } from './seed';

export type { Engine } from './migrations/kit';
export type Db = Kysely<Schema>;

export interface Database {
  db: Db;
  engine: Engine;
  /** What opening it migrated. */
  migrations: MigrationOutcome;
  /** Whether the database answers a trivial query within the time. */
  reachable(timeoutMs?: number): Promise<boolean>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
  /** Told about a connection that failed while idle (PostgreSQL restarted, say); the pool replaces it. */
  onIdleError?: (error: Error) => void;
  migrations?: Record<string, HarveloMigration>;
}

/** "postgres://…" and "postgresql://…" are PostgreSQL; anything else is an SQLite file, or ':memory:'. */
export function engineOf(address: string): Engine {
  return /^postgres(ql)?:\/\//i.test(address.trim()) ? 'postgres' : 'sqlite';
}

/** A database address as a log line may show it: never the password. */
export function shownAddress(address: string): string {
  if (engineOf(address) === 'sqlite') return address;
  try {
    const url = new URL(address);
    return `postgres://${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'postgres://(unreadable address)';
  }
}

/**
 * Opens the database, brings its schema up to date and seeds the reference
 * lists on the first start. An SQLite file (and its folder) is created when
 * missing.
 */
export async function openDatabase(address: string, options: DatabaseOptions = {}): Promise<Database> {
  const engine = engineOf(address);
  const db = engine === 'postgres' ? openPostgres(address, options) : openSqlite(address || ':memory:');
  try {
    const migrations = await migrate(db, engine, options.migrations);
    await seedReferenceLists(db, engine);
    return {
      db,
      engine,
      migrations,
      reachable: (timeoutMs = 2000) => reachable(db, timeoutMs),
      close: () => db.destroy(),
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

// ---------------------------------------------------------------------------
// PostgreSQL

/** bigint (int8) columns and counts come back as numbers; one beyond 2^53 is an error, never a rounded number. */
export function parseBigint(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError('A bigint value read from the database is beyond the safe range of a number.');
  return n;
}

const INT8_OID = 20;

const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? parseBigint : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

function openPostgres(address: string, options: DatabaseOptions): Db {
  const pool = new pg.Pool({
    connectionString: address,
    max: options.poolSize ?? 10,
    types: pgTypes,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    // No statement or open transaction may hold rows longer than a request may take.
    statement_timeout: 30_000,
    idle_in_transaction_session_timeout: 60_000,
    application_name: 'harvelo',
  });
  pool.on('error', (error) => options.onIdleError?.(error));
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

// ---------------------------------------------------------------------------
// SQLite

/**
 * Every transaction begins IMMEDIATE: it takes the write lock at once, so that
 * two processes on one file decide one after the other instead of one of them
 * failing when it comes to write.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** SQLite runs DDL inside transactions, so a migration that fails leaves nothing behind. */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class HarveloSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

const STATEMENT_CACHE = 256;

/** better-sqlite3 with its prepared statements kept: the queries are few and repeat. */
function cachingDatabase(raw: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE) statements.clear();
        statement = raw.prepare(text) as unknown as SqliteStatement;
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => raw.close(),
  };
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const raw = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
  } catch (error) {
    raw.close();
    throw error;
  }
  return new Kysely<Schema>({ dialect: new HarveloSqliteDialect({ database: cachingDatabase(raw) }) });
}

// ---------------------------------------------------------------------------
// Migrations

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

// ---------------------------------------------------------------------------

async function reachable(db: Db, timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      sql`SELECT 1`.execute(db).then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the work in one transaction. On PostgreSQL at READ COMMITTED: a
 * statement that waited for a row lock then sees what the holder committed,
 * which the per-number decisions rely on (see limits.ts); on SQLite the
 * transaction holds the file's write lock from its start.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().setIsolationLevel('read committed').execute(work);
}
