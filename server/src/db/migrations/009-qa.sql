-- Questions candidates ask about a question or a test point, and the staff's replies. Times are
-- milliseconds since the epoch.

CREATE TABLE qa_entry (
  id          TEXT PRIMARY KEY,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  subject_id  TEXT NOT NULL REFERENCES exam_class (id),
  question_id TEXT REFERENCES question (id),
  kp_id       TEXT REFERENCES knowledge_point (id),
  content     TEXT NOT NULL, -- as typed; escaped when served
  created_at  INTEGER NOT NULL,
  CHECK ((question_id IS NULL) <> (kp_id IS NULL))
);
-- One per list: the subject's, a test point's, the caller's own, a question's.
CREATE INDEX qa_entry_by_subject ON qa_entry (subject_id, created_at, id);
CREATE INDEX qa_entry_by_kp ON qa_entry (kp_id, created_at, id);
CREATE INDEX qa_entry_by_account ON qa_entry (account_id, subject_id, created_at, id);
CREATE INDEX qa_entry_by_question ON qa_entry (question_id, created_at, id);

CREATE TABLE qa_reply (
  id         TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  entry_id   TEXT NOT NULL REFERENCES qa_entry (id) ON DELETE CASCADE,
  reply      TEXT NOT NULL, -- HTML, by staff
  created_at INTEGER NOT NULL
);
CREATE INDEX qa_reply_by_entry ON qa_reply (entry_id, created_at);
