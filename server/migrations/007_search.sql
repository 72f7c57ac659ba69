-- Search: each drama's genre words, the index the search operation reads, and the hot searches.

-- The genre words of a drama, separated by single spaces.
ALTER TABLE dramas ADD COLUMN tags TEXT NOT NULL DEFAULT '';

-- One row per drama (rowid = dramas.id). The trigram tokenizer matches any part of three characters or more
-- through the index, which suits Chinese text without word breaks; shorter parts are matched by LIKE over the
-- same table. `pinyin` and `initials` are the title's full pinyin and its initials, in lower-case letters.
CREATE VIRTUAL TABLE search_index USING fts5(title, tags, introduction, pinyin, initials, tokenize = 'trigram');

-- The index follows the catalogue on every write, whoever makes it; the pinyin functions are the backend's
-- own, registered on each connection before the migrations run.
CREATE TRIGGER search_index_insert AFTER INSERT ON dramas BEGIN
  INSERT INTO search_index (rowid, title, tags, introduction, pinyin, initials)
  VALUES (new.id, new.name, new.tags, new.introduction, search_pinyin(new.name), search_initials(new.name));
END;

CREATE TRIGGER search_index_update AFTER UPDATE OF id, name, tags, introduction ON dramas BEGIN
  DELETE FROM search_index WHERE rowid = old.id;
  INSERT INTO search_index (rowid, title, tags, introduction, pinyin, initials)
  VALUES (new.id, new.name, new.tags, new.introduction, search_pinyin(new.name), search_initials(new.name));
END;

CREATE TRIGGER search_index_delete AFTER DELETE ON dramas BEGIN
  DELETE FROM search_index WHERE rowid = old.id;
END;

-- A database seeded before this migration is indexed as it stands.
INSERT INTO search_index (rowid, title, tags, introduction, pinyin, initials)
SELECT id, name, tags, introduction, search_pinyin(name), search_initials(name) FROM dramas;

-- The words the search page offers before anything is typed, in order.
CREATE TABLE hot_searches (
  word TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);
