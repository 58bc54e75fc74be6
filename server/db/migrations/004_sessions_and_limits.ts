export const version = 4;
export const name = 'sessions, per-number limits and password resets';
// Plain tables and statements that PostgreSQL reads as well; times are milliseconds
// since 1970, hence BIGINT.
export const sql = `
-- A session is known only by the SHA-256 digest of its token.
CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  token_hash   TEXT NOT NULL UNIQUE,
  issued_by    TEXT NOT NULL CHECK (issued_by IN ('code', 'login')),
  created_at   BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL,
  ended_at     BIGINT
);
CREATE INDEX sessions_user ON sessions(user_id);

-- One row per mobile number that a limit has looked at. Every decision about a
-- number updates its row first, so that two services on one database decide
-- about the same number one after the other.
CREATE TABLE number_limits (
  mobile_no          TEXT PRIMARY KEY,
  login_locked_until BIGINT NOT NULL DEFAULT 0,
  touched_at         BIGINT NOT NULL DEFAULT 0
);

-- What the rolling windows count: codes sent, wrong codes, and password tries
-- (a try counts as wrong until its password has been found right).
CREATE TABLE number_events (
  id        INTEGER PRIMARY KEY,
  mobile_no TEXT NOT NULL,
  kind      TEXT NOT NULL CHECK (kind IN ('code_sent', 'code_wrong', 'password_try')),
  at        BIGINT NOT NULL
);
CREATE INDEX number_events_window ON number_events(mobile_no, kind, at);
CREATE INDEX number_events_age ON number_events(at);

-- A code that lets the owner of a number with a profile set a new password.
-- Only the newest reset of a user is open; its code works once.
CREATE TABLE password_resets (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  mobile_no       TEXT NOT NULL,
  created_at      BIGINT NOT NULL,
  code_hash       TEXT,
  code_salt       TEXT,
  code_expires_at BIGINT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at         BIGINT,
  replaced_at     BIGINT
);
CREATE INDEX password_resets_user ON password_resets(user_id);
`;
