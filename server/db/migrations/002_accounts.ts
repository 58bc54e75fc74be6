import { sql, type Kysely } from 'kysely';

import type { Kit } from './kit';

export async function up(db: Kysely<any>, { idType, id }: Kit) {
  // One account per mobile number.
  await db.schema
    .createTable('users')
    .addColumn('id', idType, id)
    .addColumn('mobile_no', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // One row per sign-up attempt. The one-time code is kept only as a salted
  // hash; it is cleared once the code has been used.
  await db.schema
    .createTable('registrations')
    .addColumn('id', idType, id)
    .addColumn('mobile_no', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('entry_date', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('code_hash', 'text')
    .addColumn('code_salt', 'text')
    .addColumn('code_sent_at', 'bigint', (c) => c.notNull())
    .addColumn('code_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', 'bigint')
    .addColumn('user_id', idType, (c) => c.references('users.id'))
    .execute();
  await db.schema.createIndex('registrations_mobile').on('registrations').columns(['mobile_no', 'code_sent_at']).execute();

  // One personal record per account (and so per number): the unique keys hold
  // it even when two saves arrive at once.
  await db.schema
    .createTable('persons')
    .addColumn('id', idType, id)
    .addColumn('user_id', idType, (c) => c.notNull().unique().references('users.id'))
    .addColumn('mobile_no', 'text', (c) => c.notNull().unique())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text', (c) => c.notNull().check(sql`sex IN ('Male', 'Female')`))
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('user_type_id', idType, (c) => c.notNull().references('user_types.id'))
    .addColumn('group_id', idType, (c) => c.notNull().references('enrolling_groups.id'))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('image_name', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
}
