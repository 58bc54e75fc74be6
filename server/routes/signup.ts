import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../app';
import { deliverCode, judgeCode, newCodeFields } from '../codes';
import { BodyReader, emailRule, envelope, MOBILE_PATTERN, PASSWORD_MAX, queryId, refuse, Refusal } from '../http';
import { verifyPassword } from '../secrets';

interface RegistrationRow {
  id: number;
  mobile_no: string;
  email: string | null;
  code_hash: string | null;
  code_salt: string | null;
  code_sent_at: number;
  code_expires_at: number;
  failed_attempts: number;
  verified_at: number | null;
  user_id: number | null;
}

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
  refuse(refusal.statusCode, refusal.message, { ...refusal.extra, ...extra });

const HAS_PROFILE = 'This mobile number already has a profile. Please log in with your mobile number and password.';

export function registerSignupRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    profileByMobile: db.prepare('SELECT id FROM persons WHERE mobile_no = ?'),
    insertRegistration: db.prepare(
      `INSERT INTO registrations (mobile_no, email, entry_date, created_at, code_hash, code_salt, code_sent_at, code_expires_at)
       VALUES (@mobile, @email, @entryDate, @now, @hash, @salt, @now, @expires) RETURNING id`,
    ),
    registration: db.prepare('SELECT * FROM registrations WHERE id = ?'),
    replaceCode: db.prepare(
      `UPDATE registrations SET code_hash = @hash, code_salt = @salt, code_sent_at = @now,
         code_expires_at = @expires, failed_attempts = 0 WHERE id = @id AND verified_at IS NULL`,
    ),
    countFailure: db.prepare('UPDATE registrations SET failed_attempts = failed_attempts + 1 WHERE id = ?'),
    markVerified: db.prepare(
      `UPDATE registrations SET verified_at = @now, user_id = @userId, code_hash = NULL, code_salt = NULL
       WHERE id = @id AND verified_at IS NULL`,
    ),
    userByMobile: db.prepare('SELECT id, email FROM users WHERE mobile_no = ?'),
    insertUser: db.prepare('INSERT INTO users (mobile_no, email, created_at) VALUES (?, ?, ?) RETURNING id'),
    updateUserEmail: db.prepare('UPDATE users SET email = ? WHERE id = ?'),
    loginRecord: db.prepare(
      'SELECT id, user_id, full_name, mobile_no, password_hash FROM persons WHERE mobile_no = ?',
    ),
  };
  const signIn = { rateLimit: ctx.perAddress.signIn };

  app.post('/InsertUserInfo', { config: signIn }, async (request) => {
    const body = new BodyReader(request.body);
    const mobile = body.text('MobileNo', {
      required: true,
      max: 10,
      pattern: MOBILE_PATTERN,
      patternMessage: 'MobileNo must be a ten-digit mobile number.',
    });
    const email = body.text('Email', emailRule('Email'));
    const entryDate = body.text('EntryDate', { max: 64 });

    if (q.profileByMobile.get(mobile)) throw refuse(409, HAS_PROFILE);
    const reservation = ctx.numbers.reserveCode(mobile);
    const { code, fields } = newCodeFields(ctx);
    const { id: registrationId } = q.insertRegistration.get({
      mobile,
      email: email || null,
      entryDate: entryDate || null,
      ...fields,
    }) as { id: number };
    await deliverCode(ctx, request, reservation, { mobileNo: mobile, code, registrationId, reason: 'register' });
    return envelope(`A verification code has been sent to ${mobile}.`, { CreatedId: registrationId });
  });

  app.get('/ValidateOTP', { config: signIn }, async (request) => {
    const noRecord = { validOTP: [] };
    const query = request.query as Record<string, unknown>;
    let registrationId: number;
    try {
      registrationId = queryId(query, 'registrationId');
    } catch {
      throw refuse(400, 'The registration is missing or not valid. Please register again.', noRecord);
    }
    const otp = typeof query.otp === 'string' ? query.otp.trim() : '';
    if (!/^\d{6}$/.test(otp)) throw refuse(400, 'The code must be six digits.', noRecord);

    const row = q.registration.get(registrationId) as RegistrationRow | undefined;
    if (!row) throw refuse(404, 'This registration was not found. Please register again.', noRecord);
    const used = () =>
      refuse(409, 'This code has already been used. Please continue with your profile or log in.', noRecord);
    if (row.verified_at !== null) throw used();
    // A number with a profile logs in with its password; a code does not open it.
    if (q.profileByMobile.get(row.mobile_no)) throw refuse(409, HAS_PROFILE, noRecord);

    const outcome = db
      .transaction(() => {
        const current = q.registration.get(registrationId) as RegistrationRow;
        if (current.verified_at !== null) return { refusal: used() };
        const refusal = judgeCode(ctx, current, otp, (id) => q.countFailure.run(id), noRecord);
        if (refusal) return { refusal };
        const now = ctx.now();
        const existing = q.userByMobile.get(current.mobile_no) as { id: number; email: string | null } | undefined;
        let userId: number;
        if (existing) {
          userId = existing.id;
          if (current.email) q.updateUserEmail.run(current.email, userId);
        } else {
          userId = (q.insertUser.get(current.mobile_no, current.email, now) as { id: number }).id;
        }
        q.markVerified.run({ now, userId, id: current.id });
        return { userId, now, token: ctx.sessions.issue(userId, 'code') };
      })
      .immediate();
    // The wrong code is counted: the refusal goes out after the transaction has kept it.
    if ('refusal' in outcome) throw outcome.refusal;

    return envelope('OTP validated successfully.', {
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
    const mobile = body.text('MobileNo', { required: true, max: 10 });

    const row = q.registration.get(registrationId) as RegistrationRow | undefined;
    if (!row) throw refuse(404, 'This registration was not found. Please register again.');
    if (row.mobile_no !== mobile) throw refuse(400, 'The mobile number does not match this registration.');
    if (row.verified_at !== null) {
      throw refuse(409, 'This number is already verified. Please continue with your profile or log in.');
    }
    if (q.profileByMobile.get(mobile)) throw refuse(409, HAS_PROFILE);
    const reservation = ctx.numbers.reserveCode(mobile);
    // A new code has tries of its own; the number's count of wrong codes stays.
    const { code, fields } = newCodeFields(ctx);
    q.replaceCode.run({ ...fields, id: row.id });
    await deliverCode(ctx, request, reservation, { mobileNo: mobile, code, registrationId: row.id, reason: 'resend' });
    return envelope(`A new code has been sent to ${row.mobile_no}.`);
  });

  app.get('/CheckValidLoginForMobileUser', { config: signIn }, async (request) => {
    const noUser = { ValidUserInfo: [] };
    const given = readLoginQuery(request.raw.url ?? '', request.query);
    if (!given || given.mobile.trim() === '' || given.password === '') {
      throw refuse(400, 'Enter your mobile number and password.', noUser);
    }
    const mobile = given.mobile.trim();
    const wrong = refuse(400, 'The mobile number or password is wrong.', noUser);
    if (!MOBILE_PATTERN.test(mobile)) {
      // No account has such a number; the refusal costs the same work as a wrong password.
      await verifyPassword(given.password.slice(0, PASSWORD_MAX), undefined);
      throw wrong;
    }

    try {
      ctx.numbers.beginLogin(mobile);
    } catch (error) {
      throw error instanceof Refusal ? withExtra(error, noUser) : error;
    }
    const person = q.loginRecord.get(mobile) as
      | { id: number; user_id: number; full_name: string; mobile_no: string; password_hash: string }
      | undefined;
    // An unknown number costs the same work as a wrong password, and counts the same.
    const fits = [...given.password].length <= PASSWORD_MAX;
    const right = (await verifyPassword(fits ? given.password : '', person?.password_hash)) && fits && !!person;
    const paused = ctx.numbers.endLogin(mobile, right);
    if (!right || !person) throw paused ? withExtra(paused, noUser) : wrong;

    const token = ctx.sessions.issue(person.user_id, 'login');
    return envelope('Logged in successfully.', {
      ValidUserInfo: [{ PId: person.id, UserId: person.user_id, FullName: person.full_name, MobileNo: person.mobile_no }],
      SessionToken: token,
    });
  });
}
