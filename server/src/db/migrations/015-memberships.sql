-- Membership cards of a title: the subjects a card covers and the durations it is sold for (price per subject).
CREATE TABLE vip_card (
  id           TEXT PRIMARY KEY,
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  title_id     TEXT NOT NULL REFERENCES exam_class (id),
  name         TEXT NOT NULL,
  visual_style INTEGER NOT NULL DEFAULT 1,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vip_card_by_title ON vip_card (tenant_id, title_id, sort);

CREATE TABLE vip_card_item (
  id         TEXT PRIMARY KEY,
  tenant_id  TEXT NOT NULL REFERENCES tenant (id),
  card_id    TEXT NOT NULL REFERENCES vip_card (id) ON DELETE CASCADE,
  subject_id TEXT NOT NULL REFERENCES exam_class (id),
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vip_card_item_by_card ON vip_card_item (card_id, sort);

CREATE TABLE vip_card_spec (
  id           TEXT PRIMARY KEY,
  tenant_id    TEXT NOT NULL REFERENCES tenant (id),
  card_id      TEXT NOT NULL REFERENCES vip_card (id) ON DELETE CASCADE,
  months       INTEGER NOT NULL CHECK (months > 0),
  price        INTEGER NOT NULL CHECK (price >= 0),      -- fen per subject
  line_price   INTEGER NOT NULL CHECK (line_price >= 0), -- the former price per subject
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vip_card_spec_by_card ON vip_card_spec (card_id, sort);
