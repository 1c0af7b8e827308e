/*
 * Creates the tables behind the SMS codes, the development inbox and the login throttle, then in a
 * second step adds a column to users. The first step refers to no other table, while the second
 * needs users to exist already. sms-codes.ts, dev-inbox.ts and throttle.ts work on the three
 * tables, and setPasswordHash writes the added column.
 */
import type { Migration } from '../db/migrate.ts'

/** SMS codes, the development SMS inbox and the login throttle. */
export const accountMigration: Migration = {
  name: 'account: sms codes, dev sms inbox, login throttle',
  // The CHECK on purpose repeats the values of CodePurpose: a third purpose added only there would
  // make its insert fail.
  up: (db) =>
    db.exec(`
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

      CREATE TABLE dev_sms_inbox (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        text TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX dev_sms_inbox_phone ON dev_sms_inbox(phone, id);

      CREATE TABLE login_throttle (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL DEFAULT 0,
        last_attempt_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;
    `),
}

/** When the login password last changed: chat tokens issued before it no longer connect. */
export const passwordChangeMigration: Migration = {
  name: 'account: time of the last password change',
  // SQLite adds a NOT NULL column only with a non-null default; existing rows get 0, earlier than
  // any real change.
  up: (db) => db.exec('ALTER TABLE users ADD COLUMN password_changed_at INTEGER NOT NULL DEFAULT 0'),
}
