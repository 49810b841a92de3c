-- Test-point tabs drawn in a syllabus outline, paper prices and unlocking by invitation, and
-- error-book and favourites sheets made of one group.

-- The outline the test-point tabs are drawn in: chapters (no parent) and their sub-chapters.
CREATE TABLE kp_outline (
  id         TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  subject_id TEXT NOT NULL REFERENCES exam_class (id),
  parent_id  TEXT REFERENCES kp_outline (id),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL
);
CREATE INDEX kp_outline_by_subject ON kp_outline (subject_id, sort);

-- The sub-chapter a test point sits in; a point without one is in no tab.
ALTER TABLE knowledge_point ADD COLUMN outline_id TEXT REFERENCES kp_outline (id);

-- The test point a paper of a test-point tab (types 2, 10, 11) drills: each tab's set paper holds
-- one paper per point of the tab.
ALTER TABLE paper ADD COLUMN kp_id TEXT REFERENCES knowledge_point (id);
UPDATE paper SET kp_id = (SELECT k.id FROM knowledge_point k WHERE k.paper_id = paper.id)
 WHERE EXISTS (SELECT 1 FROM knowledge_point k WHERE k.paper_id = paper.id);

-- What a member-only paper costs on its own (fen; 0 not sold alone), and whether inviting
-- fission_count friends opens it.
ALTER TABLE paper ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0);
ALTER TABLE paper ADD COLUMN enable_fission INTEGER NOT NULL DEFAULT 0 CHECK (enable_fission IN (0, 1));
ALTER TABLE paper ADD COLUMN fission_count INTEGER NOT NULL DEFAULT 0 CHECK (fission_count >= 0);

-- Friends who joined on a user's invitation.
CREATE TABLE invitation (
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  friend_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, friend_id)
) WITHOUT ROWID;

-- What a type '2' or '3' log was made of: paper type 0 is the whole book; a paper type with an
-- empty group name, all of that type; with a name, that group.
ALTER TABLE answer_log ADD COLUMN group_paper_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE answer_log ADD COLUMN group_name TEXT NOT NULL DEFAULT '';
