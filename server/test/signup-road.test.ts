/*
 * Walks a new user through the service with real HTTP requests, then checks which browser origins
 * may call it. The first test is a single chain in which each answer supplies the identifiers or
 * the token for the next step: registration, code, profile, login, picture, firm, product. Its
 * steps cannot be reordered or split without passing those values on. Both tests share one
 * service, started on a new database and a temporary directory, and removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startService, type RunningService } from '../app';
import {
  basic,
  FIXED_DATE,
  firmRecord,
  freshDatabase,
  profileRecord,
  randomCredentials,
  randomMobile,
  type TestDatabase,
} from './helpers';

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Assigned in the before hook and needed again in the after hook, hence declared outside both.
 */
let service: RunningService;
let dir: string;
let database: TestDatabase;
const credentials = randomCredentials();
/**
 * Nothing has to listen at this address. It is only compared with the Origin header of a request.
 */
const WEB_ORIGIN = 'http://127.0.0.1:8081';

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'harvelo-road-'));
  // Port 0 lets the operating system choose a free port, so parallel test files do not collide,
  // and service.url then carries the real one. The database handle is assigned inside the argument
  // list so that the after hook can drop it.
  service = await startService({
    ...credentials,
    port: 0,
    db: (database = await freshDatabase()).address,
    uploads: path.join(dir, 'uploads'),
    outbox: path.join(dir, 'outbox.jsonl'),
    webOrigins: [WEB_ORIGIN],
    logger: false,
  });
});

// The service is closed first, because it still uses the database and the directory that the next
// two steps remove.
after(async () => {
  await service.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends one request with the service's Basic credentials and parses the answer. The extra headers
 * are spread last, so a caller can override the defaults. An answer that is not JSON makes it
 * throw, so it suits the API endpoints but not the picture files, which are fetched directly.
 */
async function send(method: string, endpoint: string, body?: unknown | FormData, extraHeaders: Record<string, string> = {}) {
  const headers: Record<string, string> = {
    Authorization: basic(credentials.user, credentials.password),
    Accept: 'application/json',
    ...extraHeaders,
  };
  let payload: string | FormData | undefined;
  // A form is handed over as it is and gets no Content-Type here, because fetch must write that
  // header itself to include the boundary it generates. Other bodies are sent as JSON, and an
  // undefined body sends none.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${service.url}/${endpoint}`, { method, headers, body: payload });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

test('a new user signs up, keeps a profile, a picture, a firm and its products, over HTTP', async () => {
  // A random number keeps the registration new, and later steps compare it with what the service
  // sends back.
  const mobile = randomMobile();

  const registered = await send('POST', 'InsertUserInfo', { MobileNo: mobile, EntryDate: '2024-05-20T11:45:00+05:45' });
  assert.equal(registered.status, 200);
  assert.equal(registered.body.SuccessMsg, true);
  const regId = registered.body.CreatedId;
  assert.ok(Number.isInteger(regId) && regId > 0);

  // The outbox holds one JSON object per line and stands in for the text message, so the code can
  // be read from it. Exactly one line is expected, which holds only while no earlier test in this
  // file registers a user.
  const sent = readFileSync(path.join(dir, 'outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  assert.equal(sent.length, 1);
  assert.equal(sent[0].MobileNo, mobile);
  assert.equal(sent[0].RegId, regId);
  assert.ok(/^\d{6}$/.test(sent[0].OTP), 'the code is six digits');

  const validated = await send('GET', `ValidateOTP?registrationId=${regId}&otp=${sent[0].OTP}`);
  assert.equal(validated.status, 200);
  assert.equal(validated.body.validOTP.length, 1);
  // UId is the user's identifier and differs from the registration id used so far. The profile,
  // firm and product calls below take this one.
  const { UId, MobileNo } = validated.body.validOTP[0];
  assert.equal(MobileNo, mobile);
  assert.deepEqual(Object.keys(validated.body), ['SuccessMsg', 'Message', 'validOTP', 'SessionToken'], 'the session travels beside the record');
  // The session from the code check is what allows the first profile to be created. After the
  // login below, the calls use that newer token instead.
  const firstSession = { 'X-Session-Token': validated.body.SessionToken as string };
  assert.equal(JSON.stringify(validated.body).includes(sent[0].OTP), false, 'the answer does not repeat the code');

  // A password with the characters that a query mangles most easily.
  const password = 'Krishi#%&+=: 1 a';
  const created = await send('POST', 'InsertUpdatePersonalInfo', profileRecord({ mobile, userId: UId }, password), firstSession);
  assert.equal(created.status, 200, created.body.Message);
  // The profile's own identifier, which the login must return and the profile read takes as its
  // parameter.
  const pId = created.body.CreatedId;

  // The app percent-encodes each value of the login address.
  const login = await send('GET', `CheckValidLoginForMobileUser?mobileno=${mobile}&password=${encodeURIComponent(password)}`);
  assert.equal(login.status, 200, login.body.Message);
  assert.equal(login.body.ValidUserInfo[0].PId, pId);
  const own = { 'X-Session-Token': login.body.SessionToken as string };

  const profile = await send('GET', `GetPersonalDetailsPersonalId?pId=${pId}`, undefined, own);
  assert.equal(profile.status, 200);
  const person = profile.body.PersonalInfo[0];
  // Picks out the compared fields, so further fields in the answer do not break the test.
  // UserImage is empty here because no picture has been uploaded yet.
  assert.deepEqual(
    { PId: person.PId, UserId: person.UserId, FullName: person.FullName, MobileNo: person.MobileNo, Sex: person.Sex, Age: person.Age, UserImage: person.UserImage },
    { PId: pId, UserId: UId, FullName: 'Sita Kumari Tharu', MobileNo: mobile, Sex: 'Female', Age: 34, UserImage: '' },
  );
  // The pattern ignores case and looks at names as well as values, so even a key called Password
  // with nothing in it would fail.
  for (const answer of [created, login, profile]) {
    assert.doesNotMatch(JSON.stringify(answer.body), /Krishi|scrypt|Password|password_hash/i);
  }

  const form = new FormData();
  // The file name sent here contains path segments. The answer's name must be 32 hex digits and
  // .png, so nothing of the client's name may reach the address.
  form.append('imagefilepath', new Blob([PNG], { type: 'image/png' }), '../../etc/passwd');
  form.append('userid', String(UId));
  form.append('pid', String(pId));
  const upload = await send('POST', 'UpdateProfilePicOfUser', form, own);
  assert.equal(upload.status, 200, upload.body.Message);
  assert.match(upload.body.filename, new RegExp(`^${service.url}/uploads/[0-9a-f]{32}\\.png$`));
  // Fetched without Authorization or a session: the picture address has to work on its own, as in
  // an image element.
  const picture = await fetch(upload.body.filename, { headers: { Origin: WEB_ORIGIN } });
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);
  // The app's transport names the content type itself, without the boundary the client chose.
  const again = await send('POST', 'UpdateProfilePicOfUser', form, { ...own, 'Content-Type': 'multipart/form-data' });
  assert.equal(again.status, 200, again.body.Message);
  // The same bytes sent a second time get another name, so the name does not depend on the content
  // alone.
  assert.notEqual(again.body.filename, upload.body.filename);
  const withPicture = await send('GET', `GetPersonalDetailsPersonalId?pId=${pId}`, undefined, own);
  // The profile must point to the second picture before the first is expected to answer 404.
  // Otherwise the user would be left with an address that no longer works.
  assert.equal(withPicture.body.PersonalInfo[0].UserImage, again.body.filename);
  assert.equal((await fetch(upload.body.filename)).status, 404, 'the replaced picture is gone');

  const provinces = await send('GET', 'GetListOfState');
  // Each list is searched by name and gives the identifier for the next request: province,
  // district, then municipality. No identifier is written into the test, so the seed data may be
  // renumbered but not renamed.
  const bagmati = provinces.body.StateList.find((s: any) => s.StateName === 'बागमती प्रदेश');
  const districts = await send('GET', `GetlistofDisctrictByStateId?stateId=${bagmati.StateId}`);
  const chitwan = districts.body.District.find((d: any) => d.District === 'चितवन');
  const levels = await send('GET', `GetListOfVDCByDistrictId?districtId=${chitwan.DId}`);
  const bharatpur = levels.body.VDCList.find((l: any) => l.Name === 'भरतपुर महानगरपालिका');
  const kinds = await send('POST', 'GetAgriType?aId=0');
  const livestock = kinds.body.AgriTypes.find((k: any) => k.CTypName === 'पशु पालन');
  assert.ok(bagmati && chitwan && bharatpur && livestock);

  const address = { StateId: bagmati.StateId, DistrictId: chitwan.DId, MunVDC: bharatpur.VdcID };
  const firmSaved = await send('POST', 'InsertUpdateRegisteredFirm', firmRecord(UId, address, { FirmType: livestock.CtypID }), own);
  assert.equal(firmSaved.status, 200, firmSaved.body.Message);
  const firms = await send('GET', `GetFirmDetailsByUserId?userId=${UId}`, undefined, own);
  const firm = firms.body.FirmDetails[0];
  assert.equal(firms.body.FirmDetails.length, 1);
  // The firm is found through its user and must carry the identifier that saving returned, which
  // ties the two endpoints together.
  assert.equal(firm.FId, firmSaved.body.CreatedId);
  assert.equal(firm.FrimName, 'Narayani Krishi Farm');
  assert.equal(firm.FirmType, livestock.CtypID);
  assert.deepEqual([firm.StateId, firm.DistrictId, firm.MunVDC], [bagmati.StateId, chitwan.DId, bharatpur.VdcID]);
  assert.equal(firm.IsRegistered, true);

  // Asks for the products of the firm's own type, so both goat and milk have to belong to
  // livestock.
  const crops = await send('GET', `GetListOfAgroProductByAgriType?agritypeId=${firm.FirmType}`);
  const goat = crops.body.AgriProductType.find((c: any) => c.cropName === 'बाख्रा');
  const milk = crops.body.AgriProductType.find((c: any) => c.cropName === 'दूध');
  // PId is the product's identifier in this record, not the profile's. With 0 the save creates a
  // product, and with an existing identifier it changes that one, as the second save below does.
  const product = {
    AgroSubTypeId: goat.cropID,
    EstimateProdVolume: '10 - 50',
    EstimatedProductionUnit: 'Nos',
    ProductAvailableDuration: 'Yearly',
    FromDate: FIXED_DATE,
    ToDate: FIXED_DATE,
    UserId: UId,
    FirmId: firm.FId,
    AgriTypeId: firm.FirmType,
    EntryDate: FIXED_DATE,
    IsActive: true,
    PId: 0,
    EstimatedProduction: 5,
  };
  const added = await send('POST', 'InsertUpdateFirmProduct', product, own);
  assert.equal(added.status, 200, added.body.Message);
  const productId = added.body.CreatedId;

  // The new values follow the spread and so replace the old ones. Fields not repeated, such as
  // FirmId, stay as they were first sent.
  const edited = await send('POST', 'InsertUpdateFirmProduct', {
    ...product,
    AgroSubTypeId: milk.cropID,
    EstimateProdVolume: '101 - 200',
    EstimatedProductionUnit: 'Ltr',
    ProductAvailableDuration: 'Season',
    FromDate: '2024-06-01',
    ToDate: '2024-09-30',
    PId: productId,
  }, own);
  assert.equal(edited.status, 200, edited.body.Message);
  // An edit also answers with CreatedId, which must then be the existing identifier and not a new
  // one.
  assert.equal(edited.body.CreatedId, productId);

  const listed = await send('GET', `GetFirmProductionDetailsByFirmId?firmId=${firm.FId}`, undefined, own);
  assert.equal(listed.body.ProductDetails.length, 1, 'the edit changed the product and added none');
  const one = await send('GET', `GetFirmProductionDetailsByProductId?productId=${productId}`, undefined, own);
  // The list and the single read are held to the same expectation, so the two endpoints cannot
  // drift apart. AgriType and AgriSubType come back as names although the save sent identifiers.
  for (const record of [listed.body.ProductDetails[0], one.body.ProductDetails[0]]) {
    assert.deepEqual(
      {
        PId: record.PId,
        AgriType: record.AgriType,
        AgriSubType: record.AgriSubType,
        AgroSubTypeId: record.AgroSubTypeId,
        EstimateProdVolume: record.EstimateProdVolume,
        EstimatedProductionUnit: record.EstimatedProductionUnit,
        ProductAvailableDuration: record.ProductAvailableDuration,
        FromDate: record.FromDate,
        ToDate: record.ToDate,
      },
      {
        PId: productId,
        AgriType: 'पशु पालन',
        AgriSubType: 'दूध',
        AgroSubTypeId: milk.cropID,
        EstimateProdVolume: '101 - 200',
        EstimatedProductionUnit: 'Ltr',
        ProductAvailableDuration: 'Season',
        FromDate: '2024-06-01',
        ToDate: '2024-09-30',
      },
    );
  }
});

test('a browser on the web origin may call with its Authorization and session headers; other origins may not', async () => {
  // Node's fetch does not enforce CORS, so the test can set Origin, play the browser's preflight
  // by hand and read every header of the answer.
  const preflight = await fetch(`${service.url}/InsertUpdatePersonalInfo`, {
    method: 'OPTIONS',
    headers: {
      Origin: WEB_ORIGIN,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,x-session-token',
    },
  });
  assert.equal(preflight.status, 204, 'the preflight needs no credentials');
  assert.equal(preflight.headers.get('access-control-allow-origin'), WEB_ORIGIN);
  // Header names are matched without regard to case. Without x-session-token in this list, a
  // browser would not send the calls that need a session.
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-session-token/i);
  assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);

  const call = await fetch(`${service.url}/GetListOfState`, {
    headers: { Origin: WEB_ORIGIN, Authorization: basic(credentials.user, credentials.password) },
  });
  assert.equal(call.status, 200);
  assert.equal(call.headers.get('access-control-allow-origin'), WEB_ORIGIN);

  // A refusal must be readable by the page too.
  const refused = await fetch(`${service.url}/GetListOfState`, { headers: { Origin: WEB_ORIGIN } });
  assert.equal(refused.status, 401);
  // Without this header on the 401, a page would see only a failed request and could not show the
  // message.
  assert.equal(refused.headers.get('access-control-allow-origin'), WEB_ORIGIN);

  const stranger = await fetch(`${service.url}/GetListOfState`, {
    headers: { Origin: 'http://evil.example', Authorization: basic(credentials.user, credentials.password) },
  });
  // The status is not checked, because it is the missing header that makes a browser withhold the
  // answer from the page.
  assert.equal(stranger.headers.get('access-control-allow-origin'), null);
});
