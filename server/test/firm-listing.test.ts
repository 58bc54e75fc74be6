/*
 * Checks the IsListed flag of a firm, first through the service's save and read calls, then
 * through the migration that adds it to an older database. The service tests share one harness
 * variable, replaced before each test, and read the flag back with firmOf after a save. The
 * migration test opens a database of its own twice: with the earlier migrations to store a firm,
 * then with all of them to see what the firm became.
 */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';

import { openDatabase } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { firmRecord, freshDatabase, Harness } from './helpers';

let h: Harness;
beforeEach(async () => {
  // Nothing is open yet before the first test, hence the optional call. The harness of the last
  // test is closed by the after hook.
  await h?.close();
  h = await Harness.start();
});
after(() => h.close());

/** The firm record the owner reads back. */
async function firmOf(owner: { token: string; userId: number }) {
  const answer = await h.callAs(owner, 'GET', `/GetFirmDetailsByUserId?userId=${owner.userId}`);
  assert.equal(answer.status, 200, answer.body.Message);
  return answer.body.FirmDetails[0];
}

describe('IsListed on the firm', () => {
  test('comes last in the firm record, after the keys it had; a firm saved without it is not listed', async () => {
    const owner = await h.firmOwner();
    const firm = await firmOf(owner);
    // Object.keys follows the order of the JSON text, so this pins the position of the new key as
    // well as its presence.
    assert.deepEqual(Object.keys(firm).slice(-2), ['IsRegistered', 'IsListed']);
    assert.equal(firm.IsListed, false);
  });

  test('a save with IsListed sets it; a save without it keeps it as it was', async () => {
    const person = await h.person();
    const address = h.address('चितवन');
    const saved = await h.callAs(person, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(person.userId, address, { IsListed: true }));
    assert.equal(saved.status, 200, saved.body.Message);
    const owner = { ...person, firmId: saved.body.CreatedId };
    assert.equal((await firmOf(owner)).IsListed, true);

    // The steps build on each other, so their order matters. The edit without the flag comes once
    // while the firm is listed and once while it is not; a save that fell back to either fixed
    // value would fail one of the two.
    const steps: [string, Record<string, unknown>, boolean][] = [
      ['an edit without IsListed (an older app)', { Tole: 'Bazaar' }, true],
      ['unlisting', { IsListed: false }, false],
      ['an edit without IsListed again', { Tole: 'Chowk' }, false],
      ['listing again', { IsListed: true }, true],
    ];
    for (const [step, changes, listed] of steps) {
      // FId turns the save into an edit of the existing firm; firmRecord's own 0 would ask for a
      // new one.
      const edit = await h.callAs(owner, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(owner.userId, address, { FId: owner.firmId, ...changes }));
      assert.equal(edit.status, 200, `${step}: ${edit.body.Message}`);
      assert.equal((await firmOf(owner)).IsListed, listed, step);
    }
  });

  test('IsListed must be true or false', async () => {
    const person = await h.person();
    // Values that a loose check would take for true.
    for (const value of ['yes', 1, 'true']) {
      const answer = await h.callAs(person, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(person.userId, h.address('चितवन'), { IsListed: value }));
      assert.equal(answer.status, 400);
      assert.equal(answer.body.Message, 'IsListed must be true or false.');
    }
    assert.equal(await h.rowCount('firms'), 0);
  });
});

test('firms saved before listing existed stay unlisted after the migration', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-listing-'));
  // Blank, because the PostgreSQL template is already migrated. The file matters on SQLite, where
  // a database in memory would be gone before the second opening.
  const blank = await freshDatabase({ blank: true, file: path.join(dir, 'listing.sqlite') });
  try {
    // Names compare as text, which follows the numbers because they are padded with zeros: a name
    // starting with 005 stays, while 006_firm_listing itself is left out.
    const earlier = Object.fromEntries(Object.entries(MIGRATIONS).filter(([name]) => name < '006_firm_listing'));
    const before = await openDatabase(blank.address, { migrations: earlier });
    try {
      const user = await before.db.insertInto('users').values({ mobile_no: '9812345678', email: null, created_at: 1 }).returning('id').executeTakeFirstOrThrow();
      const place = await before.db.selectFrom('local_levels').select(['id', 'district_id']).orderBy('id').executeTakeFirstOrThrow();
      const district = await before.db.selectFrom('districts').select('province_id').where('id', '=', place.district_id).executeTakeFirstOrThrow();
      // Raw SQL that names its columns, since is_listed does not exist in this database yet. The
      // ids come from rows read above, so the firm points at a real user and place.
      await sql`INSERT INTO firms (user_id, name, founder_name, register_number, contact_number, agri_type_id, province_id, district_id,
        local_level_id, ward_no, tole, is_registered, created_at, updated_at)
        VALUES (${user.id}, 'Old Farm', 'Owner', '1', '9800000000', 1, ${district.province_id}, ${place.district_id}, ${place.id}, '1', 'T', 1, 1, 1)`.execute(before.db);
    } finally {
      await before.close();
    }
    // Without the migrations option the remaining ones run on the stored firm.
    const after = await openDatabase(blank.address);
    try {
      assert.ok(after.migrations.applied.includes('006_firm_listing'));
      const rows = await after.db.selectFrom('firms').select(['name', 'is_listed']).execute();
      assert.deepEqual(rows, [{ name: 'Old Farm', is_listed: 0 }]);
    } finally {
      await after.close();
    }
  } finally {
    // On SQLite drop does nothing and removing the folder deletes the file; on PostgreSQL drop
    // removes the database.
    await blank.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
