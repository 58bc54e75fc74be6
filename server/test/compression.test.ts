/*
 * Asks one service for a long and a short answer under different Accept-Encoding headers and
 * checks the encoding, the size and the decoded content. The service and its 40 products are set
 * up once and shared, as the tests only read. An uncompressed copy of the long answer is fetched
 * first and serves as the measure for the others.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPRESS_THRESHOLD } from '../compression';
import { Harness, productRecord, session } from './helpers';

let h: Harness;
/** A firm's list of 40 products: a long answer. */
let LONG: string;
/** The firm owner's session: the product list is theirs alone. */
let ownerSession: Record<string, string>;
const SHORT = '/GetListOfState';

before(async () => {
  h = await Harness.start();
  const owner = await h.firmOwner();
  for (let i = 0; i < 40; i++) {
    const saved = await h.callAs(owner, 'POST', '/InsertUpdateFirmProduct', productRecord(owner));
    assert.equal(saved.status, 200);
  }
  LONG = `/GetFirmProductionDetailsByFirmId?firmId=${owner.firmId}`;
  ownerSession = session(owner.token);
});
after(() => h.close());

/**
 * Returns the bytes as sent, which the size checks and decode need. Without acceptEncoding the
 * header is left out altogether, not sent empty.
 */
async function fetchRaw(url: string, acceptEncoding?: string) {
  const response = await h.service.app.inject({
    method: 'GET',
    url,
    headers: { authorization: h.auth, ...ownerSession, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });
  return { response, raw: response.rawPayload };
}

const decode = (raw: Buffer, encoding: string | undefined) =>
  JSON.parse((encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));

test.describe('answers cross the line compressed', () => {
  let plain: { raw: Buffer; body: unknown };
  before(async () => {
    const { raw } = await fetchRaw(LONG);
    plain = { raw, body: JSON.parse(raw.toString('utf8')) };
    // Guards the test data: an answer near the threshold would prove little about compression.
    assert.ok(raw.length > COMPRESS_THRESHOLD * 4, `the long answer is ${raw.length} bytes`);
  });

  // gzip wins a tie whatever the order; br is chosen only when gzip is absent or weighs less, as
  // with q=0.5 against the default of 1. q=0 rules an encoding out.
  for (const [accepted, expected] of [
    ['gzip, deflate, br', 'gzip'],
    ['br, gzip', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0.5, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    test(`Accept-Encoding ${accepted ?? '(none)'} gets ${expected ?? 'the answer as it is'}`, async () => {
      const { response, raw } = await fetchRaw(LONG, accepted);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], expected);
      assert.deepEqual(decode(raw, expected), plain.body);
      if (expected) {
        assert.ok(raw.length < plain.raw.length / 3, `${raw.length} bytes against ${plain.raw.length}`);
        // Vary keeps a cache from giving a compressed copy to a client that cannot read it.
        assert.match(String(response.headers.vary), /accept-encoding/i);
      }
    });
  }

  test('a short answer goes out as it is', async () => {
    const { response, raw } = await fetchRaw(SHORT, 'gzip, deflate, br');
    assert.ok(raw.length < COMPRESS_THRESHOLD, `the short answer is ${raw.length} bytes`);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(raw.toString('utf8')).StateList.length, 7);
  });

  test('a refusal still reads as JSON whatever the client accepts', async () => {
    const { response, raw } = await fetchRaw('/GetListOfVDCByDistrictId?districtId=abc', 'br');
    assert.equal(response.statusCode, 400);
    // Decoded by the header of the answer itself, so the test holds whether or not the refusal is
    // compressed.
    assert.equal(decode(raw, response.headers['content-encoding'] as string | undefined).SuccessMsg, false);
  });
});
