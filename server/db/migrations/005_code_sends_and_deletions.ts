import type { Kysely } from 'kysely';

import type { Kit } from './kit';

export async function up(db: Kysely<any>, { idType, id }: Kit) {
  // Every code counted, with the address that asked for it: the per-address
  // hourly limit and the service's hourly budget of texts both count these
  // rows. event_id is the code's row in number_events, so that a code given
  // back leaves no trace in either count.
  await db.schema
    .createTable('code_sends')
    .addColumn('id', idType, id)
    .addColumn('event_id', idType, (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('code_sends_address').on('code_sends').columns(['address', 'at']).execute();
  await db.schema.createIndex('code_sends_age').on('code_sends').column('at').execute();
  await db.schema.createIndex('code_sends_event').on('code_sends').column('event_id').execute();

  // One row per budget. Every code counted writes the row first, so that the
  // processes on one database count the budget one after the other; it also
  // keeps when the log last warned that the budget was spent.
  await db.schema
    .createTable('budgets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('warned_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.insertInto('budgets').values({ name: 'sms', warned_at: 0 }).execute();

  // A request, from the web page, to delete an account: a code sent to the
  // number, and the digest of the one-use token of the form that carries it.
  await db.schema
    .createTable('account_deletions')
    .addColumn('id', idType, id)
    .addColumn('user_id', idType, (c) => c.notNull().references('users.id'))
    .addColumn('mobile_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('code_hash', 'text')
    .addColumn('code_salt', 'text')
    .addColumn('code_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('form_token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('replaced_at', 'bigint')
    .execute();
  await db.schema.createIndex('account_deletions_user').on('account_deletions').column('user_id').execute();
}
