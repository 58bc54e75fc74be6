/*
 * Checks how the personal record is built, saved, fetched into the store and how the picture is
 * uploaded, with a loopback server answering in place of the service. `answerWith` sets the
 * answer, `recordCall` runs a call and gathers its notices and callbacks in order, and
 * `ctx.server.requests` shows what was sent. The fetch tests dispatch into a store of their own,
 * because `getProfileApi` returns a deferred action. `loopback.fetch` and the alert mock are
 * shared by the tests and reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppAlert } from '@/notices/AppAlert';
import { createAppStore, login, logout, sessionCheck, startSession } from '@/store';
import {
  createProfileApi,
  getProfileApi,
  profileSaveRecord,
  updateProfilePicApi,
  wholeNumber,
  type ProfileFormValues,
} from './profile';
import {
  loopback,
  nodeFetchApi,
  failureNotice,
  recordCall,
  withLoopbackServer,
} from '@/test/testServer';
import type { FetchFunction } from './httpClient';

// Jest moves these calls above the imports, so `./profile` already receives the mocks when it
// loads. For the same reason the factories load what they need with `requireActual` instead of
// using imported names. Only `AppAlert` is replaced here; the rest of its module stays real.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));
jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport());
// The browser's way of reading the picked file: fetch its address, send the bytes.
jest.mock('./pictureFile', () => jest.requireActual('./pictureFile.web'));

const alert = AppAlert as jest.Mock;
const ctx = withLoopbackServer();
const { answerWith, catchLines } = ctx;
/**
 * Taken before a test can replace `loopback.fetch`, so that `beforeEach` can put it back and a
 * replacement can still pass requests on.
 */
const nodeFetch = loopback.fetch;
/**
 * Cuts a success event down to its name, so the expected lists need not repeat the answer. Notices
 * and the final event are compared whole.
 */
const kinds = (events: unknown[][]) => events.map((e) => (e[0] === 'success' ? ['success'] : e));

// Undoes the upload tests' replaced fetch, and empties the alert's calls, which the refused-fetch
// test reads directly.
beforeEach(() => {
  loopback.fetch = nodeFetch;
  alert.mockClear();
});

/**
 * `EmailId` is empty rather than absent: an empty text stays in the JSON, while an undefined value
 * would drop the key.
 */
const form: ProfileFormValues = {
  MobileNo: '9800000001',
  FullName: 'Sita Rai',
  EmailId: '',
  Sex: 'Female',
  Age: '30',
  ProfessionType: 2,
  EnrolledBy: '4',
  UsrPassword: 'made-up-1',
  ConfirmPassword: 'made-up-1',
};
/**
 * The fixed values come in two pieces because `UserId` goes out between them. Their order must
 * match the keys in `profileSaveRecord`.
 */
const FILLERS =
  '"PCode":" ","EntryDate":"2024-05-06T13:12:55.5777351+05:45","DateofBirth":"2024-05-06T13:12:55.5777351+05:45",' +
  '"District":9,"VDCMun":"Sankhu","WardNo":"12"';
/**
 * `IsPaid` and `IsVerified` are set by the builder itself, not by `PROFILE_FILLERS`, but they go
 * out in the midst of these values.
 */
const TAIL =
  '"Tole":"sample string 15","Country":16,"Province":17,"CitizenshipNo":"1234567","NationalId":"7654321",' +
  '"FacebookLink":"sample string 21","WhatsAppNo":"9800000000","IsPaid":false,"IsVerified":false,' +
  '"Acc_Token":"sample string 24","UserImage":"NULL"';

describe('profile save record', () => {
  it('creates: the form values, PId 0, the fillers, the UId of the code check', () => {
    const record = profileSaveRecord(form, {
      isEdit: false,
      userData: null,
      validOTPData: { UId: 55, MobileNo: '9800000001' },
    });
    // Compared as text because `toEqual` would overlook both the order of keys and keys whose
    // value is undefined.
    expect(JSON.stringify(record)).toBe(
      '{"MobileNo":"9800000001","FullName":"Sita Rai","EmailId":"","Sex":"Female","Age":30,"ProfessionType":2,' +
        `"EnrolledBy":"4","UsrPassword":"made-up-1","ConfirmPassword":"made-up-1","PId":0,${FILLERS},"UserId":55,${TAIL}}`,
    );
  });

  // The third column is the piece of JSON expected between `Age` and `PId`. In the first row
  // `UsrPassword` is empty, so the edit changes no password and the typed current one is left out.
  it.each([
    [
      'edits without a new password: empty passwords, no current one, the stored PId, absent values left out',
      { UsrPassword: '', ConfirmPassword: '', CurrentPassword: 'typed anyway' },
      '"UsrPassword":"","ConfirmPassword":""',
    ],
    [
      'edits with a new password: it, its confirmation, then the current password',
      { UsrPassword: 'new-pw-1', ConfirmPassword: 'new-pw-1', CurrentPassword: 'old "pw"' },
      '"UsrPassword":"new-pw-1","ConfirmPassword":"new-pw-1","CurrentPassword":"old \\"pw\\""',
    ],
  ])('%s', (_, passwords, sent) => {
    // `EmailId`, `Sex`, `ProfessionType` and `EnrolledBy` are missing here and so vanish from the
    // JSON, but the age "x" stays as null. The empty code check has no `UId`, so `UserId` falls
    // back to the stored 21.
    const record = profileSaveRecord(
      { MobileNo: '9800000001', FullName: 'Sita Rai', Age: 'x', ...passwords },
      { isEdit: true, userData: { PId: 8, UserId: 21 }, validOTPData: {} },
    );
    expect(JSON.stringify(record)).toBe(
      `{"MobileNo":"9800000001","FullName":"Sita Rai","Age":null,${sent},"PId":8,` + `${FILLERS},"UserId":21,${TAIL}}`,
    );
  });

  // The form does hold a new password, so it is `isEdit: false` alone that keeps the key out.
  it('a new profile never sends a current password', () => {
    const record = profileSaveRecord({ ...form, CurrentPassword: 'x' }, { isEdit: false, userData: null, validOTPData: {} });
    expect(record).not.toHaveProperty('CurrentPassword');
  });

  // A `UId` of 0 or empty text counts as not set and gives way to the stored id. The id keeps its
  // type: the text '21' is not turned into a number.
  it.each([
    [{ UId: 55 }, { UserId: 21 }, 55],
    [{ UId: 0 }, { UserId: 21 }, 21],
    [{ UId: '' }, { UserId: 21 }, 21],
    [null, { UserId: '21' }, '21'],
    [null, null, undefined],
  ])('UserId from %j before %j', (validOTPData, userData, expected) => {
    expect(profileSaveRecord(form, { isEdit: true, userData, validOTPData }).UserId).toBe(expected);
  });

  // A sign counts only directly before a digit, so "- 3" gives null although "  -7 years" gives
  // -7. Leading zeros do not change the base: "007" is 7.
  it.each([
    ['30', 30],
    ['12.5', 12],
    ['  -7 years', -7],
    ['+4', 4],
    ['007', 7],
    ['', null],
    ['abc', null],
    ['- 3', null],
    [undefined, null],
  ])('age %j is sent as %j', (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });
});

describe('createProfileApi', () => {
  it('posts the record as JSON text', async () => {
    answerWith({ SuccessMsg: true, Message: 'Saved', CreatedId: 9 });
    const data = profileSaveRecord(form, { isEdit: false, userData: null, validOTPData: { UId: 55 } });
    await recordCall(alert, createProfileApi, { data });
    expect(ctx.server.requests[0].url).toBe('/base/InsertUpdatePersonalInfo');
    expect(ctx.server.requests[0].headers['content-type']).toBe('application/json');
    // The same `data` object is serialized again, so a key added, dropped or reordered on the way
    // to the server would show.
    expect(ctx.server.requests[0].body.toString()).toBe(JSON.stringify(data));
  });

  // A 500 whose body is readable JSON shows the service's own message; the general failure notice
  // is for bodies that are not JSON. `final` ends each row, while `success` comes only with an
  // accepted save.
  it.each([
    ['saved: notice first', { SuccessMsg: true, Message: 'Saved' }, 200, [['notice', 'success', 'Saved'], ['success'], ['final']]],
    ['refused', { SuccessMsg: false, Message: 'Mobile in use' }, 200, [['notice', 'error', 'Mobile in use'], ['final']]],
    ['refused with 500', { Message: 'Failure' }, 500, [['notice', 'error', 'Failure'], ['final']]],
    ['not JSON', '', 200, [failureNotice('service'), ['final']]],
    ['HTTP 500 with an empty body', '', 500, [failureNotice('service'), ['final']]],
  ])('%s', async (_, body, status, expected) => {
    answerWith(body, status);
    const events = await recordCall(alert, createProfileApi, {
      data: profileSaveRecord(form, { isEdit: false, userData: null, validOTPData: null }),
    });
    expect(kinds(events)).toEqual(expected);
    // An answer that is not JSON is logged with the endpoint name.
    expect(catchLines().map((args) => args[1])).toEqual(typeof body === 'string' ? ['InsertUpdatePersonalInfo'] : []);
  });
});

describe('getProfileApi', () => {
  // Fetches a profile through the store and resolves with the events in order. The success event
  // quotes what the store holds at that moment, which shows whether the callback ran before or
  // after storing. A `finalCallback` that never came would leave the test waiting until it times
  // out.
  const run = (store: ReturnType<typeof createAppStore>, pId: number | string) => {
    const events: string[] = [];
    return new Promise<string[]>((resolve) => {
      store.dispatch(
        getProfileApi({
          pId,
          successCallback: () => events.push(`success, stored ${JSON.stringify(store.getState().profile.userData)}`),
          finalCallback: () => {
            events.push('final');
            resolve(events);
          },
        }),
      );
    });
  };

  it('sends nothing until the store runs it', async () => {
    getProfileApi({ pId: 1 });
    // Leaves time for a request sent by mistake to reach the server before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ctx.server.requests).toHaveLength(0);
  });

  // An empty list is still a success: the callback runs, and null is stored because there is no
  // first record.
  it.each([
    ['one record', { PersonalInfo: [{ PId: 8, FullName: 'Sita' }] }, { PId: 8, FullName: 'Sita' }],
    ['several: the first', { PersonalInfo: [{ PId: 8 }, { PId: 9 }] }, { PId: 8 }],
    ['an empty list: no record', { PersonalInfo: [] }, null],
  ])('stores %s after successCallback', async (_, body, stored) => {
    answerWith(body);
    const store = createAppStore();
    const before = JSON.stringify(store.getState().profile.userData);
    const events = await run(store, 8);
    // The event must quote the value from before the request, so `successCallback` has to run
    // ahead of the dispatch that stores the record.
    expect(events).toEqual([`success, stored ${before}`, 'final']);
    expect(store.getState().profile.userData).toEqual(stored);
    expect(ctx.server.requests[0].url).toBe('/base/GetPersonalDetailsPersonalId?pId=8');
  });

  it.each([
    ['refused', { Message: 'No such person' }, [['notice', 'error', 'No such person']]],
    ['not JSON', 'nope', [failureNotice('service')]],
  ])('%s: leaves the store as it was', async (_, body, notices) => {
    answerWith(body);
    const store = createAppStore();
    const before = store.getState().profile.userData;
    const events = await run(store, 8);
    expect(events).toEqual(['final']);
    // These calls go through `run`, not `recordCall`, so the alert's calls are brought into the
    // same notice shape here. Calls without a message are left out.
    expect(alert.mock.calls.filter(([r]) => r.message).map(([r]) => ['notice', r.type, r.message])).toEqual(notices);
    // `toBe` asks for the very same object, so even storing an equal copy would fail.
    expect(store.getState().profile.userData).toBe(before);
  });
});

describe('getProfileApi across a change of person', () => {
  const person = { PersonalInfo: [{ PId: 8, FullName: 'Sita' }] };

  it.each([
    ['a logout', logout()],
    ['a login', login()],
    ['a new code check', startSession()],
  ])('drops an answer that arrives after %s: nothing stored, only finalCallback', async (_case, change) => {
    // Empties the storage first, so that a `userData` entry left by an earlier test cannot spoil
    // the last check.
    await AsyncStorage.clear();
    answerWith(person);
    const store = createAppStore();
    const events: string[] = [];
    const done = new Promise<void>((resolve) => {
      store.dispatch(
        getProfileApi({
          pId: 8,
          successCallback: () => events.push('success'),
          finalCallback: () => {
            events.push('final');
            resolve();
          },
        }),
      );
    });
    // The request is on its way; its answer comes after this.
    store.dispatch(change);
    await done;
    expect(events).toEqual(['final']);
    expect(store.getState().profile.userData).toEqual({});
    expect(await AsyncStorage.getItem('userData')).toBeNull();
  });

  it("takes a caller's earlier session check: a save answered after a logout stores nothing", async () => {
    answerWith(person);
    const store = createAppStore();
    // Taken before the logout, as a save would do when it starts. The fetch is dispatched only
    // after the logout, so its own default check would count the new session as current and store
    // the record.
    const saveStarted = sessionCheck(store.getState);
    store.dispatch(logout());
    const stored = await new Promise<unknown>((resolve) => {
      store.dispatch(
        getProfileApi({ pId: 8, inSession: saveStarted, finalCallback: () => resolve(store.getState().profile.userData) }),
      );
    });
    expect(stored).toEqual({});
  });
});

describe('updateProfilePicApi', () => {
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x0d, 0x0a, 0x2d, 0x2d]);

  it('sends the file, then userid, then pid, as a multipart form', async () => {
    // Node's classes are needed on both sides: `updateProfilePicApi` builds its form from the
    // global `FormData`, and the browser's `appendPicture` reads the picture with the global
    // `fetch`.
    const { FormData: NodeFormData, Response: NodeResponse } = nodeFetchApi();
    // The browser's FormData and fetch, played by Node's.
    const saved = { FormData: globalThis.FormData, fetch: globalThis.fetch };
    globalThis.FormData = NodeFormData as unknown as typeof FormData;
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
    // One server plays two parts: a GET returns the picture's bytes, as the picker's address
    // would, and the upload gets an answer with a filename. The GET's content type differs from
    // the picker's on purpose of the type check below.
    ctx.server.respond = (request) =>
      request.method === 'GET'
        ? { body: picture, contentType: 'application/octet-stream' }
        : { body: JSON.stringify({ filename: 'https://cdn.example/p.jpg' }) };
    try {
      const events = await recordCall(alert, updateProfilePicApi, {
        data: {
          imagefilepath: { uri: `${ctx.server.base}cache/ImageManipulator/IMG_0042.jpeg`, type: 'image/jpeg' },
          userid: 21,
          pid: '8',
        },
      });
      expect(kinds(events)).toEqual([['notice', 'success', 'Profile pic updated successfully.'], ['success'], ['final']]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit Node's globals.
      Object.assign(globalThis, saved);
    }
    // Picked by method because the GET that reads the picture is in the list as well.
    const upload = ctx.server.requests.find((r) => r.method === 'POST')!;
    expect(upload.url).toBe('/base/UpdateProfilePicOfUser');
    const contentType = String(upload.headers['content-type']);
    // Parsing needs the upload's own content type, since it carries the boundary that separates
    // the parts.
    const parts = [...(await new NodeResponse(upload.body, { headers: { 'content-type': contentType } }).formData()).entries()];
    expect(parts.map(([name]) => name)).toEqual(['imagefilepath', 'userid', 'pid']);
    const file = parts[0][1] as unknown as File;
    // The data gives no `name`, so `fileNameOf` takes what follows the last "/" of the address.
    expect(file.name).toBe('IMG_0042.jpeg');
    // The server sent the bytes as `application/octet-stream`, so `image/jpeg` can only come from
    // the picker's type.
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(picture);
    // Form fields are text: the number 21 arrives as '21'.
    expect(parts.slice(1)).toEqual([
      ['userid', '21'],
      ['pid', '8'],
    ]);
  });

  it('on a phone hands the client the file address, name and type', async () => {
    // `requireActual` goes past the mock at the top, which would give the browser's version.
    const { appendPicture } = jest.requireActual('./pictureFile');
    const appended: unknown[][] = [];
    // A plain recorder, because a standard `FormData` would turn the address object into text
    // instead of keeping it.
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await appendPicture(form, 'imagefilepath', { uri: 'file:///data/cache/a/IMG_7.jpg', type: 'image/png' }, 'IMG_7.jpg');
    expect(appended).toEqual([['imagefilepath', { uri: 'file:///data/cache/a/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/png' }]]);
  });

  // Only a non-empty `filename` makes an upload a success. `SuccessMsg: true` without one is still
  // a failure, and the notice is the app's fixed text, not the answer's "ok".
  it.each([
    ['an empty filename', { filename: '', Message: 'ok' }, [['notice', 'error', 'Something went wrong with the upload.'], ['final']]],
    ['no filename', { SuccessMsg: true }, [['notice', 'error', 'Something went wrong with the upload.'], ['final']]],
    ['a body that is not JSON', '<html/>', [failureNotice('service'), ['final']]],
  ])('%s', async (_, body, expected) => {
    const sent: string[] = [];
    // Notes each address and passes the request on without its form, since these cases are about
    // the answer alone. The picture's `blob:x` is read with the global `fetch`, so it does not
    // appear in `sent`.
    loopback.fetch = ((input, init) => {
      sent.push(input);
      return nodeFetch(input, { ...init, body: undefined });
    }) as FetchFunction;
    answerWith(body);
    const events = await recordCall(alert, updateProfilePicApi, {
      data: { imagefilepath: { uri: 'blob:x', type: 'image/jpeg', name: 'p.jpg' }, userid: 1, pid: 2 },
    });
    expect(kinds(events)).toEqual(expected);
    // A single entry also shows that the upload is not sent again after an unusable answer.
    expect(sent).toEqual([`${ctx.server.base}UpdateProfilePicOfUser`]);
  });
});
