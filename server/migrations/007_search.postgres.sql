-- Search on PostgreSQL: the same index as a plain table, matched by ILIKE through trigram indexes (pg_trgm).

ALTER TABLE dramas ADD COLUMN tags TEXT NOT NULL DEFAULT '';

-- The pinyin of each Chinese character, one reading each; filled by the migration from the backend's pinyin
-- library right after this file, since a trigger here cannot call it.
CREATE TABLE search_readings (
  ch TEXT PRIMARY KEY,
  pinyin TEXT NOT NULL
);

-- Lower-case letters and digits of a text, each Chinese character spelt by its reading.
CREATE FUNCTION search_pinyin(t TEXT) RETURNS TEXT LANGUAGE SQL STABLE AS $$
  SELECT COALESCE(string_agg(COALESCE(r.pinyin, regexp_replace(replace(lower(c.ch), 'ü', 'v'), '[^a-z0-9]', '', 'g')), '' ORDER BY c.n), '')
  FROM regexp_split_to_table(COALESCE(t, ''), '') WITH ORDINALITY AS c(ch, n)
  LEFT JOIN search_readings r ON r.ch = c.ch
$$;

-- The first letter of each character's reading; other letters and digits stay.
CREATE FUNCTION search_initials(t TEXT) RETURNS TEXT LANGUAGE SQL STABLE AS $$
  SELECT COALESCE(string_agg(COALESCE(left(r.pinyin, 1), regexp_replace(replace(lower(c.ch), 'ü', 'v'), '[^a-z0-9]', '', 'g')), '' ORDER BY c.n), '')
  FROM regexp_split_to_table(COALESCE(t, ''), '') WITH ORDINALITY AS c(ch, n)
  LEFT JOIN search_readings r ON r.ch = c.ch
$$;

-- One row per drama; rowid is the drama's id, as SQLite's full-text table names it.
CREATE TABLE search_index (
  rowid BIGINT PRIMARY KEY,
  title TEXT NOT NULL,
  tags TEXT NOT NULL,
  introduction TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  initials TEXT NOT NULL
);
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX search_index_title ON search_index USING gin (title gin_trgm_ops);
CREATE INDEX search_index_tags ON search_index USING gin (tags gin_trgm_ops);
CREATE INDEX search_index_introduction ON search_index USING gin (introduction gin_trgm_ops);
CREATE INDEX search_index_pinyin ON search_index USING gin (pinyin gin_trgm_ops);
CREATE INDEX search_index_initials ON search_index USING gin (initials gin_trgm_ops);

-- The index follows the catalogue on every write, whoever makes it.
CREATE FUNCTION search_index_follow() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    DELETE FROM search_index WHERE rowid = OLD.id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO search_index (rowid, title, tags, introduction, pinyin, initials)
    VALUES (NEW.id, NEW.name, NEW.tags, NEW.introduction, search_pinyin(NEW.name), search_initials(NEW.name));
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER search_index_insert AFTER INSERT ON dramas FOR EACH ROW EXECUTE FUNCTION search_index_follow();
CREATE TRIGGER search_index_update AFTER UPDATE OF id, name, tags, introduction ON dramas
  FOR EACH ROW EXECUTE FUNCTION search_index_follow();
CREATE TRIGGER search_index_delete AFTER DELETE ON dramas FOR EACH ROW EXECUTE FUNCTION search_index_follow();

-- A database seeded before this migration is indexed as it stands (its pinyin once the readings are in).
INSERT INTO search_index (rowid, title, tags, introduction, pinyin, initials)
SELECT id, name, tags, introduction, '', '' FROM dramas;

-- The words the search page offers before anything is typed, in order.
CREATE TABLE hot_searches (
  word TEXT PRIMARY KEY,
  position BIGINT NOT NULL
);
