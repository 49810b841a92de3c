-- Users' delivery addresses; the region's display text is resolved from the region tree when saved.

CREATE TABLE student_address (
  id          TEXT PRIMARY KEY,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  region_code TEXT NOT NULL, -- a leaf of the region tree, 12 digits
  region_name TEXT NOT NULL,
  address     TEXT NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  INTEGER NOT NULL
);
CREATE INDEX student_address_by_account ON student_address (tenant_id, account_id, created_at);
-- At most one default per user.
CREATE UNIQUE INDEX student_address_default ON student_address (account_id) WHERE is_default = 1;
