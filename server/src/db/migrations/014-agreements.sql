-- Agreements: a tenant's templates with their parameters, the products they come with, and each order's
-- agreements with the values gathered for them and, once signed, the document written then.

CREATE TABLE agreement_template (
  id        TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (id),
  name      TEXT NOT NULL,
  body      TEXT NOT NULL, -- HTML of the tenant; {{key}} marks where a parameter's value goes
  sort      INTEGER NOT NULL DEFAULT 0
);

-- source: the value the service fills in ('orderSN', 'productName', 'amount', 'phone', 'date'); NULL for a value
-- the buyer types (is_form).
CREATE TABLE agreement_param (
  template_id TEXT NOT NULL REFERENCES agreement_template (id) ON DELETE CASCADE,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  sort        INTEGER NOT NULL,
  key         TEXT NOT NULL,
  label       TEXT NOT NULL,
  source      TEXT CHECK (source IN ('orderSN', 'productName', 'amount', 'phone', 'date')),
  PRIMARY KEY (template_id, key)
);

-- The products (course, combo, combo or goods SKU, goods) whose orders get the template.
CREATE TABLE agreement_product (
  template_id TEXT NOT NULL REFERENCES agreement_template (id) ON DELETE CASCADE,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  product_id  TEXT NOT NULL,
  PRIMARY KEY (template_id, product_id)
);
CREATE INDEX agreement_product_by_product ON agreement_product (tenant_id, product_id);

-- An order's agreement. filled: the service's values as the order was made ({ key: value }); inputs: what the
-- buyer typed, set by the form (NULL until then). Signed once: the document is never written again.
CREATE TABLE agreement (
  id              TEXT PRIMARY KEY,
  tenant_id       TEXT NOT NULL REFERENCES tenant (id),
  account_id      TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  order_id        TEXT NOT NULL REFERENCES shop_order (id) ON DELETE CASCADE,
  template_id     TEXT NOT NULL REFERENCES agreement_template (id),
  sort            INTEGER NOT NULL,
  filled          TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(filled)),
  inputs          TEXT CHECK (inputs IS NULL OR json_valid(inputs)),
  document        TEXT, -- self-contained HTML, written at signing
  document_sha256 TEXT,
  signed_at       INTEGER
);
CREATE INDEX agreement_by_order ON agreement (order_id, sort);
CREATE INDEX agreement_by_account ON agreement (tenant_id, account_id);
