// Steps that several browser journeys share.
import { randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import assert from 'node:assert/strict';

import { PHONE, readOutbox, serviceCall, waitForMainArea, waitForRoute } from './harness.mjs';

/** A field of the screen in view; screens beneath stay in the page, hidden. */
export const field = (page, testId) => page.getByTestId(testId).filter({ visible: true });

/** A button of the screen in view. */
export const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

export const newMobile = () => `98${String(randomInt(0, 1e8)).padStart(8, '0')}`;

/**
 * The code the service sent last to this number (for `reason` "reset", the
 * last reset code); never printed.
 */
export async function codeFor(outbox, mobile, timeout = 10000, reason = undefined) {
  const until = Date.now() + timeout;
  for (;;) {
    const sent = readOutbox(outbox).filter(
      (entry) => entry.MobileNo === mobile && (reason === undefined || entry.Reason === reason),
    );
    if (sent.length > 0) return sent.at(-1);
    if (Date.now() > until) throw new Error(`no code was sent to ${mobile}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** From the first start, registers a new number and passes the code check; ends on the profile form. */
export async function signUpToProfileForm(stack, page) {
  const mobile = newMobile();
  await page.goto(stack.webUrl);
  await waitForRoute(page, 'RegisterMobileEmail');
  await field(page, 'mobile').fill(mobile);
  await button(page, 'Register').click();
  await waitForRoute(page, 'ValidateOTP');
  const { OTP } = await codeFor(stack.service.outbox, mobile);
  await field(page, 'my-code-input').fill(OTP);
  await button(page, 'Verify').click();
  await waitForRoute(page, 'CreateProfile');
  return { mobile };
}

/** The session token the app keeps in the page's storage; undefined when it holds none. Never printed. */
export const storedToken = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('authToken') ?? 'null') ?? undefined);

/**
 * A user with a profile, made through the service's own endpoints (registration,
 * code check, personal record). Returns the number, the password, the personal
 * record as the service stores it and the session the code check opened.
 */
export async function makeUserWithProfile(stack, { FullName = 'Ram Bahadur Gurung', Sex = 'Male', Age = 41 } = {}) {
  const mobile = newMobile();
  const password = `pw${randomInt(1e5, 1e6)}`;
  const registered = await serviceCall(stack, 'InsertUserInfo', {
    method: 'POST',
    body: { MobileNo: mobile, EntryDate: '2024-05-29T10:58:12+05:45' },
  });
  assert.equal(registered.SuccessMsg, true);
  const { OTP } = await codeFor(stack.service.outbox, mobile);
  const checked = await serviceCall(stack, `ValidateOTP?registrationId=${registered.CreatedId}&otp=${OTP}`);
  const [{ UId }] = checked.validOTP;
  const token = checked.SessionToken;
  assert.ok(token, 'the code check opens a session');
  const saved = await serviceCall(stack, 'InsertUpdatePersonalInfo', {
    method: 'POST',
    token,
    body: {
      PId: 0,
      UserId: UId,
      MobileNo: mobile,
      FullName,
      Sex,
      Age,
      ProfessionType: 1,
      EnrolledBy: 1,
      UsrPassword: password,
      ConfirmPassword: password,
    },
  });
  assert.equal(saved.SuccessMsg, true, saved.Message);
  const fetched = await serviceCall(stack, `GetPersonalDetailsPersonalId?pId=${saved.CreatedId}`, { token });
  return { mobile, password, userData: fetched.PersonalInfo[0], token };
}

/**
 * Sets a new password through the service's reset endpoints, with the code
 * from the outbox, as if the user did it on another phone: every session of
 * the user ends. Returns the new password.
 */
export async function resetPasswordOnService(stack, mobile, password = `pw${randomInt(1e5, 1e6)}`) {
  const asked = await serviceCall(stack, 'RequestPasswordReset', { method: 'POST', body: { MobileNo: mobile } });
  assert.equal(asked.SuccessMsg, true, asked.Message);
  const { OTP, ResetId } = await codeFor(stack.service.outbox, mobile, 10000, 'reset');
  assert.equal(ResetId, asked.CreatedId);
  const done = await serviceCall(stack, 'ResetPassword', {
    method: 'POST',
    body: { ResetId, OTP, UsrPassword: password, ConfirmPassword: password },
  });
  assert.equal(done.SuccessMsg, true, done.Message);
  return password;
}

/**
 * A signed-in browser on the main area: the personal record and the session
 * token seeded once in localStorage, as the app stores them, and the app's
 * language when one is given; only loopback is reachable.
 */
export async function signedInPage(stack, userData, token, device = PHONE, { language, clock = false } = {}) {
  const context = await stack.browser.newContext(device);
  if (language) await context.addInitScript((chosen) => localStorage.setItem('language', chosen), language);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside address, not fetched in tests' }),
  );
  await context.addInitScript(
    ({ record, session }) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('userData', record);
        if (session !== 'null') localStorage.setItem('authToken', session);
        sessionStorage.setItem('seeded', '1');
      }
    },
    { record: JSON.stringify(userData), session: JSON.stringify(token ?? null) },
  );
  const page = await context.newPage();
  // The page's timers, on a clock the journey can stop and move on (it runs at its usual pace until then).
  if (clock) await page.clock.install();
  await page.goto(stack.webUrl);
  await waitForMainArea(page);
  return { context, page };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of the given size: green on the left half, yellow on the right, so a
 * centred square crop of a wide picture still shows both.
 */
export function makePng(width, height) {
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = x < width / 2 ? [0x28, 0xb1, 0x63] : [0xfd, 0xc3, 0x2d];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a PNG's header. */
export function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
