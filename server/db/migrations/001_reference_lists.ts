export const version = 1;
export const name = 'reference lists';
export const sql = `
CREATE TABLE provinces (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE districts (
  id          INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces(id),
  name        TEXT NOT NULL UNIQUE
);
CREATE INDEX districts_province ON districts(province_id);

-- metropolitan (M), sub-metropolitan (U), municipality (N), rural municipality (G)
CREATE TABLE local_levels (
  id          INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id),
  name        TEXT NOT NULL,
  kind        TEXT NOT NULL CHECK (kind IN ('M', 'U', 'N', 'G')),
  UNIQUE (district_id, name)
);

CREATE TABLE user_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE enrolling_groups (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE agri_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE agri_products (
  id           INTEGER PRIMARY KEY,
  agri_type_id INTEGER NOT NULL REFERENCES agri_types(id),
  name         TEXT NOT NULL,
  UNIQUE (agri_type_id, name)
);
`;
