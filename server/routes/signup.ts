import type { FastifyInstance } from 'fastify';

import { CODE_UNCONFIRMED, judgeCode, newCodeFields, sendCode } from '../codes';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/database';
import type { Registration } from '../db/schema';
import { CODE_PATTERN, MOBILE_DIGITS, MOBILE_PATTERN, PASSWORD_MAX } from '../../rules/fieldRules';
import { BodyReader, emailRule, envelope, MOBILE_RULE, queryId, refuse, Refusal } from '../http';
import { say } from '../messages';
import { checkAccountPassword, WRONG_LOGIN } from '../passwordCheck';
import { verifyPassword } from '../secrets';

function decodeQueryValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The mobile number and password of a login. The app percent-encodes both
 * values, so its query parses into exactly the keys mobileno and password.
 * An older app wrote the password unescaped, where a "&" in it makes further
 * keys: only then, and only after a number of digits, is everything after
 * "&password=" read as the password (its percent escapes decoded).
 */
export function readLoginQuery(rawUrl: string, parsed: unknown): { mobile: string; password: string } | null {
  const values = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const keys = Object.keys(values);
  if (keys.length === 2 && typeof values.mobileno === 'string' && typeof values.password === 'string') {
    return { mobile: values.mobileno, password: values.password };
  }
  const mark = rawUrl.indexOf('?');
  const query = mark < 0 ? '' : rawUrl.slice(mark + 1);
  const unescaped = /^mobileno=(\d+)&password=(.*)$/s.exec(query);
  return unescaped ? { mobile: unescaped[1], password: decodeQueryValue(unescaped[2]) } : null;
}

/** The same refusal with the list key the caller looks for. */
const withExtra = (refusal: Refusal, extra: Record<string, unknown>) =>
  refuse(refusal.statusCode, refusal.said, { ...refusal.extra, ...extra });

const HAS_PROFILE = say('hasProfile');

export function registerSignupRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    hasProfile: async (mobile: string) =>
      (await db.selectFrom('persons').select('id').where('mobile_no', '=', mobile).executeTakeFirst()) !== undefined,
    registration: (trx: typeof db, id: number): Promise<Registration | undefined> =>
      trx.selectFrom('registrations').selectAll().where('id', '=', id).executeTakeFirst(),
  };
  const signIn = { rateLimit: ctx.perAddress.signIn };

  app.post('/InsertUserInfo', { config: signIn }, async (request) => {
    const body = new BodyReader(request.body);
    const mobile = body.text('MobileNo', MOBILE_RULE);
    const email = body.text('Email', emailRule('Email'));
    const entryDate = body.text('EntryDate', { max: 64 });

    if (await q.hasProfile(mobile)) throw refuse(409, HAS_PROFILE);
    const { code, fields } = newCodeFields(ctx);
    // The code is counted and its registration recorded together.
    const { recorded: registrationId, confirmed } = await sendCode(
      ctx,
      request,
      mobile,
      async (trx) => {
        const row = await trx
          .insertInto('registrations')
          .values({
            mobile_no: mobile,
            email: email || null,
            entry_date: entryDate || null,
            created_at: fields.now,
            code_hash: fields.hash,
            code_salt: fields.salt,
            code_sent_at: fields.now,
            code_expires_at: fields.expires,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      },
      (id) => ({ mobileNo: mobile, code, registrationId: id, reason: 'register' }),
    );
    return envelope(confirmed ? say('codeSent', mobile) : CODE_UNCONFIRMED(mobile), {
      CreatedId: registrationId,
    });
  });

  app.get('/ValidateOTP', { config: signIn }, async (request) => {
    const noRecord = { validOTP: [] };
    const query = request.query as Record<string, unknown>;
    let registrationId: number;
    try {
      registrationId = queryId(query, 'registrationId');
    } catch {
      throw refuse(400, say('registrationInvalid'), noRecord);
    }
    const otp = typeof query.otp === 'string' ? query.otp.trim() : '';
    if (!CODE_PATTERN.test(otp)) throw refuse(400, say('codeSixDigits'), noRecord);

    const row = await q.registration(db, registrationId);
    if (!row) throw refuse(404, say('registrationNotFound'), noRecord);
    const used = () =>
      refuse(409, say('codeUsed'), noRecord);
    if (row.verified_at !== null) throw used();
    // A number with a profile logs in with its password; a code does not open it.
    if (await q.hasProfile(row.mobile_no)) throw refuse(409, HAS_PROFILE, noRecord);

    const outcome = await inTransaction(db, async (trx) => {
      const { row: current, refusal } = await judgeCode(
        ctx,
        trx,
        row.mobile_no,
        otp,
        {
          load: async () => (await q.registration(trx, registrationId))!,
          closed: (r) => (r.verified_at !== null ? used() : null),
          countFailure: (id) =>
            trx
              .updateTable('registrations')
              .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
              .where('id', '=', id)
              .execute(),
        },
        noRecord,
      );
      if (refusal) return { refusal };
      const now = ctx.now();
      // The number's one account: made by the first code check, found by any later one.
      const { id: userId } = await trx
        .insertInto('users')
        .values({ mobile_no: current.mobile_no, email: current.email, created_at: now })
        .onConflict((oc) =>
          oc.column('mobile_no').doUpdateSet((eb) => ({ email: eb.fn.coalesce('excluded.email', 'users.email') })),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      const verified = await trx
        .updateTable('registrations')
        .set({ verified_at: now, user_id: userId, code_hash: null, code_salt: null })
        .where('id', '=', current.id)
        .where('verified_at', 'is', null)
        .executeTakeFirst();
      if (Number(verified.numUpdatedRows) !== 1) return { refusal: used() };
      return { userId, now, token: await ctx.sessions.issue(userId, 'code', trx) };
    });
    // The wrong code is counted: the refusal goes out after the transaction has kept it.
    if ('refusal' in outcome) throw outcome.refusal;

    return envelope(say('otpValidated'), {
      validOTP: [
        {
          UId: outcome.userId,
          RegId: row.id,
          MobileNo: row.mobile_no,
          Email: row.email ?? '',
          IsUsed: true,
          ValidatedOn: new Date(outcome.now).toISOString(),
        },
      ],
      SessionToken: outcome.token,
    });
  });

  app.post('/ResendOTP', { config: signIn }, async (request) => {
    const body = new BodyReader(request.body);
    const registrationId = body.id('UId') as number;
    const mobile = body.text('MobileNo', { required: true, max: MOBILE_DIGITS });

    const row = await q.registration(db, registrationId);
    if (!row) throw refuse(404, say('registrationNotFound'));
    if (row.mobile_no !== mobile) throw refuse(400, say('mobileNotRegistration'));
    const verifiedAlready = () =>
      refuse(409, say('alreadyVerified'));
    if (row.verified_at !== null) throw verifiedAlready();
    if (await q.hasProfile(mobile)) throw refuse(409, HAS_PROFILE);
    // A new code has tries of its own.
    const { code, fields } = newCodeFields(ctx);
    const { confirmed } = await sendCode(
      ctx,
      request,
      mobile,
      async (trx) => {
        const replaced = await trx
          .updateTable('registrations')
          .set({
            code_hash: fields.hash,
            code_salt: fields.salt,
            code_sent_at: fields.now,
            code_expires_at: fields.expires,
            failed_attempts: 0,
          })
          .where('id', '=', row.id)
          .where('verified_at', 'is', null)
          .executeTakeFirst();
        // Verified meanwhile: nothing is counted or sent.
        if (Number(replaced.numUpdatedRows) !== 1) throw verifiedAlready();
      },
      () => ({ mobileNo: mobile, code, registrationId: row.id, reason: 'resend' }),
    );
    return envelope(confirmed ? say('newCodeSent', row.mobile_no) : CODE_UNCONFIRMED(row.mobile_no));
  });

  app.get('/CheckValidLoginForMobileUser', { config: { ...signIn, checksPassword: true } }, async (request) => {
    const noUser = { ValidUserInfo: [] };
    const given = readLoginQuery(request.raw.url ?? '', request.query);
    if (!given || given.mobile.trim() === '' || given.password === '') {
      throw refuse(400, say('enterLogin'), noUser);
    }
    const mobile = given.mobile.trim();
    const wrong = refuse(400, WRONG_LOGIN, noUser);
    if (!MOBILE_PATTERN.test(mobile)) {
      // No account has such a number; the refusal costs the same work as a wrong password.
      await verifyPassword(given.password.slice(0, PASSWORD_MAX), undefined);
      throw wrong;
    }

    const person = await db
      .selectFrom('persons')
      .select(['id', 'user_id', 'full_name', 'mobile_no', 'password_hash'])
      .where('mobile_no', '=', mobile)
      .executeTakeFirst();
    // An unknown number costs the same work as a wrong password, and counts the same. Past the
    // number's allowed wrong passwords the check waits, the right password's too, but is never refused.
    let right: boolean;
    try {
      right = await checkAccountPassword(ctx, request, mobile, given.password, person?.password_hash);
    } catch (error) {
      throw error instanceof Refusal ? withExtra(error, noUser) : error;
    }
    if (!right || !person) throw wrong;

    const token = await ctx.sessions.issue(person.user_id, 'login');
    return envelope(say('loggedIn'), {
      ValidUserInfo: [{ PId: person.id, UserId: person.user_id, FullName: person.full_name, MobileNo: person.mobile_no }],
      SessionToken: token,
    });
  });
}
