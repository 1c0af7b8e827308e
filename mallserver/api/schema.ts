import type { Migration } from '../db/migrations.ts'

/** Keys of the signed requests seen within the signing window, so a replay is refused after a restart too. */
export const replayGuardMigrations: Migration[] = [
  {
    name: 'api: seen signed requests',
    up: (db) =>
      db.exec(`
        CREATE TABLE seen_requests (
          key_hash TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE INDEX seen_requests_expiry ON seen_requests(expires_at);
      `),
  },
]
