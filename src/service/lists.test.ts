/*
 * Runs every reference-list lookup against a loopback server and checks the request sent, the
 * callbacks called, the lines logged and the notices shown. One table drives the shared cases,
 * since the lookups follow the same outcome rule; the two tests at the end cover answers that are
 * not JSON.
 */
import {
  getAgriSubTypeApi,
  getAgriTypeApi,
  getDistrictListApi,
  getEnrolledByApi,
  getStateListApi,
  getUserTypesApi,
  getVDCListApi,
} from './lists';
import { AppAlert } from '@/notices/AppAlert';
import { FAILURE_TEXTS, withLoopbackServer } from '@/test/testServer';

jest.mock('@/notices/AppAlert', () => ({ AppAlert: jest.fn() }));
jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport());

const alert = AppAlert as jest.Mock;
/**
 * Reduces each alert to its type and message. The mock is shared by the whole file, so its calls
 * are cleared before each test.
 */
const notices = () => alert.mock.calls.map(([request]) => [request.type, request.message]);
beforeEach(() => alert.mockClear());

const ctx = withLoopbackServer();
const { catchLines } = ctx;



type Lookup = (args: { successCallback?: (a: unknown) => void; finalCallback?: () => void }) => void;

/**
 * Turns a callback-style lookup into a promise for the names of its callbacks, in the order they
 * ran.
 */
function lookup(call: Lookup, args: object): Promise<string[]> {
  const events: string[] = [];
  return new Promise((resolve) =>
    call({
      ...args,
      successCallback: () => events.push('success'),
      finalCallback: () => {
        events.push('final');
        // The promise resolves 20 ms after the final callback with the same array, so a callback
        // that comes late or twice within that time still shows up in the comparison.
        setTimeout(() => resolve(events), 20);
      },
    }),
  );
}

/**
 * Each row holds the call, its arguments, the method, the address and the list key. An id of 0
 * must still be sent, as in `grpId=0`, and `agriTypeId` goes out as `agritypeId`.
 */
const LOOKUPS = [
  ['getStateListApi', getStateListApi, {}, 'GET', 'GetListOfState', 'StateList'],
  ['getDistrictListApi', getDistrictListApi, { stateId: 3 }, 'GET', 'GetlistofDisctrictByStateId?stateId=3', 'District'],
  ['getVDCListApi', getVDCListApi, { districtId: '27' }, 'GET', 'GetListOfVDCByDistrictId?districtId=27', 'VDCList'],
  ['getUserTypesApi', getUserTypesApi, {}, 'GET', 'GetListofUserTypes', 'UsertypeList'],
  ['getEnrolledByApi', getEnrolledByApi, { grpId: 0 }, 'GET', 'GetListofGroupById?grpId=0', 'KrishiGroup'],
  ['getAgriTypeApi', getAgriTypeApi, { aId: 0 }, 'POST', 'GetAgriType?aId=0', 'AgriTypes'],
  ['getAgriSubTypeApi', getAgriSubTypeApi, { agriTypeId: 4 }, 'GET', 'GetListOfAgroProductByAgriType?agritypeId=4', 'AgriProductType'],
] as const;

describe.each(LOOKUPS)('%s', (_, call, args, method, address, key) => {
  it(`sends ${method} ${address} and hands over a non-empty ${key}`, async () => {
    ctx.server.respond = () => ({ body: JSON.stringify({ [key]: [{ id: 1 }] }) });
    await expect(lookup(call as Lookup, args)).resolves.toEqual(['success', 'final']);
    const [request] = ctx.server.requests;
    expect([request.method, request.url]).toEqual([method, `/base/${address}`]);
    expect(request.body.length).toBe(0);
  });

  // All three rows are answered with status 500, yet none shows a notice: a readable answer is
  // judged by its list key alone. The log gets the keys, plus `Message` where there is one.
  it.each([
    ['an empty list', { [key]: [] }, { keys: [key] }],
    ['no list key', { Other: [{ id: 1 }] }, { keys: ['Other'] }],
    ['a 500 with a message', { Message: 'error' }, { keys: ['Message'], Message: 'error' }],
  ])('logs %s by its keys and only finishes, without a notice', async (__, body, logged) => {
    ctx.server.respond = () => ({ status: 500, body: JSON.stringify(body) });
    await expect(lookup(call as Lookup, args)).resolves.toEqual(['final']);
    expect(catchLines()).toEqual([['error caught in catch block', logged]]);
    expect(notices()).toEqual([]);
  });
});

// The content type is sent although this POST has no body. The logged address includes the query,
// and an unreadable answer does bring a notice, unlike an empty list.
it('getAgriTypeApi sends the JSON content type and logs an unreadable answer with its address', async () => {
  ctx.server.respond = () => ({ body: 'not json' });
  await expect(lookup(getAgriTypeApi as Lookup, { aId: 0 })).resolves.toEqual(['final']);
  expect(ctx.server.requests[0].headers['content-type']).toBe('application/json');
  expect(catchLines().map((args) => args[1])).toEqual(['GetAgriType?aId=0']);
  expect(notices()).toEqual([['error', FAILURE_TEXTS.service]]);
});

// Reads are tried again when no answer comes, but an unreadable answer is still an answer, so the
// server must see one request. Only the last argument of each log call is compared, which leaves
// any leading ones free.
it('a GET lookup whose answer is not JSON logs the transport line and the failure, asked once', async () => {
  ctx.server.respond = () => ({ body: '<html>' });
  await expect(lookup(getStateListApi as Lookup, {})).resolves.toEqual(['final']);
  expect(ctx.log.mock.calls.map((args) => args[args.length - 1])).toEqual([
    'Unkwn Error----------------',
    expect.objectContaining({ name: 'RequestFailure', kind: 'service' }),
  ]);
  expect(ctx.server.requests).toHaveLength(1);
  expect(notices()).toEqual([['error', FAILURE_TEXTS.service]]);
});
