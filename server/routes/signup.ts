import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../app';
import { BodyReader, envelope, MOBILE_PATTERN, queryId, refuse } from '../http';
import { codeMatches, hashCode, newCode, newSalt, verifyPassword } from '../secrets';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
export const RESEND_WAIT_MS = 30 * 1000;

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
 * The login query as the app writes it: "mobileno=<mobile>&password=<password>",
 * values unescaped. Everything after "&password=" is the password, so "&", "="
 * and "+" in a password survive; percent escapes are decoded.
 */
export function readLoginQuery(rawUrl: string): { mobile: string; password: string } | null {
  const mark = rawUrl.indexOf('?');
  const query = mark < 0 ? '' : rawUrl.slice(mark + 1);
  const match = /^mobileno=(.*?)&password=(.*)$/s.exec(query);
  if (match) return { mobile: decodeQueryValue(match[1]), password: decodeQueryValue(match[2]) };
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0) values.set(decodeQueryValue(pair.slice(0, eq)).toLowerCase(), decodeQueryValue(pair.slice(eq + 1)));
  }
  const mobile = values.get('mobileno');
  const password = values.get('password');
  return mobile !== undefined && password !== undefined ? { mobile, password } : null;
}

function waitSeconds(sentAt: number, now: number): number {
  return Math.max(1, Math.ceil((sentAt + RESEND_WAIT_MS - now) / 1000));
}

export function registerSignupRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    profileByMobile: db.prepare('SELECT id FROM persons WHERE mobile_no = ?'),
    lastPendingCode: db.prepare(
      'SELECT MAX(code_sent_at) AS sentAt FROM registrations WHERE mobile_no = ? AND verified_at IS NULL',
    ),
    insertRegistration: db.prepare(
      `INSERT INTO registrations (mobile_no, email, entry_date, created_at, code_hash, code_salt, code_sent_at, code_expires_at)
       VALUES (@mobile, @email, @entryDate, @now, @hash, @salt, @now, @expires)`,
    ),
    registration: db.prepare('SELECT * FROM registrations WHERE id = ?'),
    replaceCode: db.prepare(
      `UPDATE registrations SET code_hash = @hash, code_salt = @salt, code_sent_at = @now,
         code_expires_at = @expires, failed_attempts = 0 WHERE id = @id AND verified_at IS NULL`,
    ),
    allowResendNow: db.prepare('UPDATE registrations SET code_sent_at = 0 WHERE id = ?'),
    countFailure: db.prepare('UPDATE registrations SET failed_attempts = failed_attempts + 1 WHERE id = ?'),
    markVerified: db.prepare(
      `UPDATE registrations SET verified_at = @now, user_id = @userId, code_hash = NULL, code_salt = NULL
       WHERE id = @id AND verified_at IS NULL`,
    ),
    userByMobile: db.prepare('SELECT id, email FROM users WHERE mobile_no = ?'),
    insertUser: db.prepare('INSERT INTO users (mobile_no, email, created_at) VALUES (?, ?, ?)'),
    updateUserEmail: db.prepare('UPDATE users SET email = ? WHERE id = ?'),
    loginRecord: db.prepare(
      'SELECT id, user_id, full_name, mobile_no, password_hash FROM persons WHERE mobile_no = ?',
    ),
  };

  const newCodeFields = (now: number) => {
    const code = newCode();
    const salt = newSalt();
    return { code, fields: { hash: hashCode(code, salt), salt, now, expires: now + CODE_LIFETIME_MS } };
  };

  async function deliver(request: FastifyRequest, registrationId: number, mobileNo: string, code: string, reason: 'register' | 'resend') {
    try {
      await ctx.sms.sendCode({ mobileNo, code, registrationId, reason });
    } catch (error) {
      request.log.error({ err: error, registrationId }, 'the code could not be sent');
      // Nothing reached the phone, so asking again must not have to wait.
      q.allowResendNow.run(registrationId);
      throw refuse(502, 'The code could not be sent. Please try again in a moment.');
    }
  }

  app.post('/InsertUserInfo', async (request) => {
    const body = new BodyReader(request.body);
    const mobile = body.text('MobileNo', {
      required: true,
      max: 10,
      pattern: MOBILE_PATTERN,
      patternMessage: 'MobileNo must be a ten-digit mobile number.',
    });
    const email = body.text('Email', { max: 254 });
    const entryDate = body.text('EntryDate', { max: 64 });
    const now = ctx.now();

    if (q.profileByMobile.get(mobile)) {
      throw refuse(409, 'This mobile number already has a profile. Please log in with your mobile number and password.');
    }
    const { sentAt } = q.lastPendingCode.get(mobile) as { sentAt: number | null };
    if (sentAt !== null && now - sentAt < RESEND_WAIT_MS) {
      throw refuse(429, `A code was sent to this number moments ago. Please wait ${waitSeconds(sentAt, now)} seconds before asking again.`);
    }

    const { code, fields } = newCodeFields(now);
    const registrationId = Number(
      q.insertRegistration.run({ mobile, email: email || null, entryDate: entryDate || null, ...fields }).lastInsertRowid,
    );
    await deliver(request, registrationId, mobile, code, 'register');
    return envelope(`A verification code has been sent to ${mobile}.`, { CreatedId: registrationId });
  });

  app.get('/ValidateOTP', async (request) => {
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

    const now = ctx.now();
    const row = q.registration.get(registrationId) as RegistrationRow | undefined;
    if (!row) throw refuse(404, 'This registration was not found. Please register again.', noRecord);
    if (row.verified_at !== null || !row.code_hash || !row.code_salt) {
      throw refuse(409, 'This code has already been used. Please continue with your profile or log in.', noRecord);
    }
    if (row.failed_attempts >= MAX_CODE_ATTEMPTS) {
      throw refuse(429, 'Too many wrong codes. Please ask for a new code.', noRecord);
    }
    if (now >= row.code_expires_at) {
      throw refuse(400, 'This code has expired. Please ask for a new code.', noRecord);
    }
    if (!codeMatches(otp, row.code_salt, row.code_hash)) {
      q.countFailure.run(row.id);
      const left = MAX_CODE_ATTEMPTS - row.failed_attempts - 1;
      throw refuse(
        400,
        left > 0
          ? `The code is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'The code is wrong. No tries are left; please ask for a new code.',
        noRecord,
      );
    }

    const userId = db.transaction(() => {
      const existing = q.userByMobile.get(row.mobile_no) as { id: number; email: string | null } | undefined;
      let id: number;
      if (existing) {
        id = existing.id;
        if (row.email) q.updateUserEmail.run(row.email, id);
      } else {
        id = Number(q.insertUser.run(row.mobile_no, row.email, now).lastInsertRowid);
      }
      if (q.markVerified.run({ now, userId: id, id: row.id }).changes !== 1) {
        throw refuse(409, 'This code has already been used. Please continue with your profile or log in.', noRecord);
      }
      return id;
    })();

    return envelope('OTP validated successfully.', {
      validOTP: [
        {
          UId: userId,
          RegId: row.id,
          MobileNo: row.mobile_no,
          Email: row.email ?? '',
          IsUsed: true,
          ValidatedOn: new Date(now).toISOString(),
        },
      ],
    });
  });

  app.post('/ResendOTP', async (request) => {
    const body = new BodyReader(request.body);
    const registrationId = body.id('UId');
    const mobile = body.text('MobileNo', { required: true, max: 10 });
    const now = ctx.now();

    const row = q.registration.get(registrationId) as RegistrationRow | undefined;
    if (!row) throw refuse(404, 'This registration was not found. Please register again.');
    if (row.mobile_no !== mobile) throw refuse(400, 'The mobile number does not match this registration.');
    if (row.verified_at !== null) {
      throw refuse(409, 'This number is already verified. Please continue with your profile or log in.');
    }
    if (now - row.code_sent_at < RESEND_WAIT_MS) {
      throw refuse(429, `Please wait ${waitSeconds(row.code_sent_at, now)} seconds before asking for a new code.`);
    }
    const { code, fields } = newCodeFields(now);
    q.replaceCode.run({ ...fields, id: row.id });
    await deliver(request, row.id, row.mobile_no, code, 'resend');
    return envelope(`A new code has been sent to ${row.mobile_no}.`);
  });

  app.get('/CheckValidLoginForMobileUser', async (request) => {
    const noUser = { ValidUserInfo: [] };
    const given = readLoginQuery(request.raw.url ?? '');
    if (!given || given.mobile.trim() === '' || given.password === '') {
      throw refuse(400, 'Enter your mobile number and password.', noUser);
    }
    const person = q.loginRecord.get(given.mobile.trim()) as
      | { id: number; user_id: number; full_name: string; mobile_no: string; password_hash: string }
      | undefined;
    // An unknown number costs the same work as a wrong password.
    const ok = await verifyPassword(given.password, person?.password_hash);
    if (!ok || !person) throw refuse(400, 'The mobile number or password is wrong.', noUser);
    return envelope('Logged in successfully.', {
      ValidUserInfo: [{ PId: person.id, UserId: person.user_id, FullName: person.full_name, MobileNo: person.mobile_no }],
    });
  });
}
