import type Database from 'better-sqlite3';

import { KIND_SUFFIX, NEPAL_DIVISIONS, type LocalLevelKind } from './nepalDivisions';
import { AGRI_KINDS, ENROLLING_GROUPS, USER_TYPES } from './referenceLists';

/** Fills the reference lists once, in one transaction, when they are still empty. */
export function seedReferenceLists(db: Database.Database): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM provinces').get() as { n: number };
  if (n > 0) return false;

  const province = db.prepare('INSERT INTO provinces (name) VALUES (?)');
  const district = db.prepare('INSERT INTO districts (province_id, name) VALUES (?, ?)');
  const localLevel = db.prepare('INSERT INTO local_levels (district_id, name, kind) VALUES (?, ?, ?)');
  const userType = db.prepare('INSERT INTO user_types (name) VALUES (?)');
  const group = db.prepare('INSERT INTO enrolling_groups (name) VALUES (?)');
  const agriType = db.prepare('INSERT INTO agri_types (name) VALUES (?)');
  const agriProduct = db.prepare('INSERT INTO agri_products (agri_type_id, name) VALUES (?, ?)');

  db.transaction(() => {
    for (const p of NEPAL_DIVISIONS) {
      const provinceId = province.run(p.name).lastInsertRowid;
      for (const [districtName, levels] of p.districts) {
        const districtId = district.run(provinceId, districtName).lastInsertRowid;
        for (const entry of levels.split('|')) {
          const [levelName, kind] = entry.split(':') as [string, LocalLevelKind];
          if (!(kind in KIND_SUFFIX)) throw new Error(`Unknown local level kind in "${entry}"`);
          localLevel.run(districtId, `${levelName} ${KIND_SUFFIX[kind]}`, kind);
        }
      }
    }
    for (const t of USER_TYPES) userType.run(t);
    for (const g of ENROLLING_GROUPS) group.run(g);
    for (const kind of AGRI_KINDS) {
      const typeId = agriType.run(kind.name).lastInsertRowid;
      for (const productName of kind.products) agriProduct.run(typeId, productName);
    }
  })();
  return true;
}
