/*
 * Serves one address whose form posts are told apart by their step field. The step named code
 * writes an account_deletions row and answers a second form; the step named delete finds that row
 * again by the hash of the form's token, then checks code and password before deleting. The row
 * carries the state between the two posts, so the raw token exists only in the form. Refusals are
 * drawn as the page at three levels: inside confirm while its form is still good, in the POST
 * handler's catch, and in the plugin's error handler.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { deleteAccount } from '../accountDeletion';
import type { ServiceContext } from '../context';
import { requireNepaliMobile } from '../codeSends';
import { CODE_UNCONFIRMED, judgeCode, newCodeFields, sendCode } from '../codes';
import { inTransaction, type Db } from '../db/database';
import type { AccountDeletion } from '../db/schema';
import { PAGE_HEADERS, renderDeletePage, type DeletePageView } from '../deletePage';
import { CODE_PATTERN, MOBILE_PATTERN } from '../../rules/fieldRules';
import { refuse, Refusal } from '../http';
import { say } from '../messages';
import { checkAccountPassword, WRONG_LOGIN } from '../passwordCheck';
import { newSessionToken, tokenHash } from '../sessions';

/** Where the page is served; behind the proxy, HARVELO_PUBLIC_URL followed by this. */
export const DELETE_PAGE_PATH = '/account/delete';

/**
 * English only, so the service's own texts used beside them, CODE_UNCONFIRMED and WRONG_LOGIN, are
 * taken with in('en').
 */
export const DELETE_PAGE_MESSAGES = {
  mobile: 'Enter the ten-digit mobile number of your account.',
  noAccount: 'No account uses this number.',
  codeSent: (mobile: string) => `A code to delete your account has been sent to ${mobile}.`,
  formGone: 'This form can no longer be used. Please start again.',
  replaced: 'A newer code has been sent for this number. Please start again.',
  codeDigits: 'The code must be six digits.',
  password: 'Enter your password.',
  unreadable: 'The form could not be read. Please start again.',
  failed: 'Something went wrong on the service. Please try again.',
};

/**
 * Has to match what newSessionToken makes: a token of another length or alphabet would have
 * confirm answer formGone to every second form.
 */
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

/**
 * Each answer of the page goes through here, which is what puts PAGE_HEADERS on errors as well as
 * on forms.
 */
function send(reply: FastifyReply, status: number, view: DeletePageView) {
  return reply.code(status).headers(PAGE_HEADERS).send(renderDeletePage(view));
}

const error = (text: string) => ({ kind: 'error' as const, text });

/**
 * The page for deleting an account without the app. Step one sends a code to
 * the number (counted like every code) and answers the second form, which
 * carries a one-use token bound to that code: a form can be sent once, and a
 * refused one comes back with a new token, so another site can neither post
 * the second step nor replay it. Step two checks the code (its own tries) and
 * the password (counted like a login), then deletes the account as the app's
 * DeleteAccount does. Form bodies are read only on this page.
 */
export function registerDeletePageRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  // Takes the transaction as an argument so that judgeCode's load reads the row inside the
  // transaction that counts the failure.
  const deletion = (trx: Db, id: number): Promise<AccountDeletion | undefined> =>
    trx.selectFrom('account_deletions').selectAll().where('id', '=', id).executeTakeFirst();

  async function askForCode(request: FastifyRequest, reply: FastifyReply, mobile: string) {
    if (!MOBILE_PATTERN.test(mobile)) return send(reply, 400, { step: 'number', mobile, notice: error(DELETE_PAGE_MESSAGES.mobile) });
    requireNepaliMobile(mobile);
    const person = await db.selectFrom('persons').select('user_id').where('mobile_no', '=', mobile).executeTakeFirst();
    if (!person) return send(reply, 404, { step: 'number', mobile, notice: error(DELETE_PAGE_MESSAGES.noAccount) });

    // The form gets the token itself and the row only its hash, so the table's content is not
    // enough to send the second step.
    const token = newSessionToken();
    const { code, fields } = newCodeFields(ctx);
    const { confirmed } = await sendCode(
      ctx,
      request,
      mobile,
      async (trx) => {
        // Only the newest request of a user can be used.
        await trx
          .updateTable('account_deletions')
          .set({ replaced_at: fields.now })
          .where('user_id', '=', person.user_id)
          .where('replaced_at', 'is', null)
          .execute();
        // Inserted after the update above; the other way round, the update would mark the new row
        // as replaced too.
        const row = await trx
          .insertInto('account_deletions')
          .values({
            user_id: person.user_id,
            mobile_no: mobile,
            created_at: fields.now,
            code_hash: fields.hash,
            code_salt: fields.salt,
            code_expires_at: fields.expires,
            form_token_hash: tokenHash(token),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      },
      (id) => ({ mobileNo: mobile, code, deletionId: id, reason: 'delete' }),
    );
    // An unconfirmed sending still answers the second form, so a code that does arrive can be
    // used.
    const text = confirmed ? DELETE_PAGE_MESSAGES.codeSent(mobile) : CODE_UNCONFIRMED(mobile).in('en');
    return send(reply, 200, { step: 'confirm', mobile, token, notice: { kind: 'info', text } });
  }

  // The checks run in a fixed order: token, shape of the fields, code, password. Until the token
  // is swapped a failure leads back to step one; after that it repeats the second form with the
  // new token.
  async function confirm(request: FastifyRequest, reply: FastifyReply, token: string, otp: string, password: string) {
    const gone = () => send(reply, 409, { step: 'number', notice: error(DELETE_PAGE_MESSAGES.formGone) });
    if (!TOKEN_FORMAT.test(token)) return gone();
    const row = await db.selectFrom('account_deletions').selectAll().where('form_token_hash', '=', tokenHash(token)).executeTakeFirst();
    if (!row || row.replaced_at !== null) return gone();
    // The token is spent now, whatever follows; a form sent again with it finds nothing.
    const next = newSessionToken();
    // The condition on the old hash settles two posts of one form: both may have read the row
    // above, but the first update changes the hash, so the second matches 0 rows and is answered
    // 409.
    const spent = await db
      .updateTable('account_deletions')
      .set({ form_token_hash: tokenHash(next) })
      .where('id', '=', row.id)
      .where('form_token_hash', '=', tokenHash(token))
      .where('replaced_at', 'is', null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) return gone();
    // The number comes from the row, not from the form, and next is usable because its hash is
    // already stored.
    const again = (status: number, text: string) =>
      send(reply, status, { step: 'confirm', mobile: row.mobile_no, token: next, notice: error(text) });

    // A code of the wrong shape or an empty password costs the token but no try, since judgeCode
    // has not run yet.
    if (!CODE_PATTERN.test(otp)) return again(400, DELETE_PAGE_MESSAGES.codeDigits);
    if (password === '') return again(400, DELETE_PAGE_MESSAGES.password);
    // The refusal is returned, not thrown: an exception would roll the transaction back and lose
    // the raised failed_attempts.
    const { refusal } = await inTransaction(db, (trx) =>
      judgeCode(ctx, trx, row.mobile_no, otp, {
        // A request gone meanwhile (its account deleted) counts as replaced.
        load: async () => (await deletion(trx, row.id)) ?? { ...row, replaced_at: ctx.now() },
        // Looked at again on the freshly loaded row, because a newer code may have been asked for
        // since the token was spent.
        closed: (r) => (r.replaced_at !== null ? refuse(409, say('deleteCodeReplaced')) : null),
        countFailure: (id) =>
          trx
            .updateTable('account_deletions')
            .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
            .where('id', '=', id)
            .execute(),
      }),
    );
    if (refusal) return again(refusal.statusCode, refusal.message);

    const person = await db.selectFrom('persons').select('password_hash').where('user_id', '=', row.user_id).executeTakeFirst();
    let right: boolean;
    try {
      right = await checkAccountPassword(ctx, request, row.mobile_no, password, person?.password_hash);
    } catch (failure) {
      // Caught here to keep the second form and its new token; left to the POST handler, the same
      // refusal would send the user back to step one.
      if (failure instanceof Refusal) return again(failure.statusCode, failure.message);
      throw failure;
    }
    if (!right) return again(400, WRONG_LOGIN.in('en'));
    await deleteAccount(ctx, row.user_id, request.log);
    return send(reply, 200, { step: 'done' });
  }

  // Registered as a plugin of its own, so the error handler below, like the form parser, stays off
  // the service's other routes.
  app.register(async (page) => {
    // A body over 4096 bytes is refused by Fastify before parsing and reaches the error handler
    // below. A field sent twice keeps its last value.
    page.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(text as string)));
    });

    // Every answer here is the page: refusals from the limits and the parsers too.
    page.setErrorHandler((failure: FastifyError | Refusal, request, reply) => {
      if (failure instanceof Refusal) return send(reply, failure.statusCode, { step: 'number', notice: error(failure.message) });
      // An error without a status counts as 500: it is logged whole and shown as a general
      // failure. One with a status below 500, such as 413 for a body too large, keeps it and logs
      // only its code.
      const status = failure.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: failure }, 'the account deletion page failed');
        return send(reply, 500, { step: 'number', notice: error(DELETE_PAGE_MESSAGES.failed) });
      }
      request.log.info({ code: failure.code, status }, 'request refused');
      return send(reply, status, { step: 'number', notice: error(DELETE_PAGE_MESSAGES.unreadable) });
    });

    page.get(DELETE_PAGE_PATH, { config: { public: true, rateLimit: ctx.perAddress.lists } }, async (_request, reply) =>
      send(reply, 200, { step: 'number' }),
    );

    page.post(
      DELETE_PAGE_PATH,
      { config: { public: true, checksPassword: true, rateLimit: ctx.perAddress.signIn } },
      async (request, reply) => {
        const form = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
        // A missing field reads as an empty string, so a post without OTP fails the code's pattern
        // with 400.
        const field = (key: string) => (typeof form[key] === 'string' ? (form[key] as string) : '');
        try {
          // The await matters: a bare returned promise would reject outside this try, and the
          // catch below would not see the refusal.
          if (field('step') === 'code') return await askForCode(request, reply, field('MobileNo').trim());
          // The password is passed untrimmed, since spaces may belong to it.
          if (field('step') === 'delete') return await confirm(request, reply, field('Token'), field('OTP').trim(), field('UsrPassword'));
          return send(reply, 400, { step: 'number', notice: error(DELETE_PAGE_MESSAGES.unreadable) });
        } catch (failure) {
          if (!(failure instanceof Refusal)) throw failure;
          // Only step one gets its number back to correct; a refused second step starts with an
          // empty form.
          const mobile = field('step') === 'code' ? field('MobileNo').trim() : undefined;
          return send(reply, failure.statusCode, { step: 'number', mobile, notice: error(failure.message) });
        }
      },
    );
  });
}
