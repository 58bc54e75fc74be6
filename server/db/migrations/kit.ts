import type { ColumnDataType, ColumnDefinitionBuilder, Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** The column types that differ between the engines; everything else is written once. */
export interface Kit {
  engine: Engine;
  /** The type of an identifier column, and of a column that refers to one. */
  idType: ColumnDataType;
  /** Makes an identifier column the table's primary key, numbered by the database. */
  id: (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

export function kitFor(engine: Engine): Kit {
  return engine === 'postgres'
    ? { engine, idType: 'bigint', id: (c) => c.primaryKey().generatedByDefaultAsIdentity() }
    : // SQLite: an INTEGER PRIMARY KEY is the row number, and numbered as rows are added.
      { engine, idType: 'integer', id: (c) => c.primaryKey() };
}

export interface HarveloMigration {
  up(db: Kysely<any>, kit: Kit): Promise<void>;
}
