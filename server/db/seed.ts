import { sql, type Kysely } from 'kysely';

import type { Engine } from './migrations/kit';
import { KIND_SUFFIX, NEPAL_DIVISIONS, type LocalLevelKind } from './nepalDivisions';
import { AGRI_KINDS, ENROLLING_GROUPS, USER_TYPES } from './referenceLists';
import type { Schema } from './schema';

/** Any fixed number: the advisory lock that processes seeding one PostgreSQL database take in turn. */
const SEED_LOCK = 7_302_114_405;

/** id by name, from rows an insert returned. */
const byName = (rows: { id: number; name: string }[]) => new Map(rows.map((r) => [r.name, r.id]));

/**
 * Fills the reference lists once, in one transaction, when they are still
 * empty. Processes that start together take turns (SQLite: the write lock of
 * the transaction; PostgreSQL: an advisory lock), so only the first one seeds.
 */
export async function seedReferenceLists(db: Kysely<Schema>, engine: Engine): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${sql.lit(SEED_LOCK)})`.execute(trx);
    const { n } = await trx.selectFrom('provinces').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (Number(n) > 0) return false;

    const provinces = byName(
      await trx
        .insertInto('provinces')
        .values(NEPAL_DIVISIONS.map((p) => ({ name: p.name })))
        .returning(['id', 'name'])
        .execute(),
    );
    const districts = byName(
      await trx
        .insertInto('districts')
        .values(NEPAL_DIVISIONS.flatMap((p) => p.districts.map(([name]) => ({ province_id: provinces.get(p.name)!, name }))))
        .returning(['id', 'name'])
        .execute(),
    );
    const levels = NEPAL_DIVISIONS.flatMap((p) =>
      p.districts.flatMap(([districtName, entries]) =>
        entries.split('|').map((entry) => {
          const [levelName, kind] = entry.split(':') as [string, LocalLevelKind];
          if (!(kind in KIND_SUFFIX)) throw new Error(`Unknown local level kind in "${entry}"`);
          return { district_id: districts.get(districtName)!, name: `${levelName} ${KIND_SUFFIX[kind]}`, kind };
        }),
      ),
    );
    await trx.insertInto('local_levels').values(levels).execute();

    await trx.insertInto('user_types').values(USER_TYPES.map((name) => ({ name }))).execute();
    await trx.insertInto('enrolling_groups').values(ENROLLING_GROUPS.map((name) => ({ name }))).execute();
    const kinds = byName(
      await trx
        .insertInto('agri_types')
        .values(AGRI_KINDS.map((k) => ({ name: k.name })))
        .returning(['id', 'name'])
        .execute(),
    );
    await trx
      .insertInto('agri_products')
      .values(AGRI_KINDS.flatMap((k) => k.products.map((name) => ({ agri_type_id: kinds.get(k.name)!, name }))))
      .execute();
    return true;
  });
}
