import type { Migration } from '../db/migrate.ts'

/** Keys of the signed requests seen within the signing window, so a replay is refused after a restart too. */
export const replayGuardMigration: Migration = {
  name: 'api: seen signed requests',
  up: (db) =>
    db.exec(`
      CREATE TABLE seen_requests (
        key_hash TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX seen_requests_expiry ON seen_requests(expires_at);
    `),
}

/**
 * The same keys as an append-only log without indexes: a new key goes to its
 * last page instead of a random page of a unique index, and old keys leave
 * from its front.
 */
export const replayLogMigration: Migration = {
  name: 'api: seen signed requests as an append-only log',
  up: (db) =>
    db.exec(`
      CREATE TABLE replay_log (
        key_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      INSERT INTO replay_log (key_hash, expires_at) SELECT key_hash, expires_at FROM seen_requests ORDER BY expires_at;
      DROP TABLE seen_requests;
    `),
}
