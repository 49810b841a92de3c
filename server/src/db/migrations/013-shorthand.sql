-- The shorthand drill: the memory points of a set (a paper of type 15) and each user's progress on them.

CREATE TABLE shorthand_point (
  id                 TEXT PRIMARY KEY,
  paper_id           TEXT NOT NULL REFERENCES paper (id),
  sort               INTEGER NOT NULL,
  name               TEXT NOT NULL,
  -- HTML with the key words between "##" markers; '' when empty.
  pitfall_guid       TEXT NOT NULL DEFAULT '',
  shorthand_tip      TEXT NOT NULL DEFAULT '',
  solution_table     TEXT NOT NULL DEFAULT '',
  solution_framework TEXT NOT NULL DEFAULT '',
  detail             TEXT NOT NULL DEFAULT '',
  video_url          TEXT NOT NULL DEFAULT ''
);
CREATE INDEX shorthand_point_by_paper ON shorthand_point (paper_id, sort);

-- No row: not yet studied.
CREATE TABLE shorthand_status (
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  point_id   TEXT NOT NULL REFERENCES shorthand_point (id),
  status     INTEGER NOT NULL CHECK (status IN (1, 2)),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, point_id)
) WITHOUT ROWID;
