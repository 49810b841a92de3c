-- Study materials: categories and editions of a title, a material's files, who received and who likes
-- a material, and the invitations that give one away.

-- A title's material categories, two levels: a sub-category names its top-level category.
CREATE TABLE material_category (
  id        TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (id),
  title_id  TEXT NOT NULL REFERENCES exam_class (id),
  parent_id TEXT REFERENCES material_category (id),
  name      TEXT NOT NULL,
  icon      TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX material_category_by_title ON material_category (title_id, sort);
CREATE INDEX material_category_by_parent ON material_category (parent_id);

-- A title's editions (textbook years and the like), two levels like the categories.
CREATE TABLE material_edition (
  id        TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenant (id),
  title_id  TEXT NOT NULL REFERENCES exam_class (id),
  parent_id TEXT REFERENCES material_edition (id),
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX material_edition_by_title ON material_edition (title_id, sort);

ALTER TABLE material ADD COLUMN category_id TEXT REFERENCES material_category (id);
-- The subject whose members get a priced material free (its title's members always do).
ALTER TABLE material ADD COLUMN subject_id TEXT REFERENCES exam_class (id);
ALTER TABLE material ADD COLUMN detail TEXT NOT NULL DEFAULT '';
-- Higher first in the default order.
ALTER TABLE material ADD COLUMN sort_weight INTEGER NOT NULL DEFAULT 0;
-- 0: never among the hot or latest materials (kept out of the recommendations).
ALTER TABLE material ADD COLUMN recommended INTEGER NOT NULL DEFAULT 1;
-- A single file's file in server/samples and its download name; '' for a package.
ALTER TABLE material ADD COLUMN file TEXT NOT NULL DEFAULT '';
ALTER TABLE material ADD COLUMN file_name TEXT NOT NULL DEFAULT '';

CREATE INDEX material_by_tenant_sort ON material (tenant_id, sort_weight DESC, created_at DESC, id);
CREATE INDEX material_by_tenant_created ON material (tenant_id, created_at DESC, id);
CREATE INDEX material_by_category ON material (category_id, sort_weight DESC, created_at DESC, id);

-- The groups of a package, in order.
CREATE TABLE material_group (
  id          TEXT PRIMARY KEY,
  material_id TEXT NOT NULL REFERENCES material (id) ON DELETE CASCADE,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  name        TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX material_group_by_material ON material_group (material_id, sort);

-- The files of a package; media_type 1 document, 2 audio, 3 video, 4 image.
CREATE TABLE material_item (
  id          TEXT PRIMARY KEY,
  material_id TEXT NOT NULL REFERENCES material (id) ON DELETE CASCADE,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  group_id    TEXT REFERENCES material_group (id) ON DELETE SET NULL,
  name        TEXT NOT NULL,
  preview     TEXT NOT NULL DEFAULT '',
  sort_num    INTEGER NOT NULL DEFAULT 0,
  media_type  INTEGER NOT NULL DEFAULT 1 CHECK (media_type IN (1, 2, 3, 4)),
  file        TEXT NOT NULL,
  file_name   TEXT NOT NULL
);
CREATE INDEX material_item_by_material ON material_item (material_id, sort_num);

-- Who received a material, and when; a receipt is for good.
CREATE TABLE material_receipt (
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  material_id TEXT NOT NULL REFERENCES material (id) ON DELETE CASCADE,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  received_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, material_id)
) WITHOUT ROWID;
CREATE INDEX material_receipt_by_time ON material_receipt (account_id, received_at DESC);

CREATE TABLE material_fav (
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  material_id TEXT NOT NULL REFERENCES material (id) ON DELETE CASCADE,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (account_id, material_id)
) WITHOUT ROWID;
CREATE INDEX material_fav_by_time ON material_fav (account_id, created_at DESC);

-- An invitation offer: the material is given to whoever gets help_count friends to help.
CREATE TABLE material_fission (
  id          TEXT PRIMARY KEY,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  material_id TEXT NOT NULL UNIQUE REFERENCES material (id) ON DELETE CASCADE,
  help_count  INTEGER NOT NULL CHECK (help_count > 0)
);

-- One user's run of an offer; succeeded_at is set when the help count is reached.
CREATE TABLE material_fission_instance (
  id           TEXT PRIMARY KEY,
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  fission_id   TEXT NOT NULL REFERENCES material_fission (id) ON DELETE CASCADE,
  account_id   TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  succeeded_at INTEGER,
  UNIQUE (fission_id, account_id)
);
CREATE INDEX material_fission_instance_success ON material_fission_instance (fission_id, succeeded_at);

-- A friend's help, once per friend and run.
CREATE TABLE material_fission_help (
  instance_id TEXT NOT NULL REFERENCES material_fission_instance (id) ON DELETE CASCADE,
  account_id  TEXT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  tenant_id   TEXT NOT NULL REFERENCES tenant (id),
  helped_at   INTEGER NOT NULL,
  PRIMARY KEY (instance_id, account_id)
) WITHOUT ROWID;
