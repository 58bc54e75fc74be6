export const version = 2;
export const name = 'accounts, registrations and personal profiles';
export const sql = `
CREATE TABLE users (
  id         INTEGER PRIMARY KEY,
  mobile_no  TEXT NOT NULL UNIQUE,
  email      TEXT,
  created_at INTEGER NOT NULL
);

-- One row per sign-up attempt. The one-time code is kept only as a salted
-- hash; it is cleared once the code has been used.
CREATE TABLE registrations (
  id              INTEGER PRIMARY KEY,
  mobile_no       TEXT NOT NULL,
  email           TEXT,
  entry_date      TEXT,
  created_at      INTEGER NOT NULL,
  code_hash       TEXT,
  code_salt       TEXT,
  code_sent_at    INTEGER NOT NULL,
  code_expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  verified_at     INTEGER,
  user_id         INTEGER REFERENCES users(id)
);
CREATE INDEX registrations_mobile ON registrations(mobile_no, code_sent_at);

CREATE TABLE persons (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL UNIQUE REFERENCES users(id),
  mobile_no     TEXT NOT NULL UNIQUE,
  full_name     TEXT NOT NULL,
  email         TEXT NOT NULL DEFAULT '',
  sex           TEXT NOT NULL CHECK (sex IN ('Male', 'Female')),
  age           INTEGER NOT NULL,
  user_type_id  INTEGER NOT NULL REFERENCES user_types(id),
  group_id      INTEGER NOT NULL REFERENCES enrolling_groups(id),
  password_hash TEXT NOT NULL,
  image_name    TEXT,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
`;
