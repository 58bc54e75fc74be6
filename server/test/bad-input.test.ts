/*
 * Sends broken, mistyped and oversized requests to the running service and expects a fitting
 * status, a readable message and no trace in the database or the upload folder. Most cases sit in
 * tables: a loop sends each row and compares the answer, and the state is compared with a snapshot
 * taken beforehand. One service and one firm owner are shared by all the tests, so they run
 * against the state left by those before them. The uploads are built byte by byte, which allows
 * bodies that an ordinary client would not send.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PICTURE_LIMIT } from '../app';
import { firmRecord, Harness, productRecord, profileRecord, randomMobile, session } from './helpers';

let h: Harness;
/**
 * Created in the before hook, so tables that use the owner are built inside tests or functions,
 * not in a describe body.
 */
let owner: Awaited<ReturnType<Harness['firmOwner']>>;
before(async () => {
  h = await Harness.start();
  owner = await h.firmOwner();
});
after(() => h.close());

/**
 * The tables that the refused requests could have written to. Kept as constants so that the names
 * stay exact types for rowCounts.
 */
const TABLES = ['registrations', 'users', 'persons', 'firms', 'products'] as const;
/**
 * Pairs each count with its table name, relying on rowCounts to answer in the order of TABLES. A
 * failed comparison then names the table that grew.
 */
const counts = async () => Object.fromEntries((await h.rowCounts(TABLES)).map((n, i) => [TABLES[i], n]));

/**
 * A string payload stands for raw body text and an object for a record, which decides the content
 * type further down.
 */
type Row = [name: string, method: 'GET' | 'POST', url: string, payload: unknown, status: number, message: RegExp];

describe('bad input gets a JSON refusal and leaves no record behind', () => {
  test('a table of malformed, mistyped, missing and oversized input', async (t) => {
    // These three are valid records; the rows spread them and override the field under test, so
    // the refusal must come from that field. The message patterns make sure of it.
    const profile = profileRecord(owner, 'secret1', { PId: 0 });
    const firm = firmRecord(owner.userId, h.address('चितवन'));
    const product = productRecord(owner);
    // Several values sit just past a limit: the long e-mail has 250 + 5 = 255 characters where 254
    // are allowed, the long password 65 where 64 are, and the short mobile number nine digits
    // instead of ten. The __proto__ row is raw text because a key written that way in an object
    // literal would set the prototype and not be sent. The percent escapes in the paths are
    // incomplete or invalid UTF-8 and must give 400, not a server error.
    const rows: Row[] = [
      ['malformed JSON', 'POST', '/InsertUserInfo', '{"MobileNo": "98', 400, /not valid JSON/],
      ['JSON that is an array', 'POST', '/InsertUserInfo', '[1,2]', 400, /must be a JSON object/],
      ['JSON that is a string', 'POST', '/InsertUserInfo', '"9812345678"', 400, /must be a JSON object/],
      ['no body', 'POST', '/InsertUserInfo', undefined, 400, /must be a JSON object/],
      ['prototype pollution', 'POST', '/InsertUserInfo', '{"MobileNo":"9812345678","__proto__":{"x":1}}', 400, /not valid JSON/],
      ['mobile as number', 'POST', '/InsertUserInfo', { MobileNo: 9812345678 }, 400, /MobileNo must be text/],
      ['mobile too short', 'POST', '/InsertUserInfo', { MobileNo: '981234567' }, 400, /at most 10|ten-digit/],
      ['mobile with letters', 'POST', '/InsertUserInfo', { MobileNo: '98123abcde' }, 400, /ten-digit/],
      ['mobile missing', 'POST', '/InsertUserInfo', { Email: 'a@b.np' }, 400, /MobileNo is required/],
      ['SQL in the mobile', 'POST', '/InsertUserInfo', { MobileNo: "1' OR '1'='1" }, 400, /at most 10|ten-digit/],
      ['huge body', 'POST', '/InsertUserInfo', { MobileNo: randomMobile(), Email: 'x'.repeat(100_000) }, 413, /too large/],
      ['long e-mail', 'POST', '/InsertUserInfo', { MobileNo: randomMobile(), Email: `${'x'.repeat(250)}@a.np` }, 400, /at most 254/],
      ['control characters', 'POST', '/InsertUserInfo', { MobileNo: randomMobile(), Email: 'a\u0000@b.np' }, 400, /not allowed/],
      ['e-mail without @', 'POST', '/InsertUserInfo', { MobileNo: randomMobile(), Email: 'sita.example.com' }, 400, /Email must be an e-mail address/],
      ['e-mail without a domain', 'POST', '/InsertUserInfo', { MobileNo: randomMobile(), Email: 'sita@localhost' }, 400, /Email must be an e-mail address/],
      ['e-mail with two @', 'POST', '/InsertUserInfo', { MobileNo: randomMobile(), Email: 'sita@@example.com' }, 400, /Email must be an e-mail address/],
      ['e-mail with a space', 'POST', '/InsertUserInfo', { MobileNo: randomMobile(), Email: 'sita tharu@example.com' }, 400, /Email must be an e-mail address/],
      ['profile e-mail not an address', 'POST', '/InsertUpdatePersonalInfo', { ...profile, EmailId: 'sita@' }, 400, /EmailId must be an e-mail address/],
      ['password of 65 characters', 'POST', '/InsertUpdatePersonalInfo', { ...profile, UsrPassword: 'p'.repeat(65), ConfirmPassword: 'p'.repeat(65) }, 400, /6 to 64/],
      ['password with a line break', 'POST', '/InsertUpdatePersonalInfo', { ...profile, UsrPassword: 'secret\n1', ConfirmPassword: 'secret\n1' }, 400, /only printable characters/],
      ['password with a tab', 'POST', '/InsertUpdatePersonalInfo', { ...profile, UsrPassword: 'secret\t1', ConfirmPassword: 'secret\t1' }, 400, /only printable characters/],
      ['reset without its id', 'POST', '/ResetPassword', { OTP: '123456', UsrPassword: 'secret1', ConfirmPassword: 'secret1' }, 400, /ResetId is required/],
      ['reset code with letters', 'POST', '/ResetPassword', { ResetId: 1, OTP: '12a456', UsrPassword: 'secret1', ConfirmPassword: 'secret1' }, 400, /six digits/],
      ['reset password too short', 'POST', '/ResetPassword', { ResetId: 1, OTP: '123456', UsrPassword: 'abc', ConfirmPassword: 'abc' }, 400, /6 to 64/],
      ['reset for a number as digits', 'POST', '/RequestPasswordReset', { MobileNo: 9812345678 }, 400, /MobileNo must be text/],
      ['code with letters', 'GET', '/ValidateOTP?registrationId=1&otp=12345a', undefined, 400, /six digits/],
      ['registration id not a number', 'GET', '/ValidateOTP?registrationId=1;DROP TABLE users&otp=123456', undefined, 400, /registration/i],
      ['login without password', 'GET', `/CheckValidLoginForMobileUser?mobileno=${owner.mobile}`, undefined, 400, /Enter your mobile number and password/],
      ['profile id as text', 'GET', '/GetPersonalDetailsPersonalId?pId=abc', undefined, 400, /pId must be a valid identifier/],
      ['profile id missing', 'GET', '/GetPersonalDetailsPersonalId', undefined, 400, /pId is required/],
      ['profile id negative', 'GET', '/GetPersonalDetailsPersonalId?pId=-1', undefined, 400, /valid identifier/],
      ['profile id huge', 'GET', '/GetPersonalDetailsPersonalId?pId=99999999999999999999', undefined, 400, /valid identifier/],
      ['age as text', 'POST', '/InsertUpdatePersonalInfo', { ...profile, Age: 'old' }, 400, /Age must be a whole number/],
      ['age fraction', 'POST', '/InsertUpdatePersonalInfo', { ...profile, Age: 12.5 }, 400, /Age must be a whole number/],
      ['age null', 'POST', '/InsertUpdatePersonalInfo', { ...profile, Age: null }, 400, /Age is required/],
      ['sex unknown', 'POST', '/InsertUpdatePersonalInfo', { ...profile, Sex: 'M' }, 400, /Sex must be one of/],
      ['name blank', 'POST', '/InsertUpdatePersonalInfo', { ...profile, FullName: '   ' }, 400, /FullName is required/],
      ['unknown user type', 'POST', '/InsertUpdatePersonalInfo', { ...profile, ProfessionType: 999 }, 400, /not a known user type/],
      ['PId as object', 'POST', '/InsertUpdatePersonalInfo', { ...profile, PId: { $gt: 0 } }, 400, /PId must be a valid identifier/],
      ['password as number', 'POST', '/InsertUpdatePersonalInfo', { ...profile, UsrPassword: 123456 }, 400, /UsrPassword must be text/],
      ['firm registered flag as text', 'POST', '/InsertUpdateRegisteredFirm', { ...firm, IsRegistered: 'yes' }, 400, /IsRegistered must be true or false/],
      ['firm ward as words', 'POST', '/InsertUpdateRegisteredFirm', { ...firm, WardNo: 'seven' }, 400, /WardNo must be a ward number/],
      ['firm contact as words', 'POST', '/InsertUpdateRegisteredFirm', { ...firm, ContactNumber: 'call me' }, 400, /ContactNumber must be a phone number/],
      ['firm type missing', 'POST', '/InsertUpdateRegisteredFirm', { ...firm, FirmType: undefined }, 400, /FirmType is required/],
      ['product volume unknown', 'POST', '/InsertUpdateFirmProduct', { ...product, EstimateProdVolume: 'lots' }, 400, /EstimateProdVolume must be one of/],
      ['product unit unknown', 'POST', '/InsertUpdateFirmProduct', { ...product, EstimatedProductionUnit: 'kg' }, 400, /EstimatedProductionUnit must be one of/],
      ['product unknown', 'POST', '/InsertUpdateFirmProduct', { ...product, AgroSubTypeId: 5000 }, 400, /not a known product/],
      ['district list with SQL', 'GET', "/GetlistofDisctrictByStateId?stateId=1 OR 1=1", undefined, 400, /stateId must be a valid identifier/],
      ['agri kinds without aId', 'POST', '/GetAgriType', undefined, 400, /aId is required/],
      ['text body', 'POST', '/InsertUserInfo', 'MobileNo=9812345678', 415, /content type/],
      ['unknown endpoint', 'GET', '/InsertUserInfo', undefined, 404, /no such endpoint/],
      ['a broken percent escape in the path', 'GET', '/GetListOfState%FF', undefined, 400, /^The request could not be understood\.$/],
      ['a half percent escape before a query', 'GET', '/GetListOfVDCByDistrictId%E0%A4?districtId=1', undefined, 400, /^The request could not be understood\.$/],
      ['a picture name too long to be one', 'GET', `/uploads/${'a'.repeat(120)}.png`, undefined, 414, /^The address is too long\.$/],
    ];

    // Taken after the owner was set up, so the owner's own rows are part of the baseline.
    const before = await counts();
    for (const [name, method, url, payload, status, message] of rows) {
      await t.test(name, async () => {
        // Raw strings are labelled as JSON so that they reach the JSON parser; otherwise their
        // content type would be refused first. The row that wants exactly that refusal is found by
        // its name, so renaming 'text body' in the table also needs a change here.
        const headers: Record<string, string> = {
          // The owner's own session: what is refused is the input, not the caller.
          ...session(owner.token),
          ...(name === 'text body'
            ? { 'content-type': 'text/plain' }
            : typeof payload === 'string'
              ? { 'content-type': 'application/json' }
              : {}),
        };
        const answer = await h.call(method, url, payload, headers);
        // The message is passed along as the failure text, which shows at once what the service
        // objected to.
        assert.equal(answer.status, status, answer.body.Message);
        assert.equal(answer.body.SuccessMsg, false);
        assert.match(answer.body.Message, message);
      });
    }
    // Compared once after all rows, so a difference tells that something was written but not by
    // which row.
    assert.deepEqual(await counts(), before);
    // A last ordinary request shows that none of the input above brought the service down or
    // damaged the list of states.
    assert.equal((await h.call('GET', '/GetListOfState')).body.StateList.length, 7, 'the service still answers');
  });

  // The counterpart to the refusals: quotes and SQL words are legal in a name, so they must be
  // kept as they are, neither refused nor altered.
  test('text that looks like SQL is stored and returned as it was typed', async () => {
    const name = "Robert'); DROP TABLE firms;--";
    // Giving FId makes this a change to the owner's existing firm, which is why the count at the
    // end is still one.
    const answer = await h.callAs(owner, 'POST', '/InsertUpdateRegisteredFirm', {
      ...firmRecord(owner.userId, h.address('चितवन')),
      FId: owner.firmId,
      FrimName: name,
      Tole: '" OR ""="',
    });
    assert.equal(answer.status, 200, answer.body.Message);
    // Read back through the service, so both the writing and the reading of the text are covered.
    const firm = (await h.callAs(owner, 'GET', `/GetFirmDetailsByUserId?userId=${owner.userId}`)).body.FirmDetails[0];
    assert.equal(firm.FrimName, name);
    assert.equal(firm.Tole, '" OR ""="');
    assert.equal(await h.rowCount('firms'), 1);
  });
});

/**
 * Builds a multipart body by hand and returns it with the matching content type. Nothing is
 * checked or escaped, so a test can give false file names, false types, repeated parts or none at
 * all.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[], boundary = 'test-boundary-7f3a') {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // The presence of a filename is what marks a part as a file. It is tested against undefined,
    // so an empty filename would still be written out.
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    // The empty line ends the headers of the part; what follows is its data.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // Buffers go in untouched, because turning picture bytes into text and back would change them.
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two extra dashes mark the end of the form. A body without this line counts as cut off,
  // which a later test sends on purpose.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The opening bytes of a JPEG and filler, 68 bytes in all. It cannot be displayed, but it is
 * enough for a check of the leading bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
/**
 * WebP is recognised by two marks, RIFF at the start and WEBP after the four length bytes, so both
 * have to be in place.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);

describe('picture uploads', () => {
  // Posts a form to the picture endpoint. Leaving out contentType uses the one that fits the body.
  // Leaving out token uses the owner's session, whereas null sends no session at all, so the two
  // must not be mixed up.
  async function upload(parts: Parameters<typeof multipart>[0], contentType?: string, token: string | null = owner.token) {
    const form = multipart(parts);
    const response = await h.service.app.inject({
      method: 'POST',
      url: '/UpdateProfilePicOfUser',
      headers: { authorization: h.auth, 'content-type': contentType ?? form.type, ...(token ? session(token) : {}) },
      payload: form.body,
    });
    return { status: response.statusCode, body: response.json() };
  }
  // The name and type given here are only claims by the client; the tests set them at odds with
  // the data on purpose.
  const picture = (data: Buffer, filename = 'photo.jpg', type = 'image/jpeg') => ({ name: 'imagefilepath', filename, type, data });
  // A function, because the owner's ids are known only once the before hook has run.
  const ids = () => [
    { name: 'userid', data: String(owner.userId) },
    { name: 'pid', data: String(owner.pId) },
  ];
  // Lists the whole upload folder, so a leftover file under any name is noticed. Comparisons with
  // a single file hold because only the owner has uploaded a picture.
  const storedFiles = () => readdirSync(path.join(h.dir, 'uploads'));

  test('JPEG and WebP are judged by their bytes and stored under a new random name; the old picture goes', async () => {
    // The file name points outside the folder and the type says plain text, yet the bytes are
    // those of a JPEG. The result must be 32 hex digits with .jpg, with nothing taken from the
    // client's name.
    const first = await upload([picture(JPEG, '../../../etc/passwd', 'text/plain'), ...ids()]);
    assert.equal(first.status, 200, first.body.Message);
    assert.match(first.body.filename, /\/uploads\/[0-9a-f]{32}\.jpg$/);
    // This one claims to be image/jpeg by default but holds WebP bytes, so it must be stored as
    // .webp.
    const second = await upload([picture(WEBP, 'C:\\Windows\\win.ini'), ...ids()]);
    assert.match(second.body.filename, /\.webp$/);
    // One file remains after two uploads, so the second removed the first.
    assert.deepEqual(storedFiles(), [path.basename(second.body.filename)]);
  });

  test('of two uploads at once, the one on record is the one file left on disk', async () => {
    // Either upload may finish last, so the test does not expect a certain winner. It asks which
    // picture is on record and requires that to be the only file. Deleting the wrong old picture,
    // or leaving the loser's file, would fail here.
    const answers = await Promise.all([upload([picture(JPEG), ...ids()]), upload([picture(WEBP, 'b.webp'), ...ids()])]);
    assert.deepEqual(answers.map((a) => a.status), [200, 200]);
    const recorded = (await h.callAs(owner, 'GET', `/GetPersonalDetailsPersonalId?pId=${owner.pId}`)).body.PersonalInfo[0].UserImage;
    assert.deepEqual(storedFiles(), [path.basename(recorded)]);
  });

  test('a client that sets "multipart/form-data" without its boundary is still understood', async () => {
    // The body still contains its boundary lines, but the header does not name them, so the
    // service has to find the boundary in the body.
    const answer = await upload([picture(JPEG), ...ids()], 'multipart/form-data');
    assert.equal(answer.status, 200, answer.body.Message);
  });

  test('refusals: not a picture, too large, wrong person, no session, missing parts, not multipart', async (t) => {
    // The files left by the tests above are the baseline, along with the picture address on
    // record.
    const before = storedFiles();
    const image = (await h.callAs(owner, 'GET', `/GetPersonalDetailsPersonalId?pId=${owner.pId}`)).body.PersonalInfo[0].UserImage;
    // A real second user with a session and profile, so the 403 rows show a check of ownership and
    // not merely an unknown id.
    const stranger = await h.person();
    // The last column is the session token, null for none. The oversized picture is PICTURE_LIMIT
    // plus the 68 bytes of JPEG, so it has a valid start and fails by its size alone. The
    // ownership rows swap the user id, the profile id and the session one at a time, since each of
    // them has to match the others.
    const cases: [string, Parameters<typeof upload>[0], number, RegExp, string | null][] = [
      ['a script named .png', [picture(Buffer.from('<script>alert(1)</script>'), 'x.png', 'image/png'), ...ids()], 415, /JPEG, PNG or WebP/, owner.token],
      ['over 5 MB', [picture(Buffer.concat([JPEG, Buffer.alloc(PICTURE_LIMIT)])), ...ids()], 413, /larger than 5 MB/, owner.token],
      ['someone else\'s user id', [picture(JPEG), { name: 'userid', data: String(stranger.userId) }, { name: 'pid', data: String(owner.pId) }], 403, /another user/, owner.token],
      ['someone else\'s profile', [picture(JPEG), { name: 'userid', data: String(owner.userId) }, { name: 'pid', data: String(stranger.pId) }], 403, /another user/, owner.token],
      ['the owner\'s ids in a stranger\'s session', [picture(JPEG), ...ids()], 403, /another user/, stranger.token],
      ['no session', [picture(JPEG), ...ids()], 401, /session has ended/, null],
      ['an unknown session', [picture(JPEG), ...ids()], 401, /session has ended/, 'A'.repeat(43)],
      ['no picture', ids(), 400, /No picture/, owner.token],
      ['no ids', [picture(JPEG)], 400, /userid and pid/, owner.token],
      ['ids as words', [picture(JPEG), { name: 'userid', data: 'me' }, { name: 'pid', data: '1 OR 1=1' }], 400, /userid and pid/, owner.token],
      ['picture under another name', [{ ...picture(JPEG), name: 'file' }, ...ids()], 400, /imagefilepath/, owner.token],
      ['two pictures', [picture(JPEG), picture(JPEG), ...ids()], 413, /one picture/, owner.token],
      ['empty picture', [picture(Buffer.alloc(0)), ...ids()], 400, /No picture/, owner.token],
    ];
    for (const [name, parts, status, message, token] of cases) {
      await t.test(name, async () => {
        // undefined keeps the content type that belongs to the form, while a null token is passed
        // on as no session.
        const answer = await upload(parts, undefined, token);
        assert.equal(answer.status, status, answer.body.Message);
        assert.equal(answer.body.SuccessMsg, false);
        assert.match(answer.body.Message, message);
        // Checked after every row, because a file may be written before the refusal is decided and
        // must then be removed again.
        assert.deepEqual(storedFiles(), before, 'the refused upload left no file');
      });
    }
    // Written by hand because multipart always closes its form. This body stops inside the
    // picture, as when a connection breaks off, and must give 400.
    const broken = await h.service.app.inject({
      method: 'POST',
      url: '/UpdateProfilePicOfUser',
      headers: { authorization: h.auth, 'content-type': 'multipart/form-data; boundary=zzz', ...session(owner.token) },
      payload: '--zzz\r\nContent-Disposition: form-data; name="imagefilepath"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    });
    assert.equal(broken.statusCode, 400);
    // A JSON body on this endpoint is refused by its type with 415, even with a valid session.
    const json = await h.callAs(owner, 'POST', '/UpdateProfilePicOfUser', { userid: owner.userId });
    assert.equal(json.status, 415);
    assert.deepEqual(storedFiles(), before, 'no refused upload leaves a file');
    // The address on record must be unchanged too: an intact folder alone would not show a profile
    // that now points to a picture that was refused.
    const after = (await h.callAs(owner, 'GET', `/GetPersonalDetailsPersonalId?pId=${owner.pId}`)).body.PersonalInfo[0].UserImage;
    assert.equal(after, image);
  });
});
