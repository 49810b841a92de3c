-- Pictures users upload, feedback, the shop's profile texts and invite codes.

-- An uploaded picture; its file is named `name` in the upload folder. Unattached ones (used by no
-- feedback yet) are removed after a day.
CREATE TABLE upload (
  name         TEXT PRIMARY KEY, -- 128 random bits in hex: the address is the only key to the file
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  account_id   TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,    -- detected from the first bytes
  size         INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  attached_at  INTEGER
);
CREATE INDEX upload_by_account ON upload (account_id, created_at);
CREATE INDEX upload_unattached ON upload (created_at) WHERE attached_at IS NULL;

CREATE TABLE feedback (
  id              TEXT PRIMARY KEY,
  tenant_id       TEXT NOT NULL REFERENCES tenant (id),
  account_id      TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  content         TEXT NOT NULL,
  request_destroy INTEGER NOT NULL CHECK (request_destroy IN (0, 1)),
  screenshots     TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(screenshots)), -- upload names
  created_at      INTEGER NOT NULL
);
CREATE INDEX feedback_by_account ON feedback (account_id, created_at);

-- The shop's about texts; empty texts where it has none.
CREATE TABLE tenant_profile (
  tenant_id              TEXT PRIMARY KEY REFERENCES tenant (id),
  name                   TEXT NOT NULL,
  h5_logo                TEXT NOT NULL DEFAULT '',
  customer_service_phone TEXT NOT NULL DEFAULT '',
  privacy                TEXT NOT NULL DEFAULT '',
  protocol               TEXT NOT NULL DEFAULT '',
  app_record_num         TEXT NOT NULL DEFAULT '',
  app_record_url         TEXT NOT NULL DEFAULT '',
  customer_service_url   TEXT NOT NULL DEFAULT ''
);

-- A user's invite code; a friend who registers with it is recorded in `invitation`.
CREATE TABLE invite_code (
  code       TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  account_id TEXT NOT NULL UNIQUE REFERENCES account (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX invitation_by_friend ON invitation (friend_id);
