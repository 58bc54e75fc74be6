export const version = 3;
export const name = 'firms and their products';
export const sql = `
CREATE TABLE firms (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name            TEXT NOT NULL,
  founder_name    TEXT NOT NULL,
  register_number TEXT NOT NULL,
  contact_number  TEXT NOT NULL,
  agri_type_id    INTEGER NOT NULL REFERENCES agri_types(id),
  area            TEXT NOT NULL DEFAULT '',
  unit            TEXT NOT NULL DEFAULT '',
  province_id     INTEGER NOT NULL REFERENCES provinces(id),
  district_id     INTEGER NOT NULL REFERENCES districts(id),
  local_level_id  INTEGER NOT NULL REFERENCES local_levels(id),
  ward_no         TEXT NOT NULL,
  tole            TEXT NOT NULL,
  is_registered   INTEGER NOT NULL CHECK (is_registered IN (0, 1)),
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);

CREATE TABLE products (
  id              INTEGER PRIMARY KEY,
  firm_id         INTEGER NOT NULL REFERENCES firms(id),
  agri_product_id INTEGER NOT NULL REFERENCES agri_products(id),
  volume          TEXT NOT NULL,
  unit            TEXT NOT NULL,
  availability    TEXT NOT NULL,
  from_date       TEXT,
  to_date         TEXT,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX products_firm ON products(firm_id);
`;
