-- Courses and combos, their lessons, who owns them, lesson progress and the live rooms.

CREATE TABLE teacher (
  id          TEXT PRIMARY KEY,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  name        TEXT NOT NULL,
  avatar      TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT ''
);

-- Courses (type 1 recorded, 2 live, 3 off-site) and system-class combos (4 one implicit subject, 5 sold by SKU).
CREATE TABLE course (
  id                  TEXT PRIMARY KEY,
  tenant_id           TEXT NOT NULL REFERENCES tenant (id),
  title_id            TEXT NOT NULL REFERENCES exam_class (id),
  subject_id          TEXT REFERENCES exam_class (id), -- NULL: a course of the whole title, and every combo
  type                INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  name                TEXT NOT NULL,
  price               REAL NOT NULL DEFAULT 0, -- yuan; a type-5 combo is priced by its SKUs
  cover               TEXT NOT NULL DEFAULT '',
  store_name          TEXT NOT NULL DEFAULT '',
  detail              TEXT NOT NULL DEFAULT '', -- HTML
  tags                TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(tags)),
  enable_fission      INTEGER NOT NULL DEFAULT 0 CHECK (enable_fission IN (0, 1)),
  fission_trial_count INTEGER NOT NULL DEFAULT 0, -- leading lessons open under the invitation offer
  fission_count       INTEGER NOT NULL DEFAULT 0, -- friends to invite
  catalog_level       INTEGER NOT NULL DEFAULT 1 CHECK (catalog_level IN (1, 2)),
  stage               INTEGER NOT NULL DEFAULT 1, -- study stage, 0 预科 … 5 考后
  year                INTEGER,
  validity_period     INTEGER NOT NULL DEFAULT 365, -- days
  view_count          INTEGER NOT NULL DEFAULT 0,
  sort                INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX course_by_title ON course (tenant_id, title_id, type, sort);
CREATE INDEX course_by_subject ON course (subject_id, view_count);

CREATE TABLE course_teacher (
  course_id  TEXT NOT NULL REFERENCES course (id),
  teacher_id TEXT NOT NULL REFERENCES teacher (id),
  sort       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (course_id, teacher_id)
);

CREATE TABLE course_chapter (
  id        TEXT PRIMARY KEY,
  course_id TEXT NOT NULL REFERENCES course (id),
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL
);
CREATE INDEX course_chapter_by_course ON course_chapter (course_id, sort);

-- Lessons; chapter_id is NULL in a one-level catalogue. clip names the media folder that plays it.
CREATE TABLE lesson (
  id              TEXT PRIMARY KEY,
  course_id       TEXT NOT NULL REFERENCES course (id),
  chapter_id      TEXT REFERENCES course_chapter (id),
  name            TEXT NOT NULL,
  type            INTEGER NOT NULL CHECK (type IN (1, 2, 3)), -- 1 recorded (MP4), 2 live, 3 replay (HLS)
  clip            TEXT NOT NULL,
  duration_in_sec INTEGER NOT NULL,
  is_trial        INTEGER NOT NULL DEFAULT 0 CHECK (is_trial IN (0, 1)),
  play_mode       INTEGER NOT NULL DEFAULT 0, -- 0 the player, 1 the live room
  live_start      INTEGER, -- ms; live and replay lessons
  live_end        INTEGER,
  sort            INTEGER NOT NULL
);
CREATE INDEX lesson_by_course ON lesson (course_id, sort);

-- Combos: subjects and terms on sale, SKUs (subject x term), and course groups per subject
-- (combo_subject_id NULL: the implicit subject of a type-4 combo).
CREATE TABLE combo_subject (
  id       TEXT PRIMARY KEY,
  combo_id TEXT NOT NULL REFERENCES course (id),
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL
);
CREATE INDEX combo_subject_by_combo ON combo_subject (combo_id, sort);

CREATE TABLE combo_term (
  id       TEXT PRIMARY KEY,
  combo_id TEXT NOT NULL REFERENCES course (id),
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL
);
CREATE INDEX combo_term_by_combo ON combo_term (combo_id, sort);

CREATE TABLE combo_sku (
  id               TEXT PRIMARY KEY,
  combo_id         TEXT NOT NULL REFERENCES course (id),
  combo_subject_id TEXT NOT NULL REFERENCES combo_subject (id),
  combo_term_id    TEXT NOT NULL REFERENCES combo_term (id),
  price            REAL NOT NULL,
  line_price       REAL NOT NULL,
  sort             INTEGER NOT NULL
);
CREATE INDEX combo_sku_by_combo ON combo_sku (combo_id, sort);
CREATE INDEX combo_sku_by_subject ON combo_sku (combo_subject_id);

CREATE TABLE combo_group (
  id               TEXT PRIMARY KEY,
  combo_id         TEXT NOT NULL REFERENCES course (id),
  combo_subject_id TEXT REFERENCES combo_subject (id),
  name             TEXT NOT NULL,
  enable_fission   INTEGER NOT NULL DEFAULT 0 CHECK (enable_fission IN (0, 1)),
  fission_count    INTEGER NOT NULL DEFAULT 0,
  sort             INTEGER NOT NULL
);
CREATE INDEX combo_group_by_combo ON combo_group (combo_id, sort);
CREATE INDEX combo_group_by_subject ON combo_group (combo_subject_id);

CREATE TABLE combo_group_course (
  group_id  TEXT NOT NULL REFERENCES combo_group (id),
  course_id TEXT NOT NULL REFERENCES course (id),
  year      INTEGER, -- NULL: belongs to no year
  sort      INTEGER NOT NULL,
  PRIMARY KEY (group_id, course_id)
);
CREATE INDEX combo_group_course_by_course ON combo_group_course (course_id);

-- What a user bought or claimed: a course, a combo or a combo SKU.
CREATE TABLE course_ownership (
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  product_id  TEXT NOT NULL,
  acquired_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, product_id)
);
CREATE INDEX course_ownership_by_product ON course_ownership (product_id);

-- Every course a user may play in full: owned itself, or in a group of an owned combo, or in a group of
-- the subject of an owned SKU. (An owned combo lists itself too.)
CREATE VIEW owned_course (account_id, course_id) AS
  SELECT account_id, product_id FROM course_ownership
  UNION
  SELECT o.account_id, gc.course_id
    FROM course_ownership o
    JOIN combo_group g ON g.combo_id = o.product_id
    JOIN combo_group_course gc ON gc.group_id = g.id
  UNION
  SELECT o.account_id, gc.course_id
    FROM course_ownership o
    JOIN combo_sku s ON s.id = o.product_id
    JOIN combo_group g ON g.combo_subject_id = s.combo_subject_id
    JOIN combo_group_course gc ON gc.group_id = g.id;

-- A user's progress in a lesson: where it resumes, whether it was finished, and when it was last reported.
CREATE TABLE lesson_progress (
  account_id    TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  lesson_id     TEXT NOT NULL REFERENCES lesson (id),
  course_id     TEXT NOT NULL REFERENCES course (id),
  position      REAL NOT NULL DEFAULT 0, -- seconds
  completed_at  INTEGER,
  updated_at    INTEGER NOT NULL,
  PRIMARY KEY (account_id, lesson_id)
);
CREATE INDEX lesson_progress_latest ON lesson_progress (account_id, updated_at);
CREATE INDEX lesson_progress_by_course ON lesson_progress (account_id, course_id, updated_at);

-- Seconds studied per lesson and local day ('YYYY-MM-DD').
CREATE TABLE study_day (
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  lesson_id  TEXT NOT NULL REFERENCES lesson (id),
  day        TEXT NOT NULL,
  seconds    REAL NOT NULL,
  PRIMARY KEY (account_id, lesson_id, day)
);

-- Live rooms. Every chat message, vote change and offer change is an event; the event id orders the
-- room's stream and lets a client resume after the last event it saw.
CREATE TABLE live_vote (
  id         TEXT PRIMARY KEY,
  lesson_id  TEXT NOT NULL REFERENCES lesson (id),
  subject    TEXT NOT NULL,
  vote_type  INTEGER NOT NULL CHECK (vote_type IN (1, 2)), -- 1 single, 2 multiple choice
  end_at     INTEGER NOT NULL, -- ms; ended earlier by the host
  created_at INTEGER NOT NULL
);
CREATE INDEX live_vote_by_lesson ON live_vote (lesson_id, created_at);

CREATE TABLE live_vote_option (
  id      TEXT PRIMARY KEY,
  vote_id TEXT NOT NULL REFERENCES live_vote (id),
  text    TEXT NOT NULL,
  sort    INTEGER NOT NULL
);
CREATE INDEX live_vote_option_by_vote ON live_vote_option (vote_id, sort);

-- One ballot per user: the options it chose.
CREATE TABLE live_ballot (
  vote_id    TEXT NOT NULL REFERENCES live_vote (id),
  account_id TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  option_id  TEXT NOT NULL REFERENCES live_vote_option (id),
  PRIMARY KEY (vote_id, account_id, option_id)
);

CREATE TABLE live_offer (
  id         TEXT PRIMARY KEY,
  lesson_id  TEXT NOT NULL REFERENCES lesson (id),
  goods_id   TEXT NOT NULL,
  name       TEXT NOT NULL,
  image      TEXT NOT NULL,
  price      REAL NOT NULL,
  line_price REAL NOT NULL,
  stock      INTEGER NOT NULL,
  remaining  INTEGER NOT NULL,
  end_at     INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX live_offer_by_lesson ON live_offer (lesson_id, created_at);

CREATE TABLE live_event (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  lesson_id    TEXT NOT NULL REFERENCES lesson (id),
  kind         TEXT NOT NULL CHECK (kind IN ('chat', 'vote', 'flashSale')),
  account_id   TEXT REFERENCES account (id) ON DELETE SET NULL, -- a chat message's sender
  nick_name    TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL DEFAULT '',
  from_teacher INTEGER NOT NULL DEFAULT 0 CHECK (from_teacher IN (0, 1)),
  ref_id       TEXT, -- the vote or offer that changed
  created_at   INTEGER NOT NULL
);
CREATE INDEX live_event_by_lesson ON live_event (lesson_id, id);
CREATE INDEX live_event_chat_by_account ON live_event (account_id, created_at);
