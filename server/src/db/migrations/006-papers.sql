-- Paper versions, so that a service may keep a paper's sheet until the paper changes, and
-- generated papers that go with the account that made them.

-- Grows whenever what a sheet of the paper shows changes: its items, their parts, questions
-- (a composite's children too) and their test points.
ALTER TABLE paper ADD COLUMN version INTEGER NOT NULL DEFAULT 1;

CREATE TRIGGER paper_item_added AFTER INSERT ON paper_question BEGIN
  UPDATE paper SET version = version + 1 WHERE id = NEW.paper_id;
END;
CREATE TRIGGER paper_item_removed AFTER DELETE ON paper_question BEGIN
  UPDATE paper SET version = version + 1 WHERE id = OLD.paper_id;
END;
CREATE TRIGGER paper_item_changed AFTER UPDATE ON paper_question BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (OLD.paper_id, NEW.paper_id);
END;
CREATE TRIGGER paper_part_changed AFTER UPDATE ON paper_section BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (OLD.paper_id, NEW.paper_id);
END;

CREATE TRIGGER question_changed AFTER UPDATE ON question BEGIN
  UPDATE paper SET version = version + 1
   WHERE id IN (SELECT paper_id FROM paper_question WHERE question_id IN (NEW.id, NEW.parent_id, OLD.parent_id));
END;
CREATE TRIGGER question_child_added AFTER INSERT ON question WHEN NEW.parent_id IS NOT NULL BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (SELECT paper_id FROM paper_question WHERE question_id = NEW.parent_id);
END;
CREATE TRIGGER question_child_removed AFTER DELETE ON question WHEN OLD.parent_id IS NOT NULL BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (SELECT paper_id FROM paper_question WHERE question_id = OLD.parent_id);
END;

CREATE TRIGGER question_kp_added AFTER INSERT ON question_kp BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (
    SELECT pq.paper_id FROM question q JOIN paper_question pq ON pq.question_id = COALESCE(q.parent_id, q.id)
     WHERE q.id = NEW.question_id);
END;
CREATE TRIGGER question_kp_removed AFTER DELETE ON question_kp BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (
    SELECT pq.paper_id FROM question q JOIN paper_question pq ON pq.question_id = COALESCE(q.parent_id, q.id)
     WHERE q.id = OLD.question_id);
END;
CREATE TRIGGER question_kp_changed AFTER UPDATE ON question_kp BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (
    SELECT pq.paper_id FROM question q JOIN paper_question pq ON pq.question_id = COALESCE(q.parent_id, q.id)
     WHERE q.id IN (OLD.question_id, NEW.question_id));
END;
CREATE TRIGGER knowledge_point_renamed AFTER UPDATE OF name ON knowledge_point BEGIN
  UPDATE paper SET version = version + 1 WHERE id IN (
    SELECT pq.paper_id FROM question_kp qk JOIN question q ON q.id = qk.question_id
      JOIN paper_question pq ON pq.question_id = COALESCE(q.parent_id, q.id)
     WHERE qk.kp_id = NEW.id);
END;

-- A generated paper is its maker's alone: when the account goes (its intelligent_paper row with
-- it), the paper and everything that names it go too.
CREATE TRIGGER generated_paper_removed AFTER DELETE ON intelligent_paper BEGIN
  DELETE FROM answer_log WHERE paper_id = OLD.paper_id;
  UPDATE error_book SET paper_id = NULL WHERE paper_id = OLD.paper_id;
  UPDATE favorite SET paper_id = NULL WHERE paper_id = OLD.paper_id;
  DELETE FROM paper_question WHERE paper_id = OLD.paper_id;
  DELETE FROM paper_section WHERE paper_id = OLD.paper_id;
  DELETE FROM paper WHERE id = OLD.paper_id;
END;
