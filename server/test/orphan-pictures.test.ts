/**
 * Housekeeping removes the picture files that no profile names once they are
 * older than the upload limit: what an upload killed between writing its
 * file and recording it leaves behind.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import { Harness, session } from './helpers';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const UPLOAD_MS = 5000;

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function upload(harness: Harness, person: Awaited<ReturnType<Harness['person']>>): Promise<string> {
  const boundary = 'orphan-boundary-91c2';
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imagefilepath"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n${field('userid', String(person.userId))}${field('pid', String(person.pId))}--${boundary}--\r\n`),
  ]);
  const answer = await harness.service.app.inject({
    method: 'POST',
    url: '/UpdateProfilePicOfUser',
    headers: { authorization: harness.auth, 'content-type': `multipart/form-data; boundary=${boundary}`, ...session(person.token) },
    payload: body,
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return path.basename(answer.json().filename as string);
}

test('a file no profile names goes once it is older than the upload limit; named, younger and foreign files stay', async () => {
  h = await Harness.start({ timeouts: { uploadMs: UPLOAD_MS, requestMs: 2000, headersMs: 2000, bodyIdleMs: 2000, keepAliveMs: 1000 } });
  const dir = path.join(h.dir, 'uploads');
  const person = await h.person();
  const named = await upload(h, person);

  const file = (name: string) => path.join(dir, name);
  const age = (name: string, ms: number) => {
    const at = new Date(Date.now() - ms);
    utimesSync(file(name), at, at);
  };
  const files: [name: string, ageMs: number, stays: boolean][] = [
    [named, 10 * UPLOAD_MS, true],
    // Left by an upload killed after writing its file: long ago, and just now (its record may still be coming).
    ['0123456789abcdef0123456789abcdef.jpg', UPLOAD_MS + 1000, false],
    ['fedcba9876543210fedcba9876543210.webp', 100 * UPLOAD_MS, false],
    ['00112233445566778899aabbccddeeff.png', UPLOAD_MS - 2000, true],
    // Not a name the service gives: not its file to remove.
    ['notes.txt', 100 * UPLOAD_MS, true],
    ['0123456789ABCDEF0123456789ABCDEF.png', 100 * UPLOAD_MS, true],
  ];
  for (const [name, ms] of files) {
    if (name !== named) writeFileSync(file(name), PNG);
    age(name, ms);
  }

  const lines = h.logLines.length;
  await h.service.housekeeping();
  assert.deepEqual(readdirSync(dir).sort(), files.filter(([, , stays]) => stays).map(([name]) => name).sort());
  assert.ok(h.logLines.slice(lines).some((l) => /"removed":2\b/.test(l)), 'the round says how many files went');

  // The profile still shows its picture, and a replaced picture's file (the old one) is gone with the upload.
  const replacement = await upload(h, person);
  assert.equal(existsSync(file(named)), false);
  age(replacement, 10 * UPLOAD_MS);
  await h.service.housekeeping();
  assert.equal(existsSync(file(replacement)), true);
  const served = await h.service.app.inject({ url: `/uploads/${replacement}` });
  assert.equal(served.statusCode, 200);
});

test('with no picture folder yet, housekeeping has nothing to do and says nothing is wrong', async () => {
  h = await Harness.start();
  const lines = h.logLines.length;
  await h.service.housekeeping();
  assert.equal(h.logLines.slice(lines).some((l) => l.includes('housekeeping failed')), false);
});
