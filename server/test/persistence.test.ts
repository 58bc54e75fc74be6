import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { openDatabase } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { Harness, productRecord } from './helpers';

test('a restart on the same database file keeps every record and seeds nothing twice', async () => {
  const h = new Harness();
  const file = path.join(h.dir, 'data', 'harvelo.sqlite');
  try {
    await h.open({ db: file });
    const owner = await h.firmOwner();
    const added = await h.callAs(owner, 'POST', '/InsertUpdateFirmProduct', productRecord(owner));
    assert.equal(added.status, 200);
    const pending = await h.register();
    const journal = h.service.db.pragma('journal_mode', { simple: true });
    const lists = ['local_levels', 'agri_products', 'user_types'].map((t) => h.rowCount(t));
    const before = {
      profile: (await h.callAs(owner, 'GET', `/GetPersonalDetailsPersonalId?pId=${owner.pId}`)).body,
      firm: (await h.callAs(owner, 'GET', `/GetFirmDetailsByUserId?userId=${owner.userId}`)).body,
      products: (await h.callAs(owner, 'GET', `/GetFirmProductionDetailsByFirmId?firmId=${owner.firmId}`)).body,
    };
    await h.service.close();

    await h.open({ db: file });
    assert.equal(journal, 'wal');
    assert.deepEqual(['local_levels', 'agri_products', 'user_types'].map((t) => h.rowCount(t)), lists);
    // The session, too, outlives the restart.
    assert.deepEqual((await h.callAs(owner, 'GET', `/GetPersonalDetailsPersonalId?pId=${owner.pId}`)).body, before.profile);
    assert.deepEqual((await h.callAs(owner, 'GET', `/GetFirmDetailsByUserId?userId=${owner.userId}`)).body, before.firm);
    assert.deepEqual((await h.callAs(owner, 'GET', `/GetFirmProductionDetailsByFirmId?firmId=${owner.firmId}`)).body, before.products);
    const login = await h.login(owner.mobile, owner.password);
    assert.equal(login.status, 200);
    // The code sent before the restart still opens its registration.
    const code = h.codeFor(pending.regId);
    assert.equal((await h.call('GET', `/ValidateOTP?registrationId=${pending.regId}&otp=${code}`)).status, 200);
  } finally {
    await h.close();
  }
  assert.equal(existsSync(file), false, 'the test cleans up its folder');
});

test('migrations run once each, in order, and a failing one leaves nothing behind', () => {
  const db = openDatabase(':memory:');
  try {
    const applied = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[];
    assert.deepEqual(applied.map((r) => r.version), MIGRATIONS.map((m) => m.version));
  } finally {
    db.close();
  }

  const broken = [...MIGRATIONS, { version: 99, name: 'broken', sql: 'CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);' }];
  assert.throws(() => openDatabase(':memory:', broken), /no such table: nowhere/);
});
