-- Refresh tokens, the SMS codes sent per number, and the sandbox WeChat's phone-number grants.

-- Issued with every access token; single use: a refresh replaces it. Only the SHA-256 is kept.
CREATE TABLE refresh_token (
  token_hash TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX refresh_token_by_account ON refresh_token (account_id);
CREATE INDEX refresh_token_by_expiry ON refresh_token (expires_at);

-- One row per SMS code sent, so a number receives only so many a day.
CREATE TABLE sms_sent (
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  phone_number TEXT NOT NULL,
  sent_at      INTEGER NOT NULL
);
CREATE INDEX sms_sent_by_number ON sms_sent (tenant_id, phone_number, sent_at);

-- Grants live for two minutes, so the table is rebuilt empty to widen its kinds: 'wechat-phone' is the
-- sandbox's encrypted phone number of a mini-program session (openid: the session's identity).
DROP TABLE sandbox_grant;
CREATE TABLE sandbox_grant (
  token_hash   TEXT PRIMARY KEY,
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  kind         TEXT NOT NULL CHECK (kind IN ('wechat-code', 'one-click', 'wechat-phone')),
  openid       TEXT NOT NULL,
  phone_number TEXT, -- one-click and wechat-phone: the number the provider vouches for
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sandbox_grant_by_expiry ON sandbox_grant (expires_at);
