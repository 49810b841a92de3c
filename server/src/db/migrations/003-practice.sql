-- The question bank, papers, chapters and everything a user's practice leaves behind.
-- Times are milliseconds since the epoch; days are 'YYYY-MM-DD' in the service's local time.

-- Test points of a subject. paper_id: the paper that drills the point (the test-point tree's childExamId).
CREATE TABLE knowledge_point (
  id                 TEXT PRIMARY KEY,
  tenant_id          TEXT NOT NULL REFERENCES tenant (id),
  subject_id         TEXT NOT NULL REFERENCES exam_class (id),
  name               TEXT NOT NULL,
  video_url          TEXT NOT NULL DEFAULT '',
  pitfall_guid       TEXT NOT NULL DEFAULT '', -- the rest is HTML
  shorthand_tip      TEXT NOT NULL DEFAULT '',
  solution_table     TEXT NOT NULL DEFAULT '',
  solution_framework TEXT NOT NULL DEFAULT '',
  detail             TEXT NOT NULL DEFAULT '',
  paper_id           TEXT REFERENCES paper (id),
  sort               INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX knowledge_point_by_subject ON knowledge_point (subject_id, sort);

-- Questions of all six types. A composite's children name it in parent_id and are ordered by sort.
CREATE TABLE question (
  id                 TEXT PRIMARY KEY,
  tenant_id          TEXT NOT NULL REFERENCES tenant (id),
  subject_id         TEXT NOT NULL REFERENCES exam_class (id),
  parent_id          TEXT REFERENCES question (id),
  sort               INTEGER NOT NULL DEFAULT 0,
  type               INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  type_alias         TEXT NOT NULL DEFAULT '',
  stem               TEXT NOT NULL,                  -- HTML
  options            TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(options)), -- [{ letter, text, isAnwser }]
  answer             TEXT NOT NULL DEFAULT '',        -- in the form of a user's answer text
  friendly_answer    TEXT NOT NULL DEFAULT '',
  analysis           TEXT NOT NULL DEFAULT '',        -- HTML
  video_analysis     TEXT NOT NULL DEFAULT '',
  difficulty         INTEGER NOT NULL DEFAULT 0 CHECK (difficulty BETWEEN 0 AND 3),
  error_prone_option TEXT NOT NULL DEFAULT '',
  score              REAL NOT NULL DEFAULT 1,
  is_omit_give_score INTEGER NOT NULL DEFAULT 0 CHECK (is_omit_give_score IN (0, 1))
);
CREATE INDEX question_by_parent ON question (parent_id, sort);

CREATE TABLE question_kp (
  question_id TEXT NOT NULL REFERENCES question (id),
  kp_id       TEXT NOT NULL REFERENCES knowledge_point (id),
  sort        INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (question_id, kp_id)
) WITHOUT ROWID;

-- Answers of all users, counted when applied; the site-wide right rate of a question.
CREATE TABLE question_stat (
  question_id    TEXT PRIMARY KEY REFERENCES question (id),
  answered_count INTEGER NOT NULL DEFAULT 0,
  right_count    INTEGER NOT NULL DEFAULT 0
);

-- Papers of every paper type. A set paper (the chapters of a subject, a test-point tab) has no
-- questions of its own; the papers under it name it in set_id.
CREATE TABLE paper (
  id              TEXT PRIMARY KEY,
  tenant_id       TEXT NOT NULL REFERENCES tenant (id),
  subject_id      TEXT NOT NULL REFERENCES exam_class (id),
  paper_type      INTEGER NOT NULL,
  name            TEXT NOT NULL,
  answer_duration INTEGER NOT NULL DEFAULT 0, -- minutes; 0 untimed
  set_id          TEXT REFERENCES paper (id),
  member_only     INTEGER NOT NULL DEFAULT 0 CHECK (member_only IN (0, 1)),
  year            INTEGER,
  pass_score      REAL,
  daily_date      TEXT, -- daily exercises: the day it is set for; NULL serves any day without its own
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX paper_by_subject ON paper (subject_id, paper_type, sort);
CREATE INDEX paper_by_set ON paper (set_id);

-- A paper's parts ("一、单项选择题"), in order.
CREATE TABLE paper_section (
  id       TEXT PRIMARY KEY,
  paper_id TEXT NOT NULL REFERENCES paper (id),
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL
);

-- The items of a paper (children come with their composite).
CREATE TABLE paper_question (
  paper_id    TEXT NOT NULL REFERENCES paper (id),
  question_id TEXT NOT NULL REFERENCES question (id),
  section_id  TEXT NOT NULL REFERENCES paper_section (id),
  sort        INTEGER NOT NULL,
  PRIMARY KEY (paper_id, question_id)
) WITHOUT ROWID;
CREATE INDEX paper_question_by_question ON paper_question (question_id);

-- Chapters of a subject; every section is practised as a paper of its own.
CREATE TABLE chapter (
  id         TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  subject_id TEXT NOT NULL REFERENCES exam_class (id),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL
);

CREATE TABLE section (
  id         TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  chapter_id TEXT NOT NULL REFERENCES chapter (id),
  paper_id   TEXT NOT NULL UNIQUE REFERENCES paper (id),
  name       TEXT NOT NULL,
  video_url  TEXT NOT NULL DEFAULT '', -- the section's lesson
  sort       INTEGER NOT NULL
);

-- One attempt of a user: at a paper (type '1') or at the subject's wrong ('2') or favourite ('3') questions.
CREATE TABLE answer_log (
  id                TEXT PRIMARY KEY,
  account_id        TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  log_type          TEXT NOT NULL CHECK (log_type IN ('1', '2', '3')),
  paper_id          TEXT REFERENCES paper (id),
  subject_id        TEXT NOT NULL REFERENCES exam_class (id),
  time_tracker_id   TEXT NOT NULL UNIQUE,
  elapsed_in_second INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  submitted_at      INTEGER,
  CHECK ((log_type = '1') = (paper_id IS NOT NULL))
);
CREATE INDEX answer_log_by_paper ON answer_log (account_id, paper_id, created_at);
CREATE INDEX answer_log_by_subject ON answer_log (account_id, subject_id, log_type, created_at);
CREATE INDEX answer_log_of_paper ON answer_log (paper_id, submitted_at);

-- The questions of a type '2' or '3' log, as the book was when the log was made.
CREATE TABLE answer_log_question (
  answer_log_id TEXT NOT NULL REFERENCES answer_log (id) ON DELETE CASCADE,
  question_id   TEXT NOT NULL REFERENCES question (id),
  paper_type    INTEGER NOT NULL, -- the group it is shown in
  sort          INTEGER NOT NULL,
  PRIMARY KEY (answer_log_id, question_id)
) WITHOUT ROWID;

-- The stored answer per log and question. changed_at is the client's stamp of the text: only a
-- newer stamp replaces it. applied_at is the service's time.
CREATE TABLE answer (
  answer_log_id      TEXT NOT NULL REFERENCES answer_log (id) ON DELETE CASCADE,
  question_id        TEXT NOT NULL REFERENCES question (id),
  text               TEXT NOT NULL,
  blanks             TEXT CHECK (blanks IS NULL OR json_valid(blanks)),
  changed_at         INTEGER NOT NULL,
  type_name          TEXT NOT NULL,
  is_omit_give_score INTEGER NOT NULL DEFAULT 0,
  is_right           INTEGER NOT NULL CHECK (is_right IN (0, 1)),
  applied_at         INTEGER NOT NULL,
  PRIMARY KEY (answer_log_id, question_id)
) WITHOUT ROWID;

CREATE TABLE answer_mark (
  answer_log_id TEXT NOT NULL REFERENCES answer_log (id) ON DELETE CASCADE,
  question_id   TEXT NOT NULL REFERENCES question (id),
  PRIMARY KEY (answer_log_id, question_id)
) WITHOUT ROWID;

-- A user's favourite questions. paper_id: the paper it was starred from (or found in), for grouping.
CREATE TABLE favorite (
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  question_id TEXT NOT NULL REFERENCES question (id),
  subject_id  TEXT NOT NULL REFERENCES exam_class (id),
  paper_id    TEXT REFERENCES paper (id),
  type_name   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (account_id, question_id)
) WITHOUT ROWID;
CREATE INDEX favorite_by_subject ON favorite (account_id, subject_id);

-- The error book: questions answered wrong, until right_count reaches the user's auto-removal count.
CREATE TABLE error_book (
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  question_id TEXT NOT NULL REFERENCES question (id),
  subject_id  TEXT NOT NULL REFERENCES exam_class (id),
  paper_id    TEXT REFERENCES paper (id), -- where it was last answered wrong
  right_count INTEGER NOT NULL DEFAULT 0,
  wrong_at    INTEGER NOT NULL,
  PRIMARY KEY (account_id, question_id)
) WITHOUT ROWID;
CREATE INDEX error_book_by_subject ON error_book (account_id, subject_id);

-- Questions the auto-removal rule took out of a subject's error book.
CREATE TABLE error_book_eliminated (
  account_id      TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  subject_id      TEXT NOT NULL REFERENCES exam_class (id),
  eliminate_count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, subject_id)
) WITHOUT ROWID;

CREATE TABLE user_error_book_setting (
  account_id        TEXT PRIMARY KEY REFERENCES account (id) ON DELETE CASCADE,
  auto_remove_count INTEGER NOT NULL CHECK (auto_remove_count BETWEEN 0 AND 5)
);

-- Questions a user answered per subject and day: today's count and the number of study days.
CREATE TABLE study_record (
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  subject_id  TEXT NOT NULL REFERENCES exam_class (id),
  day         TEXT NOT NULL,
  question_id TEXT NOT NULL REFERENCES question (id),
  PRIMARY KEY (account_id, subject_id, day, question_id)
) WITHOUT ROWID;

CREATE TABLE daily_punch (
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  subject_id TEXT NOT NULL REFERENCES exam_class (id),
  day        TEXT NOT NULL,
  paper_id   TEXT NOT NULL REFERENCES paper (id),
  punched_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, subject_id, day)
) WITHOUT ROWID;
