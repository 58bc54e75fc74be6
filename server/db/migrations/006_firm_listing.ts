import { sql, type Kysely } from 'kysely';

import type { Kit } from './kit';

export async function up(db: Kysely<any>, _kit: Kit) {
  // A firm is found by other users only once its owner has chosen so; firms saved before stay unlisted.
  await db.schema
    .alterTable('firms')
    .addColumn('is_listed', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_listed IN (0, 1)`))
    .execute();

  // The search walks the listed firms of a district (or of one of its local
  // levels) and their products of a kind, or the products of one kind (or all
  // products) newest first; see search/query.ts.
  await db.schema
    .createIndex('firms_listed_place')
    .on('firms')
    .columns(['district_id', 'local_level_id'])
    .where(sql.ref('is_listed'), '=', 1)
    .execute();
  await db.schema.createIndex('products_firm_kind').on('products').columns(['firm_id', 'agri_product_id', 'updated_at', 'id']).execute();
  await db.schema.createIndex('products_kind_newest').on('products').columns(['agri_product_id', 'updated_at', 'id']).execute();
  await db.schema.createIndex('products_newest').on('products').columns(['updated_at', 'id']).execute();
}
