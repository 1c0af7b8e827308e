/*
 * Creates the tables and indexes behind dividend points, crowd projects and custom-made requests.
 * A balance and its movements are separate tables, so code changing one must write the other in
 * the same transaction. The checks on balances, shares and states back up the rules enforced in
 * code: a write that breaks one fails instead of being stored.
 */
import type { Migration } from '../db/migrate.ts'

/**
 * Dividend points, crowdsourcing projects with their shares, and custom-made
 * requests. Points are kept in hundredths, so that a share of 1000 points over
 * 3 shares is paid exactly.
 */
export const crowdMigration: Migration = {
  name: 'crowd: dividend points, projects, participations, custom-made requests',
  // The users, products and orders tables are referenced here and must exist before rows are
  // written. Where foreign keys are enforced, deleting a user removes their points, projects,
  // participations and requests; deleting an order only clears `order_id` and keeps the request,
  // while a product with requests cannot be deleted. `project_id` in the movements is a plain
  // number without a reference, so a movement does not depend on the project row. Custom-made
  // requests have no paid state, because payment is read from the linked order. A new state needs
  // its CHECK list changed too, or writes of it fail.
  up: (db) =>
    db.exec(`
      CREATE TABLE dividend_points (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        hundredths INTEGER NOT NULL DEFAULT 0 CHECK (hundredths >= 0)
      );

      -- Every change of a member's dividend points, in hundredths; spending is negative.
      CREATE TABLE dividend_point_movements (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL,
        source_type TEXT NOT NULL,
        project_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX dividend_point_movements_user ON dividend_point_movements(user_id, id DESC);

      CREATE TABLE crowd_projects (
        id INTEGER PRIMARY KEY,
        founder_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        founder_name TEXT NOT NULL,
        name TEXT NOT NULL,
        store_type TEXT NOT NULL,
        tel TEXT NOT NULL,
        area REAL NOT NULL CHECK (area > 0),
        address TEXT NOT NULL,
        -- whole dividend points the project needs
        total_points INTEGER NOT NULL CHECK (total_points > 0),
        share_count INTEGER NOT NULL CHECK (share_count > 0),
        shares_sold INTEGER NOT NULL DEFAULT 0 CHECK (shares_sold >= 0 AND shares_sold <= share_count),
        single_proportion REAL NOT NULL CHECK (single_proportion > 0 AND single_proportion <= 1),
        state TEXT NOT NULL CHECK (state IN ('review', 'open', 'full', 'ended', 'refused')),
        images TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX crowd_projects_state ON crowd_projects(state, id DESC);
      CREATE INDEX crowd_projects_founder ON crowd_projects(founder_id, id DESC);

      CREATE TABLE crowd_participations (
        id INTEGER PRIMARY KEY,
        project_id INTEGER NOT NULL REFERENCES crowd_projects(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shares INTEGER NOT NULL CHECK (shares > 0),
        paid_hundredths INTEGER NOT NULL CHECK (paid_hundredths >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX crowd_participations_user ON crowd_participations(user_id, project_id);
      CREATE INDEX crowd_participations_recent ON crowd_participations(id DESC);

      CREATE TABLE custom_made_requests (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        sku_id TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count > 0),
        description TEXT NOT NULL,
        images TEXT NOT NULL,
        -- the quoted price of the whole request, in cents; null until quoted
        price INTEGER CHECK (price IS NULL OR price > 0),
        state TEXT NOT NULL CHECK (state IN ('submitted', 'quoted', 'refused')),
        order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX custom_made_requests_user ON custom_made_requests(user_id, id DESC);
    `),
}
