/*
 * Defines the tables around a product in two steps: first what describes and prices it, then what
 * users attach to it. The second step needs the first, because cart lines refer to `product_skus`,
 * and both rely on `products`, the second also on `users`. Most rows hang on their parent by
 * cascading foreign keys, so deleting a product or user clears what depends on it.
 */
import type { Migration } from '../db/migrate.ts'

/**
 * Product detail, specifications, favourites, help price, cart and uploads.
 * Every table refers to the catalogue's `products` by id.
 */
export const productDetailMigration: Migration = {
  name: 'product detail: shops, details, pictures, attributes, options, SKUs',
  // Deleting a shop keeps its products' details with a NULL shop_id, while deleting a product
  // removes its details, pictures, attributes, options and SKUs. The option references of a SKU
  // have no cascade, so an option still used by a SKU cannot be deleted alone. A missing dimension
  // is 0 in sku_id but NULL in its column: product 1001 with colour option 7 and version option 9
  // is "1001_7_0_9" with size_id NULL. The check on stock makes an update that would take it below
  // zero fail.
  up: (db) =>
    db.exec(`
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        grade_id INTEGER NOT NULL DEFAULT 1 CHECK (grade_id BETWEEN 0 AND 5)
      );

      CREATE TABLE product_details (
        product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
        shop_id INTEGER REFERENCES shops(id) ON DELETE SET NULL,
        is_run_out INTEGER NOT NULL DEFAULT 0 CHECK (is_run_out IN (0, 1)),
        is_free TEXT NOT NULL DEFAULT 'Free' CHECK (is_free IN ('Free', 'SelfDefine')),
        description TEXT NOT NULL DEFAULT '',
        video_path TEXT NOT NULL DEFAULT '',
        brand_logo TEXT NOT NULL DEFAULT '',
        is_help INTEGER NOT NULL DEFAULT 0 CHECK (is_help IN (0, 1)),
        help_count INTEGER NOT NULL DEFAULT 0 CHECK (help_count >= 0),
        help_floor_price REAL NOT NULL DEFAULT 0 CHECK (help_floor_price >= 0),
        is_customization INTEGER NOT NULL DEFAULT 0 CHECK (is_customization IN (0, 1)),
        is_vip_buy INTEGER NOT NULL DEFAULT 0 CHECK (is_vip_buy IN (0, 1)),
        max_buy_at_most INTEGER NOT NULL DEFAULT 1 CHECK (max_buy_at_most >= 1)
      );

      CREATE TABLE product_images (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        url TEXT NOT NULL,
        PRIMARY KEY (product_id, position)
      ) WITHOUT ROWID;

      CREATE TABLE product_attributes (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (product_id, position)
      ) WITHOUT ROWID;

      -- One choosable option of a product's colour, size or version; its id is the SKU id part.
      CREATE TABLE product_options (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        dimension TEXT NOT NULL CHECK (dimension IN ('color', 'size', 'version')),
        label TEXT NOT NULL,
        value TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX product_options_product ON product_options(product_id, dimension, position);

      -- sku_id is "<product>_<color>_<size>_<version>", 0 for a dimension the product has not.
      CREATE TABLE product_skus (
        sku_id TEXT PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        color_id INTEGER REFERENCES product_options(id),
        size_id INTEGER REFERENCES product_options(id),
        version_id INTEGER REFERENCES product_options(id),
        price REAL NOT NULL CHECK (price >= 0),
        stock INTEGER NOT NULL CHECK (stock >= 0)
      ) WITHOUT ROWID;
      CREATE INDEX product_skus_product ON product_skus(product_id);
    `),
}

/**
 * Kept as a migration of its own, to run after productDetailMigration.
 */
export const productUserListsMigration: Migration = {
  name: 'favourites, help registrations, cart, uploaded images',
  // The keys decide what counts as a duplicate. A user has one favourite per product and one cart
  // line per SKU, so adding more of a SKU has to raise the count of the existing line. A friend
  // counts once per product and inviter, yet may help with several products. Cart lines go when
  // their SKU is deleted, whereas an uploaded picture outlives its user with user_id set to NULL,
  // so addresses that point to it keep working.
  up: (db) =>
    db.exec(`
      CREATE TABLE favorites (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, product_id)
      ) WITHOUT ROWID;
      CREATE INDEX favorites_user_time ON favorites(user_id, created_at DESC);

      -- A friend who registered through a member's help invitation for a product.
      CREATE TABLE help_registrations (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        helper_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (product_id, inviter_id, helper_id)
      ) WITHOUT ROWID;

      CREATE TABLE cart_items (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sku_id TEXT NOT NULL REFERENCES product_skus(sku_id) ON DELETE CASCADE,
        count INTEGER NOT NULL CHECK (count >= 1),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, sku_id)
      );

      CREATE TABLE uploaded_images (
        name TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        mime TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg')),
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `),
}
