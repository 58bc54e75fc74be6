/*
 * Adds the table of firms and the table of the products each firm lists. A firm row points to its
 * user from the second migration and to the reference lists of the first, so both must have run
 * before this one. Products hang on the firm and not on the user, which is why firms is created
 * first.
 */
import { sql, type Kysely } from 'kysely';

import type { Kit } from './kit';

export async function up(db: Kysely<any>, { idType, id }: Kit) {
  // One firm per user: the unique key holds it even when two saves arrive at once.
  await db.schema
    .createTable('firms')
    .addColumn('id', idType, id)
    .addColumn('user_id', idType, (c) => c.notNull().unique().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('founder_name', 'text', (c) => c.notNull())
    .addColumn('register_number', 'text', (c) => c.notNull())
    .addColumn('contact_number', 'text', (c) => c.notNull())
    .addColumn('agri_type_id', idType, (c) => c.notNull().references('agri_types.id'))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province_id', idType, (c) => c.notNull().references('provinces.id'))
    .addColumn('district_id', idType, (c) => c.notNull().references('districts.id'))
    .addColumn('local_level_id', idType, (c) => c.notNull().references('local_levels.id'))
    .addColumn('ward_no', 'text', (c) => c.notNull())
    .addColumn('tole', 'text', (c) => c.notNull())
    .addColumn('is_registered', 'integer', (c) => c.notNull().check(sql`is_registered IN (0, 1)`))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // There is no unique key besides id, so one firm may list the same agri_product_id in several
  // rows, for example with different dates. Both dates may be null.
  await db.schema
    .createTable('products')
    .addColumn('id', idType, id)
    .addColumn('firm_id', idType, (c) => c.notNull().references('firms.id'))
    .addColumn('agri_product_id', idType, (c) => c.notNull().references('agri_products.id'))
    .addColumn('volume', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('availability', 'text', (c) => c.notNull())
    .addColumn('from_date', 'text')
    .addColumn('to_date', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Finds a firm's products without reading the whole table; the foreign key alone creates no
  // index.
  await db.schema.createIndex('products_firm').on('products').column('firm_id').execute();
}
