-- Version 1 of the schema. Applied migrations are never edited: later changes go into
-- db/migrations/NNN-name.sql, numbered from 002.

CREATE TABLE tenant (
  id   TEXT PRIMARY KEY, -- upper-case GUID, as clients send it in the __tenant header
  name TEXT NOT NULL
);

-- Per-tenant settings; value is JSON so new settings need no migration.
CREATE TABLE tenant_setting (
  tenant_id TEXT NOT NULL REFERENCES tenant (id),
  name      TEXT NOT NULL,
  value     TEXT NOT NULL CHECK (json_valid(value)),
  PRIMARY KEY (tenant_id, name)
);

-- The exam-class tree: roots, their titles (exam categories) and the titles' subjects.
CREATE TABLE exam_class (
  id           TEXT PRIMARY KEY,
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  parent_id    TEXT REFERENCES exam_class (id),
  display_name TEXT NOT NULL,
  is_public    INTEGER NOT NULL DEFAULT 0 CHECK (is_public IN (0, 1)),
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_class_by_tenant ON exam_class (tenant_id, sort);

-- Which practice entries (paper types) a subject offers.
CREATE TABLE exam_app_setting (
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  subject_id TEXT NOT NULL REFERENCES exam_class (id),
  paper_type INTEGER NOT NULL,
  is_visible INTEGER NOT NULL CHECK (is_visible IN (0, 1)),
  PRIMARY KEY (subject_id, paper_type)
);

-- The advertisement a title shows on the exam home.
CREATE TABLE title_ad (
  title_id  TEXT PRIMARY KEY REFERENCES exam_class (id),
  tenant_id TEXT NOT NULL REFERENCES tenant (id),
  title     TEXT NOT NULL,
  tag_list  TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(tag_list))
);

-- Releases known to the cloud back end's version check; not tenant data.
CREATE TABLE app_release (
  appid    TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('full', 'hot')), -- full package or hot update
  version  TEXT NOT NULL,
  title    TEXT NOT NULL DEFAULT '',
  contents TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (appid, kind, version)
);
