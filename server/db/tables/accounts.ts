// Tables of the accounts area (users, sessions, text-message codes, check-ins, uploads, feedback,
// reports, blocks) and the row types read from them. The SQL is migration step 1: append new
// steps in server/db/migrations.ts; never edit a step that has landed.
export const ACCOUNTS_TABLES = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    password_salt TEXT,
    integral INTEGER NOT NULL DEFAULT 0,
    exp INTEGER NOT NULL DEFAULT 0,
    level INTEGER NOT NULL DEFAULT 1,
    is_manage INTEGER NOT NULL DEFAULT 0,
    is_banned_comment INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    login_type TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL,
    expires INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE code_keys (
    key_hash TEXT PRIMARY KEY,
    created INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created);
  -- what a text-message gateway would have delivered; the demo reads codes from here
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    content TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_mobile ON login_failures(mobile, at);
  CREATE TABLE sign_log (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    points INTEGER NOT NULL,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    mobile TEXT NOT NULL,
    images TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    type INTEGER NOT NULL,
    target_id INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE user_deny (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    deny_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, deny_user_id)
  );
  `

/** Sign-in failures are counted per number and client address as well as per number. */
export const LOGIN_FAILURE_ADDRESSES = `
  ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_mobile_address ON login_failures(mobile, address, at);
  `

/** Password and code failures are counted apart: guessing passwords must not slow the code route down. */
export const LOGIN_FAILURE_KINDS = `
  ALTER TABLE login_failures ADD COLUMN kind TEXT NOT NULL DEFAULT 'password';
  `

/**
 * A users row as SQLite returns it, with field names equal to the column names. The type is not
 * checked at run time: a query that selects fewer columns leaves the other fields undefined, and a
 * new column needs a migration step as well as a field here.
 */
export interface UserRow {
  id: number
  /**
   * Text, and unique in the table: a plain insert of a number already present fails, while the
   * seed's INSERT OR IGNORE skips it, so seeding can end with fewer users than it tried to add.
   */
  mobile: string
  nickname: string
  avatar: string
  /**
   * Null, like the salt, for accounts without a password, such as the seeded members, so check for
   * null before comparing.
   */
  password_hash: string | null
  password_salt: string | null
  integral: number
  exp: number
  /**
   * Stored beside exp, not computed by the database. The seed fills it with levelForExp(exp), and
   * code that changes exp has to write both or they drift apart.
   */
  level: number
  /**
   * SQLite has no boolean type, so this flag and the next are numbers, 0 by default.
   */
  is_manage: number
  is_banned_comment: number
  /**
   * Unix seconds, not the milliseconds of Date.now().
   */
  created: number
}

/**
 * A sessions row. Only user_id is indexed apart from the key, and it is not unique, so one user
 * can hold several sessions at once.
 */
export interface SessionRow {
  /**
   * Primary key, so a lookup goes by the hash and a second row with the same hash is refused.
   */
  token_hash: string
  /**
   * Deleting the user deletes these rows by cascade, as long as foreign keys are enforced on the
   * connection.
   */
  user_id: number
  login_type: string
  created: number
  /**
   * The table does not drop a row when this time passes, so a reader has to compare it with the
   * clock.
   */
  expires: number
}
