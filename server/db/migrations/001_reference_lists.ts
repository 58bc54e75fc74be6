/*
 * Creates the lists that other tables point to: provinces, districts and local levels, three plain
 * name lists, and the products under each agricultural type. A parent table is created before the
 * one that references it, because PostgreSQL refuses a foreign key to a table that does not exist
 * yet.
 */
import { sql, type Kysely } from 'kysely';

import type { Kit } from './kit';

export async function up(db: Kysely<any>, { idType, id }: Kit) {
  await db.schema
    .createTable('provinces')
    .addColumn('id', idType, id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();

  await db.schema
    .createTable('districts')
    .addColumn('id', idType, id)
    .addColumn('province_id', idType, (c) => c.notNull().references('provinces.id'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  // A foreign key brings no index on its own column in either engine. local_levels and
  // agri_products get none here because their unique keys already begin with the parent's column.
  await db.schema.createIndex('districts_province').on('districts').column('province_id').execute();

  // metropolitan (M), sub-metropolitan (U), municipality (N), rural municipality (G)
  await db.schema
    .createTable('local_levels')
    .addColumn('id', idType, id)
    .addColumn('district_id', idType, (c) => c.notNull().references('districts.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('M', 'U', 'N', 'G')`))
    .addUniqueConstraint('local_levels_district_name', ['district_id', 'name'])
    .execute();

  // agri_types has to exist before agri_products refers to it below.
  for (const table of ['user_types', 'enrolling_groups', 'agri_types']) {
    await db.schema
      .createTable(table)
      .addColumn('id', idType, id)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .execute();
  }

  // A name may repeat under another type, but not within one.
  await db.schema
    .createTable('agri_products')
    .addColumn('id', idType, id)
    .addColumn('agri_type_id', idType, (c) => c.notNull().references('agri_types.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addUniqueConstraint('agri_products_type_name', ['agri_type_id', 'name'])
    .execute();
}
