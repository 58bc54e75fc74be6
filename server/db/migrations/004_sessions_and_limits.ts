import { sql, type Kysely } from 'kysely';

import type { Kit } from './kit';

export async function up(db: Kysely<any>, { idType, id }: Kit) {
  // A session is known only by the SHA-256 digest of its token.
  await db.schema
    .createTable('sessions')
    .addColumn('id', idType, id)
    .addColumn('user_id', idType, (c) => c.notNull().references('users.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('issued_by', 'text', (c) => c.notNull().check(sql`issued_by IN ('code', 'login')`))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // One row per mobile number that a limit has looked at. Every decision about a
  // number writes its row first, so that services on one database decide about
  // the same number one after the other (the row stays locked until the end of
  // the deciding transaction).
  await db.schema
    .createTable('number_limits')
    .addColumn('mobile_no', 'text', (c) => c.primaryKey())
    .addColumn('login_locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('touched_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  // What the rolling windows count: codes sent, wrong codes, and password tries
  // (a try counts as wrong until its password has been found right).
  await db.schema
    .createTable('number_events')
    .addColumn('id', idType, id)
    .addColumn('mobile_no', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('code_sent', 'code_wrong', 'password_try')`))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('number_events_window').on('number_events').columns(['mobile_no', 'kind', 'at']).execute();
  await db.schema.createIndex('number_events_age').on('number_events').column('at').execute();

  // A code that lets the owner of a number with a profile set a new password.
  // Only the newest reset of a user is open; its code works once.
  await db.schema
    .createTable('password_resets')
    .addColumn('id', idType, id)
    .addColumn('user_id', idType, (c) => c.notNull().references('users.id'))
    .addColumn('mobile_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('code_hash', 'text')
    .addColumn('code_salt', 'text')
    .addColumn('code_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .addColumn('replaced_at', 'bigint')
    .execute();
  await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();
}
