import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { sql } from 'kysely';
import pg from 'pg';

import { buildService, type Service, type ServiceOptions } from '../app';
import type { Engine } from '../db/database';
import type { Schema } from '../db/schema';

export function randomCredentials() {
  return { user: `test-${randomBytes(4).toString('hex')}`, password: randomBytes(18).toString('base64url') };
}

export function basic(user: string, password: string) {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

/** A random ten-digit number starting with 98, so tests never share one. */
export function randomMobile() {
  return `98${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`;
}

export interface OutboxLine {
  MobileNo: string;
  OTP: string;
  /** A registration's code; a reset's carries ResetId instead, a deletion's DeletionId. */
  RegId?: number;
  ResetId?: number;
  DeletionId?: number;
  Reason: 'register' | 'resend' | 'reset' | 'delete';
}

/** The header that carries a session. */
export const session = (token: string) => ({ 'x-session-token': token });

/** The login address as the app writes it: each value percent-encoded. */
export const loginUrl = (mobile: string, password: string) =>
  `/CheckValidLoginForMobileUser?mobileno=${encodeURIComponent(mobile)}&password=${encodeURIComponent(password)}`;

export interface Answer {
  status: number;
  body: Record<string, any>;
}

/**
 * The engine these tests run on: PostgreSQL when the test runner has started
 * a cluster for them (server/test/run.ts), else SQLite.
 */
export const TEST_ENGINE: Engine = process.env.HARVELO_TEST_POSTGRES ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** The address to give the service. */
  address: string;
  drop(): Promise<void>;
}

async function onCluster(work: (client: pg.Client) => Promise<void>) {
  const client = new pg.Client({ connectionString: process.env.HARVELO_TEST_POSTGRES });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A database of its own for one test: SQLite in memory (or the given file);
 * on PostgreSQL a new database of the test cluster, copied from the runner's
 * migrated and seeded template, or empty when `blank`.
 */
export async function freshDatabase({ file, blank = false }: { file?: string; blank?: boolean } = {}): Promise<TestDatabase> {
  if (TEST_ENGINE === 'sqlite') return { address: file ?? ':memory:', drop: async () => {} };
  const name = `t_${randomBytes(8).toString('hex')}`;
  const template = blank ? 'template0' : process.env.HARVELO_TEST_TEMPLATE;
  await onCluster((c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${template}`).then(() => {}));
  const address = new URL(process.env.HARVELO_TEST_POSTGRES!);
  address.pathname = `/${name}`;
  return {
    address: address.toString(),
    drop: () => onCluster((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).then(() => {})),
  };
}

/** A service on a database of its own (see freshDatabase), a temp folder, a settable clock and a captured log. */
export class Harness {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'harvelo-test-'));
  readonly outbox = path.join(this.dir, 'outbox.jsonl');
  readonly credentials = randomCredentials();
  readonly logLines: string[] = [];
  clock = Date.parse('2024-05-20T06:00:00Z');
  service!: Service;
  private database?: TestDatabase;
  private addresses = new Map<string, Address>();

  static async start(options: Partial<ServiceOptions> = {}) {
    const h = new Harness();
    await h.open(options);
    return h;
  }

  /**
   * The harness's database, which outlives a restart of its service and which
   * other services may share: an SQLite file in the harness's folder, or its
   * PostgreSQL database.
   */
  async sharedDatabase(): Promise<string> {
    this.database ??= await freshDatabase({ file: path.join(this.dir, 'data', 'harvelo.sqlite') });
    return this.database.address;
  }

  async open(options: Partial<ServiceOptions> = {}) {
    this.database ??= await freshDatabase();
    const lines = this.logLines;
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    this.service = await buildService({
      ...this.credentials,
      db: this.database.address,
      poolSize: 4,
      uploads: path.join(this.dir, 'uploads'),
      outbox: this.outbox,
      publicUrl: 'http://127.0.0.1:8080',
      now: () => this.clock,
      logger: { level: 'info', stream },
      ...options,
      // Every test asks from the one loopback address: its hourly count of codes is out of the way
      // unless a test sets it.
      limits: { codeSendsPerAddressPerHour: 100_000, ...options.limits },
    });
    await this.loadAddresses();
  }

  get auth() {
    return basic(this.credentials.user, this.credentials.password);
  }

  advance(ms: number) {
    this.clock += ms;
  }

  async call(method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await this.service.app.inject({
      method,
      url,
      headers: {
        authorization: this.auth,
        ...(payload !== undefined && typeof payload !== 'string' ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      payload: payload as string | object | undefined,
    });
    return { status: response.statusCode, body: response.json() };
  }

  /** A call with the session of a user (anything with a token). */
  callAs(who: { token: string }, method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
    return this.call(method, url, payload, { ...session(who.token), ...headers });
  }

  login(mobile: string, password: string) {
    return this.call('GET', loginUrl(mobile, password));
  }

  outboxLines(): OutboxLine[] {
    try {
      return readFileSync(this.outbox, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
    } catch {
      return [];
    }
  }

  /** The latest code sent for a registration. */
  codeFor(regId: number): string {
    const line = this.outboxLines().filter((l) => l.RegId === regId).pop();
    if (!line) throw new Error(`no code was sent for registration ${regId}`);
    return line.OTP;
  }

  /** The code sent for a password reset. */
  resetCodeFor(resetId: number): string {
    const line = this.outboxLines().filter((l) => l.ResetId === resetId).pop();
    if (!line) throw new Error(`no code was sent for reset ${resetId}`);
    return line.OTP;
  }

  async register(mobile = randomMobile(), email?: string) {
    const answer = await this.call('POST', '/InsertUserInfo', {
      ...(email === undefined ? {} : { Email: email }),
      MobileNo: mobile,
      EntryDate: '2024-05-20T11:45:00+05:45',
    });
    if (answer.status !== 200) throw new Error(`registration refused: ${answer.body.Message}`);
    return { mobile, regId: answer.body.CreatedId as number };
  }

  /** A verified user, with the session its code check gave. */
  async verify(mobile?: string) {
    const reg = await this.register(mobile);
    const answer = await this.call('GET', `/ValidateOTP?registrationId=${reg.regId}&otp=${this.codeFor(reg.regId)}`);
    if (answer.status !== 200) throw new Error(`code refused: ${answer.body.Message}`);
    return { ...reg, userId: answer.body.validOTP[0].UId as number, token: answer.body.SessionToken as string };
  }

  /** A verified user with a profile (password given or random), still in the session of its code check. */
  async person(password = `pw${randomBytes(4).toString('hex')}`) {
    const user = await this.verify();
    const answer = await this.callAs(user, 'POST', '/InsertUpdatePersonalInfo', profileRecord(user, password));
    if (answer.status !== 200) throw new Error(`profile refused: ${answer.body.Message}`);
    return { ...user, password, pId: answer.body.CreatedId as number };
  }

  /** A person with a registered firm. */
  async firmOwner() {
    const person = await this.person();
    const answer = await this.callAs(person, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(person.userId, this.address('चितवन')));
    if (answer.status !== 200) throw new Error(`firm refused: ${answer.body.Message}`);
    return { ...person, firmId: answer.body.CreatedId as number };
  }

  /** A district's province, the district and its first local level, found by the district's name. */
  address(district: string): Address {
    const found = this.addresses.get(district);
    if (!found) throw new Error(`no district ${district}`);
    return found;
  }

  private async loadAddresses() {
    const rows = await this.service.db
      .selectFrom('districts as d')
      .innerJoin('local_levels as l', 'l.district_id', 'd.id')
      .select((eb) => ['d.name', 'd.province_id', 'd.id', eb.fn.min('l.id').as('first_level')])
      .groupBy(['d.name', 'd.province_id', 'd.id'])
      .execute();
    this.addresses = new Map(rows.map((r) => [r.name, { StateId: r.province_id, DistrictId: r.id, MunVDC: Number(r.first_level) }]));
  }

  /** A product of the given kind (by kind name) with its identifier and names. */
  async product(kind: string, name: string) {
    const row = await this.service.db
      .selectFrom('agri_products as p')
      .innerJoin('agri_types as t', 't.id', 'p.agri_type_id')
      .select(['p.id as cropID', 't.id as kindId'])
      .where('t.name', '=', kind)
      .where('p.name', '=', name)
      .executeTakeFirstOrThrow();
    return row;
  }

  async rowCounts(tables: readonly (keyof Schema)[]): Promise<number[]> {
    return Promise.all(tables.map((t) => this.rowCount(t)));
  }

  /** The rows of a table, on either engine. */
  async rowCount(table: keyof Schema): Promise<number> {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(this.service.db);
    return Number(rows[0].n);
  }

  async close() {
    try {
      await this.service?.close();
    } finally {
      await this.database?.drop();
      rmSync(this.dir, { recursive: true, force: true });
    }
  }
}

/** The profile save record as the app builds it, fillers included. */
export function profileRecord(user: { mobile: string; userId: number }, password: string, changes: Record<string, unknown> = {}) {
  return {
    MobileNo: user.mobile,
    FullName: 'Sita Kumari Tharu',
    EmailId: 'sita@example.com',
    Sex: 'Female',
    Age: 34,
    ProfessionType: 1,
    EnrolledBy: 1,
    UsrPassword: password,
    ConfirmPassword: password,
    PId: 0,
    PCode: ' ',
    EntryDate: '2024-05-06T13:12:55.5777351+05:45',
    DateofBirth: '2024-05-06T13:12:55.5777351+05:45',
    District: 9,
    VDCMun: 'Sankhu',
    WardNo: '12',
    UserId: user.userId,
    Tole: 'sample string 15',
    Country: 16,
    Province: 17,
    CitizenshipNo: '1234567',
    NationalId: '7654321',
    FacebookLink: 'sample string 21',
    WhatsAppNo: '9800000000',
    IsPaid: false,
    IsVerified: false,
    Acc_Token: 'sample token',
    UserImage: 'NULL',
    ...changes,
  };
}

export interface Address {
  StateId: number;
  DistrictId: number;
  MunVDC: number;
}

export function firmRecord(userId: number, address: Address, changes: Record<string, unknown> = {}) {
  return {
    FrimName: 'Narayani Krishi Farm',
    FounderName: 'Ram Bahadur Thapa',
    RegisterNumber: '601234567',
    ContactNumber: '9845012345',
    FirmType: 4,
    FirmArea: 'sample string 12',
    FirmUnit: 'sample string 13',
    ...address,
    WardNo: '7',
    Tole: 'Shantichowk',
    FirmGroupId: 1,
    FirmInvestment: 14,
    EntryDate: '2024-05-07T09:00:12.2992172+05:45',
    IsActive: true,
    Remarks: 'sample string 19',
    FirmRegistrationDateNepali: 'sample string 20',
    FirmRegistrationDate: '2024-05-07T09:00:12.2992172+05:45',
    IsRegistered: true,
    UserId: userId,
    EnterBy: 17,
    FId: 0,
    ...changes,
  };
}

export const FIXED_DATE = '2024-05-20T17:51:31.5823207+05:45';

export function productRecord(owner: { userId: number; firmId: number }, changes: Record<string, unknown> = {}) {
  return {
    AgroSubTypeId: 1,
    EstimateProdVolume: '51 - 100',
    EstimatedProductionUnit: 'Kg',
    ProductAvailableDuration: 'Daily',
    FromDate: FIXED_DATE,
    ToDate: FIXED_DATE,
    UserId: owner.userId,
    FirmId: owner.firmId,
    AgriTypeId: 4,
    EntryDate: FIXED_DATE,
    IsActive: true,
    PId: 0,
    EstimatedProduction: 5,
    ...changes,
  };
}
