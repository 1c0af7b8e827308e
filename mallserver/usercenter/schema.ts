/*
 * Adds the storage for partner applications and card photographs to an existing member table. It
 * references and alters `users`, so the migration that creates that table must run first.
 */
import type { Migration } from '../db/migrate.ts'

/** Partner applications, identity-card photographs and the member's bound card pictures. */
export const userCenterMigration: Migration = {
  name: 'user center: partner applications, identity-card photographs',
  // With `user_id` as primary key, a second application by one member fails on insert.
  // `decided_at` stays null until a decision. SQLite adds a NOT NULL column only with a non-null
  // default, hence the empty strings.
  up: (db) =>
    db.exec(`
      -- One application per member; its status moves by the partner machine.
      CREATE TABLE partner_applications (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('Submitted', 'Reviewing', 'Accepted', 'Refused')),
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );

      -- Identity-card photographs: served to their owner only, never public.
      CREATE TABLE id_card_images (
        name TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX id_card_images_user ON id_card_images(user_id);

      ALTER TABLE users ADD COLUMN id_card_front TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN id_card_side TEXT NOT NULL DEFAULT '';
    `),
}
