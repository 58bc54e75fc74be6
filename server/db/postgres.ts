/** PostgreSQL through pg: its pool and how its numbers are read. */
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { Schema } from './schema';

export interface PostgresOptions {
  /** Connections of this process. */
  poolSize?: number;
  /** Told about a connection that failed while idle (PostgreSQL restarted, say); the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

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

export function openPostgres(address: string, options: PostgresOptions): Kysely<Schema> {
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
