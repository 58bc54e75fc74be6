/**
 * Deleting an account: every row that belongs to the user goes in one
 * transaction, then the picture file. The app's DeleteAccount and the web
 * page both end here.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { ServiceContext } from './context';
import { inTransaction } from './db/database';
import { say } from './messages';
import { STORED_NAME } from './pictures';

export const ACCOUNT_DELETED = say('accountDeleted');

/**
 * Deletes the user's products, firm, profile, sessions, reset codes, deletion
 * requests, registrations (those of the number too, verified or not) and the
 * account itself; the number can then register again. On PostgreSQL the
 * user's firm and profile rows are locked first, so that a product or a
 * picture saved at the same moment waits and then finds them gone. Returns
 * false when there was no such account.
 */
export async function deleteAccount(ctx: ServiceContext, userId: number, log: FastifyBaseLogger): Promise<boolean> {
  const postgres = ctx.engine === 'postgres';
  const outcome = await inTransaction(ctx.db, async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select('mobile_no')
      .where('id', '=', userId)
      .$if(postgres, (qb) => qb.forUpdate())
      .executeTakeFirst();
    if (!user) return null;
    await trx
      .selectFrom('firms')
      .select('id')
      .where('user_id', '=', userId)
      .$if(postgres, (qb) => qb.forUpdate())
      .execute();
    const person = await trx
      .selectFrom('persons')
      .select('image_name')
      .where('user_id', '=', userId)
      .$if(postgres, (qb) => qb.forUpdate())
      .executeTakeFirst();

    await trx
      .deleteFrom('products')
      .where('firm_id', 'in', (eb) => eb.selectFrom('firms').select('id').where('user_id', '=', userId))
      .execute();
    await trx.deleteFrom('firms').where('user_id', '=', userId).execute();
    await trx.deleteFrom('persons').where('user_id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await trx.deleteFrom('account_deletions').where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('registrations')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('mobile_no', '=', user.mobile_no)]))
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return { picture: person?.image_name ?? null };
  });
  if (!outcome) return false;

  // The rows are gone for good; the file follows (nothing names it any more).
  if (outcome.picture && STORED_NAME.test(outcome.picture)) {
    await ctx.pictures.remove(outcome.picture).catch((error) => log.warn({ err: error }, 'the picture of a deleted account could not be removed'));
  }
  log.info({ userId }, 'an account was deleted');
  return true;
}
