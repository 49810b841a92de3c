-- The mall: goods and their SKUs, coupons and the users' coupons, orders with their items, and the payments
-- that pay them. Money is integer fen throughout.

CREATE TABLE goods (
  id                 TEXT PRIMARY KEY,
  tenant_id          TEXT NOT NULL REFERENCES tenant (id),
  name               TEXT NOT NULL,
  cover              TEXT NOT NULL DEFAULT '',
  pics               TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pics)),
  price              INTEGER NOT NULL,
  line_price         INTEGER NOT NULL,
  description        TEXT NOT NULL DEFAULT '',
  detail             TEXT NOT NULL DEFAULT '', -- HTML
  postage            INTEGER NOT NULL DEFAULT 0,
  free_shipping_from INTEGER, -- NULL: postage at any amount
  sort               INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_by_tenant ON goods (tenant_id, sort, id);

CREATE TABLE goods_sku (
  id           TEXT PRIMARY KEY,
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  goods_id     TEXT NOT NULL REFERENCES goods (id),
  sale_attrs   TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(sale_attrs)), -- [{ k, v }] in order
  price        INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  pic          TEXT, -- NULL: none of its own
  sort         INTEGER NOT NULL
);
CREATE INDEX goods_sku_by_goods ON goods_sku (goods_id, sort);

-- A coupon on offer. discount_type 0: discount_amount fen off; 1: the price times discount_rate / 100
-- (85 is "8.5折"). product_types: the product types it applies to ('[]' all); product_id narrows it to one
-- course, combo or goods.
CREATE TABLE coupon (
  id              TEXT PRIMARY KEY,
  tenant_id       TEXT NOT NULL REFERENCES tenant (id),
  name            TEXT NOT NULL,
  discount_type   INTEGER NOT NULL CHECK (discount_type IN (0, 1)),
  discount_amount INTEGER NOT NULL DEFAULT 0,
  discount_rate   INTEGER NOT NULL DEFAULT 100 CHECK (discount_rate BETWEEN 1 AND 100),
  min_use_amount  INTEGER NOT NULL DEFAULT 0,
  valid_from      INTEGER NOT NULL, -- ms
  valid_to        INTEGER NOT NULL,
  product_types   TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(product_types)),
  product_id      TEXT,
  stock           INTEGER NOT NULL,
  received_count  INTEGER NOT NULL DEFAULT 0,
  per_user_limit  INTEGER NOT NULL DEFAULT 1,
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX coupon_by_tenant ON coupon (tenant_id, sort);

-- Orders outlive their buyer, anonymised. status 0 unpaid, 1 paid, 2 cancelled.
CREATE TABLE shop_order (
  id               TEXT PRIMARY KEY,
  tenant_id        TEXT NOT NULL REFERENCES tenant (id),
  account_id       TEXT REFERENCES account (id) ON DELETE SET NULL,
  order_sn         TEXT NOT NULL UNIQUE,
  type             INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  status           INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  product_amount   INTEGER NOT NULL,
  discount_amount  INTEGER NOT NULL,
  delivery_fee     INTEGER NOT NULL,
  pay_amount       INTEGER NOT NULL,
  user_coupon_id   TEXT,
  receiver_address TEXT NOT NULL DEFAULT '',
  title_id         TEXT,
  order_source     INTEGER NOT NULL,
  idempotency_key  TEXT,
  created_at       INTEGER NOT NULL,
  paid_at          INTEGER,
  cancelled_at     INTEGER
);
CREATE INDEX shop_order_by_account ON shop_order (tenant_id, account_id, created_at);
CREATE UNIQUE INDEX shop_order_by_key ON shop_order (tenant_id, account_id, idempotency_key) WHERE idempotency_key IS NOT NULL;

CREATE TABLE shop_order_item (
  order_id        TEXT NOT NULL REFERENCES shop_order (id) ON DELETE CASCADE,
  tenant_id       TEXT NOT NULL REFERENCES tenant (id),
  sort            INTEGER NOT NULL,
  product_type    INTEGER NOT NULL,
  product_id      TEXT NOT NULL,
  product_name    TEXT NOT NULL,
  product_cover   TEXT NOT NULL DEFAULT '',
  sku_name        TEXT NOT NULL DEFAULT '',
  price           INTEGER NOT NULL,
  validity_period INTEGER NOT NULL DEFAULT 0, -- days; 0 for goods
  effect_at       INTEGER, -- set when paid
  expire_at       INTEGER,
  PRIMARY KEY (order_id, sort)
);

-- A user's coupon: held by an unpaid order while order_id is set and used_at is not; used once paid.
CREATE TABLE user_coupon (
  id          TEXT PRIMARY KEY,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  coupon_id   TEXT NOT NULL REFERENCES coupon (id),
  received_at INTEGER NOT NULL,
  order_id    TEXT REFERENCES shop_order (id),
  used_at     INTEGER
);
CREATE INDEX user_coupon_by_account ON user_coupon (tenant_id, account_id, received_at);
CREATE INDEX user_coupon_by_coupon ON user_coupon (coupon_id, account_id);

-- A payment the sandbox provider can confirm once before it expires; the id is its only key.
CREATE TABLE payment (
  id         TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  order_id   TEXT NOT NULL REFERENCES shop_order (id) ON DELETE CASCADE,
  provider   TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  amount     INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE INDEX payment_by_order ON payment (order_id);

-- Ownership bought for a time: NULL lasts.
ALTER TABLE course_ownership ADD COLUMN valid_until INTEGER;
