/**
 * The session on the wire, against a real server on 127.0.0.1: which calls
 * carry the token, and what a 401 does to a call.
 */
import { randomBytes } from 'node:crypto';

import { AppAlert } from '@/notices/AppAlert';
import * as firm from './firm';
import * as products from './products';
import * as lists from './lists';
import * as profile from './profile';
import { linkSession, SESSION_ENDED_MESSAGE, type EndedSession } from './session';
import * as signup from './signup';
import { recordCall, withLoopbackServer } from '@/test/testServer';

// Jest's Babel transform moves these mocks above the imports, so the service modules load with
// them already in place. The spread keeps the notice module's other exports real, and only
// `AppAlert` becomes a recording function.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));
// The real helper is required inside the factory because the factory can run before this file's
// own imports have been assigned.
jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport());
// The browser's way of reading the picked file: fetch its address, send the bytes.
jest.mock('./pictureFile', () => jest.requireActual('./pictureFile.web'));

const alert = AppAlert as jest.Mock;
const ctx = withLoopbackServer();

type Args = Record<string, unknown>;
/** The store's state as the personal record fetch reads it: one session, never changing. */
const inSession = () => ({ app: { showLogoutModal: false, session: 0 } });
type Call = (args: Args) => unknown;
/** Any call, taken with loosely typed arguments. */
const asCall = (call: unknown) => call as Call;

/**
 * Each call builds a new object, so no test sees another's changes. The `data:` address holds the
 * bytes itself, so reading the picture adds no request to the server, where `sessionHeaders`
 * expects exactly one.
 */
const picture = () => ({
  imagefilepath: { uri: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png', name: 'p.png' },
  userid: 1,
  pid: 2,
});

// Every call, whether it is about one user's data, and the arguments it needs.
const CALLS: [string, 'per-user' | 'open', Call, () => Args][] = [
  ['registerMobileEmailApi', 'open', asCall(signup.registerMobileEmailApi), () => ({ data: { MobileNo: '9800000001', EntryDate: 'x' } })],
  ['validateOTPApi', 'open', asCall(signup.validateOTPApi), () => ({ data: { registrationId: 1, otp: '123456' } })],
  ['resendOTPApi', 'open', asCall(signup.resendOTPApi), () => ({ data: { UId: 1, MobileNo: '9800000001' } })],
  ['loginApi', 'open', asCall(signup.loginApi), () => ({ data: { mobile: '9800000001', password: 'secret' } })],
  ['requestPasswordResetApi', 'open', asCall(signup.requestPasswordResetApi), () => ({ data: { MobileNo: '9800000001' } })],
  ['resetPasswordApi', 'open', asCall(signup.resetPasswordApi), () => ({ data: { ResetId: 1, OTP: '1', UsrPassword: 'a', ConfirmPassword: 'a' } })],
  ['getProfileApi', 'per-user', asCall((args: Args) => profile.getProfileApi(args as never)(() => undefined, inSession)), () => ({ pId: 8 })],
  ['createProfileApi', 'per-user', asCall(profile.createProfileApi), () => ({ data: { PId: 0 } })],
  ['updateProfilePicApi', 'per-user', asCall(profile.updateProfilePicApi), () => ({ data: picture() })],
  ['getFirmApi', 'per-user', asCall(firm.getFirmApi), () => ({ firmId: 1 })],
  ['getFirmByUserIdApi', 'per-user', asCall(firm.getFirmByUserIdApi), () => ({ userId: 1 })],
  ['insertUpdateFirmApi', 'per-user', asCall(firm.insertUpdateFirmApi), () => ({ data: { FId: 0 } })],
  ['getProductsByFirmApi', 'per-user', asCall(products.getProductsByFirmApi), () => ({ firmId: 1 })],
  ['getProductsDetailsApi', 'per-user', asCall(products.getProductsDetailsApi), () => ({ id: 1 })],
  ['insertUpdateProductApi', 'per-user', asCall(products.insertUpdateProductApi), () => ({ data: { PId: 0 } })],
  ['getStateListApi', 'open', asCall(lists.getStateListApi), () => ({})],
  ['getDistrictListApi', 'open', asCall(lists.getDistrictListApi), () => ({ stateId: 1 })],
  ['getVDCListApi', 'open', asCall(lists.getVDCListApi), () => ({ districtId: 1 })],
  ['getUserTypesApi', 'open', asCall(lists.getUserTypesApi), () => ({})],
  ['getEnrolledByApi', 'open', asCall(lists.getEnrolledByApi), () => ({ grpId: 0 })],
  ['getAgriTypeApi', 'open', asCall(lists.getAgriTypeApi), () => ({ aId: 0 })],
  ['getAgriSubTypeApi', 'open', asCall(lists.getAgriSubTypeApi), () => ({ agriTypeId: 1 })],
];

/**
 * The link set up in `beforeEach` reads this variable through a closure. Assigning it in the
 * middle of a test therefore changes what the next request carries, with no need to link again.
 */
let held: string | undefined;
let ended: jest.Mock<void, [EndedSession]>;
let unlink: () => void;

beforeEach(() => {
  // A made-up token, new for every test.
  held = randomBytes(32).toString('base64url');
  ended = jest.fn();
  // The link is module state in `session.ts`, shared by every test here. It is set before each one
  // and removed afterwards, so neither a token nor an `ended` mock leaks into the next test.
  unlink = linkSession({ token: () => held, ended });
  alert.mockReset();
});
// This also runs after the test that has already unlinked. The second call does nothing, because
// the returned function clears the link only while it is still its own.
afterEach(() => unlink());

/** The session headers of the one request a call made, as they came over the wire. */
const sessionHeaders = () => {
  // Checked first because only request 0 is read below: a repeated send would otherwise go unseen.
  expect(ctx.server.requests).toHaveLength(1);
  const raw = ctx.server.requests[0].rawHeaders;
  // `rawHeaders` is a flat list of name, value, name, value, so names sit at even positions: in
  // ['Accept', 'application/json', 'X-Session-Token', 'abc'] the match at 2 yields 'abc' from 3.
  // Unlike the parsed `headers`, it keeps a header sent twice as two entries.
  return raw.flatMap((name, i) => (i % 2 === 0 && name.toLowerCase() === 'x-session-token' ? [raw[i + 1]] : []));
};

describe('the session header', () => {
  it.each(CALLS)('%s (%s) carries the token only when it is about the user', async (_, kind, call, args) => {
    // The answer's content does not matter here, since only the request is examined.
    ctx.answerWith({});
    await recordCall(alert, call, args());
    // `[held]` demands one header with the exact token. Open calls must give an empty list
    // although a token is held, so the endpoint alone decides.
    expect(sessionHeaders()).toEqual(kind === 'per-user' ? [held] : []);
  });

  // Open calls are filtered out: they send no token in either case, so they would prove nothing
  // about an absent one.
  it.each(CALLS.filter(([, kind]) => kind === 'per-user'))('%s sends no header while no token is held', async (_, _kind, call, args) => {
    held = undefined;
    ctx.answerWith({});
    await recordCall(alert, call, args());
    expect(sessionHeaders()).toEqual([]);
  });

  it('follows the token the app holds at each request', async () => {
    ctx.answerWith({});
    // The first token is kept aside because `held` is overwritten before the comparison. The
    // requests are read directly, as `sessionHeaders` accepts only one.
    const first = held;
    await recordCall(alert, firm.getFirmByUserIdApi, { userId: 1 });
    held = `${first}-next`;
    await recordCall(alert, firm.getFirmByUserIdApi, { userId: 1 });
    const raw = ctx.server.requests.map((r) => r.headers['x-session-token']);
    expect(raw).toEqual([first, `${first}-next`]);
  });
});

describe('an answer 401', () => {
  const endedAnswer = { SuccessMsg: false, Message: SESSION_ENDED_MESSAGE };

  // The rows cover reads, saves and the upload, since each kind handles its answer in its own way.
  // The last column is the endpoint name expected in the report, without any query.
  it.each([
    ['a read', asCall(firm.getFirmByUserIdApi), { userId: 1 }, 'GetFirmDetailsByUserId'],
    ['the personal record read', asCall((a: Args) => profile.getProfileApi(a as never)(() => undefined, inSession)), { pId: 8 }, 'GetPersonalDetailsPersonalId'],
    ['a save', asCall(firm.insertUpdateFirmApi), { data: { FId: 0 } }, 'InsertUpdateRegisteredFirm'],
    ['the profile save', asCall(profile.createProfileApi), { data: { PId: 0 } }, 'InsertUpdatePersonalInfo'],
    ['the picture upload', asCall(profile.updateProfilePicApi), { data: picture() }, 'UpdateProfilePicOfUser'],
  ])('to %s tells the app, with the token it carried, and the call itself shows nothing', async (_, call, args, endpoint) => {
    ctx.answerWith(endedAnswer, 401);
    const events = await recordCall(alert, call, args);
    // `mock.calls` is a list of argument lists, so this also proves that `ended` was called
    // exactly once, with one argument.
    expect(ended.mock.calls).toEqual([[{ endpoint, sentToken: held, message: SESSION_ENDED_MESSAGE }]]);
    // No refusal notice of the call's own ("Something went wrong with the upload." included), no success.
    expect(events).toEqual([['final']]);
  });

  it('without words of its own still ends the session', async () => {
    // The body is not JSON and no token was sent, yet the report must still come: the 401 on a
    // per-user endpoint is enough, and both unknown fields are undefined.
    ctx.answerWith('<html>401 Unauthorized</html>', 401);
    held = undefined;
    await recordCall(alert, products.getProductsByFirmApi, { firmId: 3 });
    expect(ended.mock.calls).toEqual([[{ endpoint: 'GetFirmProductionDetailsByFirmId', sentToken: undefined, message: undefined }]]);
  });

  // A session ends only on a 401 to a per-user endpoint. Each row breaks one half of that: the
  // first two are 401s to open endpoints, the third is a 403 to a per-user one.
  it.each([
    ['a 401 to the login', 401, asCall(signup.loginApi), { data: { mobile: '9800000001', password: 'x' } }],
    ['a 401 to a reset', 401, asCall(signup.resetPasswordApi), { data: { ResetId: 1, OTP: '1', UsrPassword: 'a', ConfirmPassword: 'a' } }],
    ['a 403 to a save', 403, asCall(products.insertUpdateProductApi), { data: { PId: 4 } }],
  ])('%s is judged like any refusal', async (_, status, call, args) => {
    ctx.answerWith({ SuccessMsg: false, Message: 'Not yours' }, status);
    const events = await recordCall(alert, call, args);
    expect(ended).not.toHaveBeenCalled();
    expect(events).toEqual([['notice', 'error', 'Not yours'], ['final']]);
  });

  it('reaches no app when none is linked, and the call still finishes once', async () => {
    // With no link, `reportEndedSession` has nobody to call. The call must still stay silent and
    // reach its final callback, so its own ending does not depend on an app listening.
    unlink();
    ctx.answerWith(endedAnswer, 401);
    const events = await recordCall(alert, asCall(firm.insertUpdateFirmApi), { data: { FId: 0 } });
    expect(events).toEqual([['final']]);
    expect(ended).not.toHaveBeenCalled();
  });
});
