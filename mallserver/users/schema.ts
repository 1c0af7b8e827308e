/*
 * Creates the member table and the sessions that depend on it. With foreign keys enforced,
 * deleting a member removes their sessions, while the people they invited stay and merely lose
 * their referrer.
 */
import type { Migration } from '../db/migrate.ts'

/** Members and their login sessions. */
export const usersMigration: Migration = {
  name: 'users and sessions',
  // `user_name` is unique but `cell_phone` is only indexed, so two members may share a phone
  // number. `password_hash` may be null, so code that reads it must handle a member without one.
  // The index on `referrer_id` spares a full scan when listing invitees or clearing a deleted
  // referrer.
  up: (db) =>
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        user_name TEXT NOT NULL UNIQUE,
        nick TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL DEFAULT '',
        real_name TEXT NOT NULL DEFAULT '',
        id_card_no TEXT NOT NULL DEFAULT '',
        region_name TEXT NOT NULL DEFAULT '',
        cell_phone TEXT NOT NULL DEFAULT '',
        vip_level INTEGER NOT NULL DEFAULT 0,
        vip_level_description TEXT NOT NULL DEFAULT '',
        is_medal_vip INTEGER NOT NULL DEFAULT 0 CHECK (is_medal_vip IN (0, 1)),
        is_seller_integral INTEGER NOT NULL DEFAULT 0 CHECK (is_seller_integral IN (0, 1)),
        rec_vip_count INTEGER NOT NULL DEFAULT 0,
        gold_coin REAL NOT NULL DEFAULT 0,
        silver_coin REAL NOT NULL DEFAULT 0,
        transfer_code TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        referrer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX users_cell_phone ON users(cell_phone);
      CREATE INDEX users_referrer ON users(referrer_id);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX sessions_user ON sessions(user_id);
    `),
}
