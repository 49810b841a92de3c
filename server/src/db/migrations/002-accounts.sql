-- Phone-number accounts and everything that signs them in. Times are milliseconds since the epoch.

CREATE TABLE account (
  id            TEXT PRIMARY KEY, -- GUID; a new registration of a removed number gets a new one
  tenant_id     TEXT NOT NULL REFERENCES tenant (id),
  phone_number  TEXT NOT NULL,    -- also the account's user name
  password_hash TEXT,             -- scrypt; NULL for accounts made by a code sign-in
  nickname      TEXT NOT NULL DEFAULT '',
  picture       TEXT NOT NULL DEFAULT '',
  extra         TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(extra)),
  created_at    INTEGER NOT NULL
);
CREATE UNIQUE INDEX account_by_phone ON account (tenant_id, phone_number);

-- Bearer tokens; only their SHA-256 is kept. Removing the account revokes them.
CREATE TABLE access_token (
  token_hash TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_token_by_expiry ON access_token (expires_at);
CREATE INDEX access_token_by_account ON access_token (account_id);

-- The last SMS code per number and purpose. The row outlives its code (code NULL once used or
-- given up) so that sent_at keeps limiting how often a code can be requested.
CREATE TABLE verification_code (
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  phone_number TEXT NOT NULL,
  type         INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  code         TEXT,
  sent_at      INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  attempts     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, phone_number, type)
);

CREATE TABLE captcha (
  id         TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  text       TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX captcha_by_expiry ON captcha (expires_at);

-- Wrong passwords per number (known or not, so a lock tells nothing about the number).
CREATE TABLE password_failure (
  tenant_id       TEXT NOT NULL REFERENCES tenant (id),
  phone_number    TEXT NOT NULL,
  failures        INTEGER NOT NULL,
  first_failed_at INTEGER NOT NULL,
  locked_until    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, phone_number)
);

-- The title (exam category) the user chose last.
CREATE TABLE user_exam (
  account_id TEXT PRIMARY KEY REFERENCES account (id) ON DELETE CASCADE,
  title_id   TEXT NOT NULL REFERENCES exam_class (id)
);

-- WeChat identities bound to accounts.
CREATE TABLE wechat_binding (
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  openid     TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  PRIMARY KEY (tenant_id, openid)
);

-- The sandbox WeChat: one identity per nickname and tenant. A WeChat sign-in or binding is
-- accepted only until authorized_until, set when the identity's login code is exchanged.
CREATE TABLE wechat_identity (
  openid           TEXT PRIMARY KEY,
  tenant_id        TEXT NOT NULL REFERENCES tenant (id),
  nick_name        TEXT NOT NULL,
  authorized_until INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, nick_name)
);

-- Short-lived, single-use grants of the sandbox login providers (hashed like access tokens):
-- WeChat login codes and operator one-click tokens.
CREATE TABLE sandbox_grant (
  token_hash   TEXT PRIMARY KEY,
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  kind         TEXT NOT NULL CHECK (kind IN ('wechat-code', 'one-click')),
  openid       TEXT NOT NULL,
  phone_number TEXT, -- one-click only: the number the operator vouches for
  expires_at   INTEGER NOT NULL
);
