// The benchmark's data: people with a firm, written straight into the
// development service's database file before the service starts; their
// products, saved through the service itself once it runs (so that the bench
// holds only what the service accepts, and stops when it refuses a save);
// and what the app keeps on the device for each of them. This is the one
// place that knows the tables and the device records; when either changes,
// only this file changes.
import BetterSqlite3 from 'better-sqlite3';

import { AVAILABILITIES, UNITS, VOLUME_BANDS } from '../rules/fieldRules';
import { openDatabase } from '../server/db/database';
import { newSessionToken, SESSION_HEADER, tokenHash } from '../server/sessions';

export interface BenchPerson {
  userId: number;
  /** The session of the person's last sign-in. */
  sessionToken: string;
  personId: number;
  firmId: number;
  mobile: string;
  products: number;
  /** The kind of each product to save (seedProducts). */
  agriProducts: { id: number; agri_type_id: number }[];
}

const NOW = Date.parse('2025-01-15T06:00:00Z');
/** How many saves are in flight at once while seeding. */
const SAVES_AT_ONCE = 8;

/**
 * Creates the SQLite database file with the service's own schema and
 * reference lists (by opening it through the service's data layer), then
 * writes one person with a firm for each product count given (their
 * products come with seedProducts, once the service runs).
 */
export async function seedDatabase(file: string, productCounts: number[]): Promise<BenchPerson[]> {
  await (await openDatabase(file)).close();
  const db = new BetterSqlite3(file);
  try {
    db.pragma('foreign_keys = ON');
    const pick = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
    const district = db.prepare('SELECT id, province_id FROM districts ORDER BY id LIMIT 1').get() as {
      id: number;
      province_id: number;
    };
    const localLevel = (db.prepare('SELECT id FROM local_levels WHERE district_id = ? ORDER BY id LIMIT 1').get(district.id) as {
      id: number;
    }).id;
    const userType = pick('SELECT id FROM user_types ORDER BY id LIMIT 1');
    const group = pick('SELECT id FROM enrolling_groups ORDER BY id LIMIT 1');
    const agriProducts = db.prepare('SELECT id, agri_type_id FROM agri_products ORDER BY id').all() as {
      id: number;
      agri_type_id: number;
    }[];

    const addUser = db.prepare('INSERT INTO users (mobile_no, email, created_at) VALUES (?, NULL, ?)');
    const addPerson = db.prepare(
      `INSERT INTO persons (user_id, mobile_no, full_name, email, sex, age, user_type_id, group_id, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, '', 'Female', 34, ?, ?, 'not-a-login', ?, ?)`,
    );
    const addFirm = db.prepare(
      `INSERT INTO firms (user_id, name, founder_name, register_number, contact_number, agri_type_id, province_id, district_id,
                          local_level_id, ward_no, tole, is_registered, created_at, updated_at)
       VALUES (?, ?, 'Sita Kumari Tharu', '123456789', ?, ?, ?, ?, ?, '4', 'Bharatpur', 1, ?, ?)`,
    );

    // Sessions are issued now, so that they are live while the bench runs.
    const addSession = db.prepare(
      `INSERT INTO sessions (user_id, token_hash, issued_by, created_at, last_used_at) VALUES (?, ?, 'login', ?, ?)`,
    );
    const issue = (userId: number) => {
      const token = newSessionToken();
      addSession.run(userId, tokenHash(token), Date.now(), Date.now());
      return token;
    };

    return db.transaction(() =>
      productCounts.map((count, index) => {
        const mobile = `98000${String(index).padStart(5, '0')}`;
        const userId = Number(addUser.run(mobile, NOW).lastInsertRowid);
        const personId = Number(addPerson.run(userId, mobile, `Bench Farmer ${index + 1}`, userType, group, NOW, NOW).lastInsertRowid);
        const firmId = Number(
          addFirm.run(userId, `Bench Farm ${index + 1}`, mobile, agriProducts[0].agri_type_id, district.province_id, district.id, localLevel, NOW, NOW)
            .lastInsertRowid,
        );
        const products = Array.from({ length: count }, (_, i) => agriProducts[i % agriProducts.length]);
        return { userId, sessionToken: issue(userId), personId, firmId, mobile, products: count, agriProducts: products };
      }),
    )();
  } finally {
    db.close();
  }
}

/**
 * Saves each person's products through the service's own endpoint, as the
 * app's product form does, with every volume band, unit and availability the
 * service offers. Throws on the first save the service refuses.
 */
export async function seedProducts(serviceUrl: string, credentials: { user: string; password: string }, people: BenchPerson[]) {
  const authorization = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`;
  for (const person of people) {
    const saves = person.agriProducts.map((kind, i) => {
      const availability = AVAILABILITIES[i % AVAILABILITIES.length];
      const season = availability === 'Season';
      return {
        PId: 0,
        UserId: person.userId,
        FirmId: person.firmId,
        AgriTypeId: kind.agri_type_id,
        AgroSubTypeId: kind.id,
        EstimateProdVolume: VOLUME_BANDS[i % VOLUME_BANDS.length],
        EstimatedProductionUnit: UNITS[i % UNITS.length],
        ProductAvailableDuration: availability,
        ...(season ? { FromDate: '2025-03-01', ToDate: '2025-06-30' } : {}),
        IsActive: true,
      };
    });
    let next = 0;
    const worker = async () => {
      while (next < saves.length) {
        const body = saves[next++];
        const answer = await fetch(`${serviceUrl}/InsertUpdateFirmProduct`, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json', ...personHeaders(person) },
          body: JSON.stringify(body),
        });
        const outcome = (await answer.json()) as { SuccessMsg?: boolean; Message?: string };
        if (outcome.SuccessMsg !== true) {
          throw new Error(`the service refused a seeded product (${answer.status}: ${outcome.Message}): ${JSON.stringify(body)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: SAVES_AT_ONCE }, worker));
  }
}

/** What the app keeps on the device for a person who has signed up and logged in. */
export function deviceStorageFor(person: BenchPerson): Record<string, string> {
  return {
    userData: JSON.stringify({
      PId: person.personId,
      UserId: person.userId,
      FullName: `Bench Farmer`,
      MobileNo: person.mobile,
    }),
    authToken: JSON.stringify(person.sessionToken),
  };
}

/** Headers a client needs for the per-person endpoints, besides the service credentials. */
export function personHeaders(person: BenchPerson): Record<string, string> {
  return { [SESSION_HEADER]: person.sessionToken };
}
