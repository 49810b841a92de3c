-- Memberships, exam dates, study materials and the papers users generate for themselves.

-- A user's membership of an exam category (title) or of one subject; it opens member-only papers until valid_until.
CREATE TABLE membership (
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  class_id    TEXT NOT NULL REFERENCES exam_class (id),
  valid_until INTEGER NOT NULL,
  PRIMARY KEY (account_id, class_id)
) WITHOUT ROWID;

-- The exam dates of a title, 'YYYY-MM-DD'.
CREATE TABLE exam_schedule (
  title_id  TEXT NOT NULL REFERENCES exam_class (id),
  tenant_id TEXT NOT NULL REFERENCES tenant (id),
  exam_date TEXT NOT NULL,
  PRIMARY KEY (title_id, exam_date)
) WITHOUT ROWID;

-- Study materials of a title.
CREATE TABLE material (
  id                   TEXT PRIMARY KEY,
  tenant_id            TEXT NOT NULL REFERENCES tenant (id),
  title_id             TEXT NOT NULL REFERENCES exam_class (id),
  name                 TEXT NOT NULL,
  type                 INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)), -- 0 a file, 1 a package
  category_name        TEXT NOT NULL DEFAULT '',
  cover                TEXT NOT NULL DEFAULT '',
  preview              TEXT NOT NULL DEFAULT '',
  price                REAL NOT NULL DEFAULT 0,
  tag                  TEXT NOT NULL DEFAULT '',
  total_download_count INTEGER NOT NULL DEFAULT 0,
  created_at           INTEGER NOT NULL
);
CREATE INDEX material_by_title ON material (title_id, total_download_count);

-- Papers a user generated ("智能组卷"); the paper stays when the account goes, unreachable by anyone's list.
CREATE TABLE intelligent_paper (
  paper_id   TEXT PRIMARY KEY REFERENCES paper (id),
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX intelligent_paper_by_account ON intelligent_paper (account_id, created_at);
