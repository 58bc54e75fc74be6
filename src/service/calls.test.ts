/**
 * Properties every call keeps: whatever the service answers, nothing escapes
 * the call and finalCallback runs exactly once; and no log line carries a
 * secret.
 */
import { format } from 'node:util';

import * as fc from 'fast-check';

import { AppAlert } from '@/notices/AppAlert';
import { AUTHORIZATION } from './config';
import * as firm from './firm';
import * as products from './products';
import * as lists from './lists';
import * as profile from './profile';
import { linkSession } from './session';
import * as signup from './signup';
import { serviceSettings } from './settings';
import { loopback, startLoopbackServer, unusedPort, type LoopbackServer } from '@/test/testServer';
import type { FetchFunction } from './httpClient';

jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));
jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport());
// Made-up service credentials, new on every run.
jest.mock('./settings', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to load what it needs by itself.
  const { randomBytes } = jest.requireActual('node:crypto');
  return {
    serviceSettings: {
      service: 'live',
      serviceHost: 'service.invalid',
      localHost: '127.0.0.1:8080',
      user: `app-${randomBytes(4).toString('hex')}`,
      password: `गोप्य-${randomBytes(6).toString('hex')}`,
    },
  };
});

const alert = AppAlert as jest.Mock;
/**
 * The tests put their own functions in `loopback.fetch`; this keeps the first one for `afterEach`
 * to put back.
 */
const nodeFetch = loopback.fetch;
type Callbacks = { successCallback?: (answer: unknown) => void; finalCallback?: () => void };
type Start = (callbacks: Callbacks) => void;

const regData = { Email: 'a@b.np', MobileNo: '9800000001', EntryDate: 'x', regId: 31 };
/**
 * Each row wraps one call with fixed, valid arguments, so a test only supplies the callbacks.
 * `getProfileApi` returns a function, which its row calls at once with an empty dispatch and a
 * small state.
 */
const CALLS: [string, Start][] = [
  ['registerMobileEmailApi', (c) => signup.registerMobileEmailApi({ data: signup.registrationRecord('9800000001', 'a@b.np', new Date()), ...c })],
  ['validateOTPApi', (c) => signup.validateOTPApi({ data: { registrationId: 31, otp: '123456' }, ...c })],
  ['resendOTPApi', (c) => signup.resendOTPApi({ data: signup.resendOTPRecord(regData), ...c })],
  ['loginApi', (c) => signup.loginApi({ data: { mobile: '9800000001', password: 'p' }, ...c })],
  ['requestPasswordResetApi', (c) => signup.requestPasswordResetApi({ data: { MobileNo: '9800000001' }, ...c })],
  ['resetPasswordApi', (c) => signup.resetPasswordApi({ data: { ResetId: 4, OTP: '123456', UsrPassword: 'p', ConfirmPassword: 'p' }, ...c })],
  ['getProfileApi', (c) => profile.getProfileApi({ pId: 8, ...c })(() => undefined, () => ({ app: { showLogoutModal: false, session: 0 } }))],
  ['createProfileApi', (c) => profile.createProfileApi({ data: profile.profileSaveRecord({}, { isEdit: true, userData: null, validOTPData: null }), ...c })],
  ['updateProfilePicApi', (c) => profile.updateProfilePicApi({ data: { imagefilepath: { uri: 'file:///a/b.jpg', type: 'image/jpeg' }, userid: 1, pid: 2 }, ...c })],
  ['getFirmApi', (c) => firm.getFirmApi({ firmId: 1, ...c })],
  ['getFirmByUserIdApi', (c) => firm.getFirmByUserIdApi({ userId: 1, ...c })],
  ['insertUpdateFirmApi', (c) => firm.insertUpdateFirmApi({ data: firm.firmSaveRecord({}, { userData: null, validOTPData: null }), ...c })],
  ['getProductsByFirmApi', (c) => products.getProductsByFirmApi({ firmId: 1, ...c })],
  ['getProductsDetailsApi', (c) => products.getProductsDetailsApi({ id: 1, ...c })],
  ['insertUpdateProductApi', (c) => products.insertUpdateProductApi({ data: products.productSaveRecord({}, { userData: null, firmData: null }), ...c })],
  ['getStateListApi', (c) => lists.getStateListApi(c)],
  ['getDistrictListApi', (c) => lists.getDistrictListApi({ stateId: 1, ...c })],
  ['getVDCListApi', (c) => lists.getVDCListApi({ districtId: 1, ...c })],
  ['getUserTypesApi', (c) => lists.getUserTypesApi(c)],
  ['getEnrolledByApi', (c) => lists.getEnrolledByApi({ grpId: 0, ...c })],
  ['getAgriTypeApi', (c) => lists.getAgriTypeApi({ aId: 0, ...c })],
  ['getAgriSubTypeApi', (c) => lists.getAgriSubTypeApi({ agriTypeId: 1, ...c })],
];

describe('any answer', () => {
  // The envelope's own fields together with the names of the lists and records, so that random
  // answers often look like real ones.
  const KEYS = [
    'SuccessMsg', 'Message', 'CreatedId', 'validOTP', 'ValidUserInfo', 'PersonalInfo', 'filename', 'FirmDetails',
    'ProductDetails', 'StateList', 'District', 'VDCList', 'UsertypeList', 'KrishiGroup', 'AgriTypes', 'AgriProductType',
  ];
  // 20000 elements, turned into text once here because building the list for every run would be
  // slow.
  const hugeList = JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ id: i })));
  // The constants are near misses: `'true'` is text and not the boolean `isDone` wants, and
  // `[null]` passes `hasItems` though its element is no record.
  const fieldValue = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.array(fc.jsonValue({ maxDepth: 1 }), { minLength: 1, maxLength: 4 }),
    fc.constantFrom(null, true, false, 0, '', 'true', [], {}, [null], [[]]),
  );
  const envelope = fc.dictionary(fc.constantFrom(...KEYS), fieldValue, { maxKeys: 5 }).map((o) => JSON.stringify(o));
  // The weights add up to 8, so about half of the bodies are envelopes; the rest are huge lists,
  // other JSON, random text and broken or empty bodies.
  const body = fc.oneof(
    { weight: 4, arbitrary: envelope },
    { weight: 1, arbitrary: fc.constantFrom(...KEYS).map((key) => `{"${key}":${hugeList}}`) },
    { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null') },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.constantFrom('', '{', '<html>', 'undefined', '{"SuccessMsg":true', '\u0000') },
  );
  // `refuse` is true for just one of the ten integers, so failed connections do not crowd out the
  // answers.
  const outcome = fc.record({
    status: fc.constantFrom(200, 201, 204, 400, 401, 404, 500, 503),
    body,
    refuse: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
    throwInSuccess: fc.boolean(),
    throwInFinal: fc.boolean(),
  });

  let unhandled: unknown[];
  // A call returns nothing to await, so an error that escapes it would show up only as an
  // unhandled rejection of the process.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
    // Thousands of failed answers on purpose: their lines, at every level, stay out of the output.
    for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
    // One try per request: this is about answers, not about asking again.
    loopback.retryDelays = [];
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    jest.restoreAllMocks();
    // `restoreAllMocks` undoes the console spies but not a plain assignment, so the fetch function
    // and the delays are put back by hand.
    loopback.fetch = nodeFetch;
    loopback.retryDelays = undefined;
  });

  it.each(CALLS)('%s never raises and finishes exactly once', async (_, start) => {
    await fc.assert(
      fc.asyncProperty(outcome, async ({ status, body: text, refuse, throwInSuccess, throwInFinal }) => {
        // Stands in for the network: it either rejects as a failed connection does, or resolves
        // with a status and a body. The cast is needed because the object has no other part of a
        // response.
        loopback.fetch = (async () => {
          if (refuse) throw new TypeError('fetch failed');
          return { status, text: async () => text };
        }) as FetchFunction;
        // Declared inside the property, so every run, including those fast-check makes while
        // shrinking a failure, counts from zero.
        let finals = 0;
        let successes = 0;
        // Throwing here is not enough to fail the test, since `showFailureNotice` catches and logs
        // it; the mock's recorded results are checked below for that reason.
        alert.mockImplementation(({ message }: { message?: unknown }) => {
          if (message !== undefined && typeof message !== 'string') throw new Error('a notice that is not text');
        });
        start({
          successCallback: () => {
            // Counted before the throw, so a callback that breaks still counts as called.
            successes += 1;
            if (throwInSuccess) throw new Error('success callback broke');
          },
          finalCallback: () => {
            finals += 1;
            if (throwInFinal) throw new Error('final callback broke');
          },
        });
        // The replaced fetch resolves without real input or output, so the call's whole promise
        // chain is done before this timer fires.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(finals).toBe(1);
        // Zero is fine, as for a refused request; only a second success would be wrong.
        expect(successes).toBeLessThanOrEqual(1);
        expect(alert.mock.results.every((r) => r.type === 'return')).toBe(true);
        // Without this, the results of all earlier runs would pile up and be checked again each
        // time.
        alert.mockClear();
      }),
      { numRuns: 200 },
    );
    // Node reports an unhandled rejection only after the pending promise work is done, so one more
    // turn passes before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
  });
});

describe('the log', () => {
  let server: LoopbackServer;
  const lines: string[] = [];
  // `format` joins the arguments as the console does, so text inside an error or a nested object
  // is searched as well.
  const capture = (...args: unknown[]) => {
    lines.push(format(...args));
  };

  // One server serves all the scenarios; those that need an answer set `respond` anew.
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    lines.length = 0;
    // Set before every test because the unreachable scenario points the base at another port.
    loopback.base = server.base;
    // Delays of zero let the tests cover repeated requests, and what they log, without waiting.
    loopback.retryDelays = [0, 0];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation(capture);
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
    loopback.fetch = nodeFetch;
    loopback.retryDelays = undefined;
  });

  // Resolves on the final callback, which `runCall` runs after it has logged a failure, so the
  // lines are complete by then.
  const run = (start: Start) =>
    new Promise<void>((resolve) => start({ successCallback: () => undefined, finalCallback: () => resolve() }));

  // Each scenario prepares the server or the client before the calls are made: two well-formed
  // answers, one that is not JSON, and two ways of getting no answer.
  const SCENARIOS: [string, () => Promise<void>][] = [
    ['accepted', async () => {
      server.respond = () => ({ body: '{"SuccessMsg":true,"validOTP":[{"UId":1}],"ValidUserInfo":[{"PId":1}],"Message":"ok"}' });
    }],
    ['refused', async () => {
      server.respond = () => ({ status: 401, body: '{"SuccessMsg":false,"Message":"no"}' });
    }],
    ['not JSON', async () => {
      server.respond = () => ({ status: 500, body: '<html>error</html>' });
    }],
    ['unreachable', async () => {
      loopback.base = `http://127.0.0.1:${await unusedPort()}/`;
    }],
    ['a client that quotes the address', async () => {
      // The error's message repeats the full request address, so anything the address carries
      // could reach the log through it.
      loopback.fetch = (async (input: string) => {
        throw new TypeError(`Failed to parse URL from ${input}`);
      }) as FetchFunction;
    }],
  ];

  it.each(SCENARIOS)('holds no code, password, token or credential when %s', async (_, setUp) => {
    await setUp();
    const token = `tok-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
    // The session is read through a function, as the app links it, so the calls below run with
    // this token in force.
    const unlink = linkSession({ token: () => token, ended: () => undefined });
    // Gives 100000 to 999999, always six digits; a random value of 0.5 gives 550000.
    const otp = String(100000 + Math.floor(Math.random() * 900000));
    // Devanagari and characters reserved in addresses make the encoded form differ from the plain
    // one, so the two can be looked for separately.
    const password = `मेरो&#+%${Math.random().toString(36).slice(2)}`;
    const profilePassword = `pw-${Math.random().toString(36).slice(2)}`;
    await run((c) => signup.validateOTPApi({ data: { registrationId: 31, otp }, ...c }));
    await run((c) => signup.loginApi({ data: { mobile: '9800000001', password }, ...c }));
    await run((c) =>
      profile.createProfileApi({
        data: profile.profileSaveRecord(
          { MobileNo: '9800000001', UsrPassword: profilePassword, ConfirmPassword: profilePassword },
          { isEdit: false, userData: null, validOTPData: { UId: 5 } },
        ),
        ...c,
      }),
    );
    await run((c) => firm.getFirmByUserIdApi({ userId: 5, ...c }));
    await run((c) =>
      signup.resetPasswordApi({ data: { ResetId: 4, OTP: otp, UsrPassword: password, ConfirmPassword: password }, ...c }),
    );
    // Unlinked before the checks, so a failed expectation does not leave this token in place for
    // the next scenario.
    unlink();
    const text = lines.join('\n');
    // An empty log would pass every check below without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(text).toMatch(/ValidateOTP|Unkwn Error|service response here/);
    // Some values are listed in a second form: the password as it would stand in an address, and
    // the credentials without the `Basic ` prefix, so a line holding only the Base64 part is
    // caught too.
    for (const secret of [
      otp,
      password,
      encodeURIComponent(password),
      profilePassword,
      AUTHORIZATION,
      AUTHORIZATION.slice('Basic '.length),
      serviceSettings.password,
      token,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
