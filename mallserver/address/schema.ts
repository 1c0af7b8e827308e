/*
 * Builds the region and address tables and fills the regions within the same step. An address row
 * points to a region, so the tree has to be loaded before a user can save one.
 */
import type { Migration } from '../db/migrate.ts'
import { loadRegions } from './regions.ts'

/** The region tree (reference data, loaded with the schema) and the users' delivery addresses. */
export const addressMigration: Migration = {
  name: 'address: regions tree and delivery addresses',
  up: (db) => {
    // regions.parent_id has no foreign key because provinces carry parent 0, which is no row. The
    // partial unique index is checked at each row written, so the old default must be cleared
    // before another is set, as setDefaultAddress does.
    db.exec(`
      CREATE TABLE regions (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
        full_name TEXT NOT NULL
      );
      CREATE INDEX regions_parent ON regions(parent_id, id);

      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ship_to TEXT NOT NULL,
        phone TEXT NOT NULL,
        region_id INTEGER NOT NULL REFERENCES regions(id),
        address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, id);
      -- At most one default address per user, whatever the order of writes.
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
    `)
    // Comes after the exec because its INSERT is prepared against regions; 110101 lands at level 3
    // with parent 1101.
    loadRegions(db)
  },
}
