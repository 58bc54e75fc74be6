import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase, type Db } from '../db/database';
import { parseBigint } from '../db/postgres';
import { EARLIER_VERSIONS, MIGRATIONS } from '../db/migrations';
import { freshDatabase, Harness, productRecord, TEST_ENGINE, type TestDatabase } from './helpers';

const LISTS = ['provinces', 'districts', 'local_levels', 'agri_products', 'user_types'] as const;

async function recorded(db: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
  return rows.map((r) => r.name);
}

async function tables(db: Db): Promise<string[]> {
  return (await db.introspection.getTables()).map((t) => t.name);
}

async function withBlank(work: (blank: TestDatabase) => Promise<void>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-migrate-'));
  const blank = await freshDatabase({ blank: true, file: path.join(dir, 'blank.sqlite') });
  try {
    await work(blank);
  } finally {
    await blank.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a restart on the same database keeps every record and seeds nothing twice', async () => {
  const h = new Harness();
  let file = '';
  try {
    const shared = await h.sharedDatabase();
    if (TEST_ENGINE === 'sqlite') file = shared;
    await h.open({ db: shared });
    const owner = await h.firmOwner();
    const added = await h.callAs(owner, 'POST', '/InsertUpdateFirmProduct', productRecord(owner));
    assert.equal(added.status, 200);
    const pending = await h.register();
    if (TEST_ENGINE === 'sqlite') {
      const { rows } = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(h.service.db);
      assert.equal(rows[0].journal_mode, 'wal');
    }
    const lists = await h.rowCounts(LISTS);
    const before = {
      profile: (await h.callAs(owner, 'GET', `/GetPersonalDetailsPersonalId?pId=${owner.pId}`)).body,
      firm: (await h.callAs(owner, 'GET', `/GetFirmDetailsByUserId?userId=${owner.userId}`)).body,
      products: (await h.callAs(owner, 'GET', `/GetFirmProductionDetailsByFirmId?firmId=${owner.firmId}`)).body,
    };
    await h.service.close();

    await h.open({ db: shared });
    assert.deepEqual(h.service.database.migrations, { applied: [], newer: [] });
    assert.deepEqual(await h.rowCounts(LISTS), lists);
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
  if (file) assert.equal(existsSync(file), false, 'the test cleans up its folder');
});

describe('migrations', () => {
  test('run once each, in order, recorded by name; a failing one leaves nothing behind', async () => {
    await withBlank(async (blank) => {
      const first = await openDatabase(blank.address);
      try {
        assert.deepEqual(first.migrations.applied, Object.keys(MIGRATIONS));
        assert.deepEqual(await recorded(first.db), Object.keys(MIGRATIONS));
      } finally {
        await first.close();
      }

      const broken = {
        ...MIGRATIONS,
        '099_broken': {
          async up(db: Db) {
            await db.schema.createTable('half').addColumn('x', 'integer').execute();
            await sql`INSERT INTO nowhere VALUES (1)`.execute(db);
          },
        },
      };
      await assert.rejects(openDatabase(blank.address, { migrations: broken }), /Migration 099_broken failed: .*nowhere/);

      const again = await openDatabase(blank.address);
      try {
        assert.deepEqual(again.migrations, { applied: [], newer: [] });
        assert.deepEqual(await recorded(again.db), Object.keys(MIGRATIONS));
        assert.equal((await tables(again.db)).includes('half'), false);
      } finally {
        await again.close();
      }
    });
  });

  // One process holds one connection to an SQLite file; processes sharing a file are the two-process test's.
  test('processes that open one new database at once migrate and seed it once', { skip: TEST_ENGINE !== 'postgres' }, async () => {
    await withBlank(async (blank) => {
      const opened = await Promise.all(Array.from({ length: 4 }, () => openDatabase(blank.address, { poolSize: 2 })));
      try {
        const applied = opened.map((d) => d.migrations.applied.length).sort();
        assert.deepEqual(applied, [0, 0, 0, Object.keys(MIGRATIONS).length], 'one of them migrated');
        const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM local_levels`.execute(opened[0].db);
        assert.equal(Number(rows[0].n), 753);
      } finally {
        await Promise.all(opened.map((d) => d.close()));
      }
    });
  });

  test('a database that a newer release migrated is opened as it is', async () => {
    await withBlank(async (blank) => {
      const newer = {
        ...MIGRATIONS,
        '900_later_release': {
          async up(db: Db) {
            await db.schema.createTable('later_things').addColumn('x', 'integer').execute();
          },
        },
      };
      await (await openDatabase(blank.address, { migrations: newer })).close();
      const older = await openDatabase(blank.address);
      try {
        assert.deepEqual(older.migrations, { applied: [], newer: ['900_later_release'] });
        assert.ok((await tables(older.db)).includes('later_things'));
      } finally {
        await older.close();
      }
    });
  });

  test('a database file made before the move to Kysely keeps its records and is not migrated again', { skip: TEST_ENGINE !== 'sqlite' }, async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-earlier-'));
    const file = path.join(dir, 'harvelo.sqlite');
    try {
      const earlier = new BetterSqlite3(file);
      earlier.exec(readFileSync(path.join(__dirname, 'fixtures', 'schema-before-kysely.sql'), 'utf8'));
      earlier.prepare("INSERT INTO users (mobile_no, email, created_at) VALUES ('9812345678', NULL, 1716184800000)").run();
      earlier.close();

      const opened = await openDatabase(file);
      try {
        // Only the migrations that came after that file's are run.
        const later = Object.keys(MIGRATIONS).filter((name) => !Object.values(EARLIER_VERSIONS).includes(name));
        assert.ok(later.length > 0);
        assert.deepEqual(opened.migrations, { applied: later, newer: [] });
        assert.deepEqual(await recorded(opened.db), Object.keys(MIGRATIONS));
        const users = await opened.db.selectFrom('users').select(['id', 'mobile_no']).execute();
        assert.deepEqual(users, [{ id: 1, mobile_no: '9812345678' }]);
        // The lists of that file were empty: they are seeded now, once.
        assert.equal((await opened.db.selectFrom('provinces').select('id').execute()).length, 7);
      } finally {
        await opened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('identifiers and times are numbers in the answers, on either engine', () => {
  test('bigint values within the safe range are read as numbers, and beyond it refused', () => {
    assert.equal(parseBigint('1716184800000'), 1_716_184_800_000);
    assert.equal(parseBigint(String(Number.MAX_SAFE_INTEGER)), Number.MAX_SAFE_INTEGER);
    assert.throws(() => parseBigint('9007199254740993'), /beyond the safe range/);
  });

  test('a large identifier comes back as the same JSON number', async () => {
    const h = await Harness.start();
    try {
      // The next user gets an identifier far above the 32-bit range.
      const big = 6_000_000_123;
      await h.service.db
        .insertInto('users')
        .values({ id: big - 1, mobile_no: '9700000000', email: null, created_at: h.clock } as never)
        .execute();
      if (TEST_ENGINE === 'postgres') await sql`SELECT setval(pg_get_serial_sequence('users', 'id'), ${big - 1})`.execute(h.service.db);
      const user = await h.verify();
      assert.equal(user.userId, big);
      const person = await h.callAs(user, 'POST', '/InsertUpdatePersonalInfo', {
        MobileNo: user.mobile, FullName: 'Big Id', EmailId: '', Sex: 'Male', Age: 40, ProfessionType: 1, EnrolledBy: 1,
        UsrPassword: 'secret1', ConfirmPassword: 'secret1', PId: 0, UserId: user.userId,
      });
      assert.equal(person.status, 200, person.body.Message);
      const read = await h.callAs(user, 'GET', `/GetPersonalDetailsPersonalId?pId=${person.body.CreatedId}`);
      assert.equal(read.body.PersonalInfo[0].UserId, big);
      assert.equal(typeof read.body.PersonalInfo[0].PId, 'number');
    } finally {
      await h.close();
    }
  });
});
