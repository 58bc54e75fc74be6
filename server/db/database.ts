/**
 * The service's one data layer: Kysely, on SQLite (better-sqlite3, the
 * default, which needs nothing but Node) or on PostgreSQL (pg), chosen by the
 * database address. Every query of the service goes through it.
 */
import { sql, type Kysely } from 'kysely';

import { migrate, type MigrationOutcome } from './migrator';
import type { Engine, HarveloMigration } from './migrations/kit';
import { openPostgres, type PostgresOptions } from './postgres';
import type { Schema } from './schema';
import { seedReferenceLists } from './seed';
import { openSqlite } from './sqlite';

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

export interface DatabaseOptions extends PostgresOptions {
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
