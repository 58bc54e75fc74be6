/*
 * Checks how firm and product saves are built and sent, and how the firm and product fetches judge
 * an answer. The record builders are called directly and mostly compared as JSON text, so key
 * order and dropped keys count. The calls go through a loopback server, and `recordCall` gives
 * back callbacks and notices as one ordered list of events, which is what the expectations
 * compare.
 */
import { AppAlert } from '@/notices/AppAlert';
import { firmSaveRecord, getFirmApi, getFirmByUserIdApi, insertUpdateFirmApi, type FirmFormValues } from './firm';
import { getProductsByFirmApi, getProductsDetailsApi, insertUpdateProductApi, productSaveRecord } from './products';
import { failureNotice, recordCall, withLoopbackServer } from '@/test/testServer';

// Only `AppAlert` becomes a mock; the module's other exports stay real. Jest lifts these mocks
// above the imports, so the factories fetch what they need with `requireActual` inside themselves.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));
jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport());

const alert = AppAlert as jest.Mock;
const ctx = withLoopbackServer();
const { answerWith, catchLines } = ctx;
/**
 * Cuts a success event down to its name, so `['success', answer]` becomes `['success']`. Other
 * events stay whole, and a notice is still compared by type and text.
 */
const kinds = (events: unknown[][]) => events.map((e) => (e[0] === 'success' ? ['success'] : e));


/**
 * Identifiers are numbers in some fields and text in others (`DistrictId` 12, `MunVDC` '140'); the
 * expected JSON shows that each is sent in the type it came in.
 */
const firmForm: FirmFormValues = {
  FrimName: 'Hariyo Farm',
  FounderName: 'Ram',
  RegisterNumber: '',
  ContactNumber: '9800000002',
  FirmType: 3,
  StateId: 1,
  DistrictId: 12,
  MunVDC: '140',
  WardNo: '5',
  Tole: 'Bazar',
  IsRegistered: false,
};
/**
 * The unbroken run of fixed keys between `Tole` and `IsRegistered`. Both text comparisons of firm
 * records splice it in, so a changed fixed value is changed here once.
 */
const FIRM_FIXED =
  '"FirmGroupId":1,"FirmInvestment":14,"EntryDate":"2024-05-07T09:00:12.2992172+05:45","IsActive":true,' +
  '"Remarks":"sample string 19","FirmRegistrationDateNepali":"sample string 20",' +
  '"FirmRegistrationDate":"2024-05-07T09:00:12.2992172+05:45"';

describe('firm save record', () => {
  // Both ids are given, and `UId` 55 wins over `UserId` 21. The loaded '3 ropani' does not reach
  // the record. `IsListed` is not in the form, so it is undefined, `JSON.stringify` drops it and
  // the text ends at `FId`.
  it('updates the loaded firm with the fixed area and unit, the UId of the code check first', () => {
    const loadedFirm = { FId: 66, FirmArea: '3 ropani', FirmUnit: 'ropani' };
    const record = firmSaveRecord(firmForm, { loadedFirm, userData: { UserId: 21 }, validOTPData: { UId: 55 } });
    expect(JSON.stringify(record)).toBe(
      '{"FrimName":"Hariyo Farm","FounderName":"Ram","RegisterNumber":"","ContactNumber":"9800000002","FirmType":3,' +
        '"FirmArea":"sample string 12","FirmUnit":"sample string 13","StateId":1,"DistrictId":12,"MunVDC":"140",' +
        `"WardNo":"5","Tole":"Bazar",${FIRM_FIXED},"IsRegistered":false,"UserId":55,"EnterBy":17,"FId":66}`,
    );
  });

  // `toBe` compares without conversion, so a loaded '66' has to stay text, while a missing firm or
  // a missing `FId` has to give the number 0 that marks an insert.
  it.each([
    ['no firm loaded', undefined, 0],
    ['an empty firm record', {}, 0],
    ['a firm with FId 0', { FId: 0 }, 0],
    ['a loaded firm', { FId: '66' }, '66'],
  ])('%s gives FId %j', (_, loadedFirm, expected) => {
    expect(firmSaveRecord(firmForm, { loadedFirm, userData: null, validOTPData: null }).FId).toBe(expected);
  });

  // The builder sets every key, but `JSON.stringify` omits those whose value is undefined. With
  // both user records null there is no `UserId` either, so just the founder's name and the fixed
  // values are sent.
  it('leaves out what no form value or record provides', () => {
    const text = JSON.stringify(firmSaveRecord({ FounderName: 'Ram' }, { userData: null, validOTPData: null }));
    expect(text).toBe(
      '{"FounderName":"Ram","FirmArea":"sample string 12","FirmUnit":"sample string 13",' +
        `${FIRM_FIXED},"EnterBy":17,"FId":0}`,
    );
  });
});

describe('product save record', () => {
  const firmData = { FId: 66, FirmType: 3 };
  const DATE = '2024-05-20T17:51:31.5823207+05:45';

  // Empty strings count as dates not picked. The fixed date then appears three times, as
  // `EntryDate` too, and the firm supplies `FirmId` 66 and its type 3 as `AgriTypeId`.
  it('adds a product without picked dates: the fixed date in both', () => {
    const record = productSaveRecord(
      { AgroSubTypeId: 9, EstimateProdVolume: '10 - 50', EstimatedProductionUnit: 'Kg', ProductAvailableDuration: 'Daily', FromDate: '', ToDate: '' },
      { userData: { UserId: 21 }, firmData },
    );
    expect(JSON.stringify(record)).toBe(
      '{"AgroSubTypeId":9,"EstimateProdVolume":"10 - 50","EstimatedProductionUnit":"Kg","ProductAvailableDuration":"Daily",' +
        `"FromDate":"${DATE}","ToDate":"${DATE}","UserId":21,"FirmId":66,"AgriTypeId":3,"EntryDate":"${DATE}",` +
        '"IsActive":true,"PId":0,"EstimatedProduction":5}',
    );
  });

  // Picked dates pass through as they are, with or without a time part. `toMatchObject` ignores
  // other keys, so the missing `UserId` needs its own check on the JSON text.
  it('edits a season product: its dates, its PId, the UserId of the personal record only', () => {
    const record = productSaveRecord(
      { ProductAvailableDuration: 'Season', FromDate: '2024-06-01', ToDate: '2024-08-31T00:00:00' },
      { loadedProduct: { PId: 314 }, userData: null, firmData },
    );
    expect(record).toMatchObject({ FromDate: '2024-06-01', ToDate: '2024-08-31T00:00:00', PId: 314 });
    expect(JSON.stringify(record)).not.toContain('UserId');
  });
});

// Both saves must behave alike, so they share one set of cases. The cast to `never` lets the same
// small body stand for either record type.
describe.each([
  ['insertUpdateFirmApi', insertUpdateFirmApi, 'InsertUpdateRegisteredFirm'],
  ['insertUpdateProductApi', insertUpdateProductApi, 'InsertUpdateFirmProduct'],
] as const)('%s', (_, call, endpoint) => {
  const data = { FId: 0 } as never;

  // The body decides the outcome, not the status: a 500 with readable JSON shows its own message
  // just as a refusal with 200 does. Only the 'oops' row has both a text body and status 200, so
  // it alone expects a logged line, named by the endpoint.
  it.each([
    ['saved: callback first, then the notice', { SuccessMsg: true, Message: 'Saved' }, 200, [['success'], ['notice', 'success', 'Saved'], ['final']]],
    ['saved without Message', { SuccessMsg: true }, 200, [['success'], ['final']]],
    ['refused', { SuccessMsg: false, Message: 'Duplicate' }, 200, [['notice', 'error', 'Duplicate'], ['final']]],
    ['500 with JSON', { SuccessMsg: false, Message: 'Server' }, 500, [['notice', 'error', 'Server'], ['final']]],
    ['not JSON', 'oops', 200, [failureNotice('service'), ['final']]],
  ])('%s', async (__, body, status, expected) => {
    answerWith(body, status);
    const events = await recordCall(alert, call as never, { data });
    expect(kinds(events)).toEqual(expected);
    expect(ctx.server.requests[0].url).toBe(`/base/${endpoint}`);
    expect(ctx.server.requests[0].body.toString()).toBe('{"FId":0}');
    expect(catchLines().map((args) => args[1])).toEqual(status === 200 && typeof body === 'string' ? [endpoint] : []);
  });

  // The callback runs before the notice, so an error thrown in it means 'Saved' is never shown.
  // The error is logged under the endpoint, and the final callback still runs exactly once.
  it('skips the success notice when the callback throws, and still finishes once', async () => {
    answerWith({ SuccessMsg: true, Message: 'Saved' });
    const events = await recordCall(alert, call as never, { data }, () => {
      throw new Error('navigation failed');
    });
    expect(kinds(events)).toEqual([['success'], ['final']]);
    expect(catchLines().map((args) => args[1])).toEqual([endpoint]);
  });
});

// Argument names and query names can differ: `id` 314 travels as `productId=314`. The last column
// is the list key by which the answer is judged.
describe.each([
  ['getFirmByUserIdApi', getFirmByUserIdApi, { userId: 21 }, 'GetFirmDetailsByUserId?userId=21', 'FirmDetails'],
  ['getFirmApi', getFirmApi, { firmId: 66 }, 'GetListofRegisteredFirmByFirmId?firmId=66', 'FirmDetails'],
  ['getProductsByFirmApi', getProductsByFirmApi, { firmId: 66 }, 'GetFirmProductionDetailsByFirmId?firmId=66', 'ProductDetails'],
  ['getProductsDetailsApi', getProductsDetailsApi, { id: 314 }, 'GetFirmProductionDetailsByProductId?productId=314', 'ProductDetails'],
] as const)('%s', (_, call, args, address, key) => {
  it('hands over a non-empty list, shows no notice', async () => {
    answerWith({ [key]: [{ FId: 1 }, { FId: 2 }] });
    const events = await recordCall(alert, call as never, args);
    expect(events).toEqual([['success', { [key]: [{ FId: 1 }, { FId: 2 }] }], ['final']]);
    expect(ctx.server.requests[0].method).toBe('GET');
    expect(ctx.server.requests[0].url).toBe(`/base/${address}`);
  });

  // None of these answers counts as a success or brings a notice. An object under the list key
  // fails although it has an entry "0", since a real array is needed. The log line is compared
  // whole, so 'Hariyo Farm' appearing in it would fail the test.
  it.each([
    ['an empty list', { [key]: [], Message: 'none' }, { keys: [key, 'Message'], Message: 'none' }],
    ['a missing key', { Message: 'none' }, { keys: ['Message'], Message: 'none' }],
    ['a list key holding an object', { [key]: { 0: { FrimName: 'Hariyo Farm' } } }, { keys: [key] }],
  ])('logs %s by its keys alone, never its records', async (__, body, logged) => {
    answerWith(body);
    const events = await recordCall(alert, call as never, args);
    expect(events).toEqual([['final']]);
    expect(catchLines()).toEqual([['error caught in catch block', logged]]);
  });
});
