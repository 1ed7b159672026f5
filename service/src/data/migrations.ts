import { attributionSql, titleSql } from '../content/sources.ts';

// Schema versions, applied in order at start; PRAGMA user_version records the last one applied.
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    name TEXT NOT NULL,
    headimgurl TEXT NOT NULL DEFAULT '',
    theme_id INTEGER REFERENCES themes(id) ON DELETE SET NULL,
    follow_grouping INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (provider, subject)
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE works (
    id INTEGER PRIMARY KEY,
    source TEXT NOT NULL,
    key TEXT NOT NULL,
    title TEXT NOT NULL,
    author TEXT NOT NULL,
    UNIQUE (source, key)
  );

  -- Public quotes come from works and have a feed position (rank 1..N); own quotes have an owner and no rank.
  CREATE TABLE quotes (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    work_id INTEGER REFERENCES works(id) ON DELETE CASCADE,
    owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    rank INTEGER UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX quotes_owner ON quotes(owner_id, id) WHERE owner_id IS NOT NULL;
  CREATE INDEX quotes_author ON quotes(author) WHERE owner_id IS NULL;
  CREATE INDEX quotes_work ON quotes(work_id);

  CREATE VIRTUAL TABLE quotes_fts USING fts5(title, content='quotes', content_rowid='id', tokenize='trigram');
  CREATE TRIGGER quotes_fts_insert AFTER INSERT ON quotes BEGIN
    INSERT INTO quotes_fts(rowid, title) VALUES (new.id, new.title);
  END;
  CREATE TRIGGER quotes_fts_delete AFTER DELETE ON quotes BEGIN
    INSERT INTO quotes_fts(quotes_fts, rowid, title) VALUES ('delete', old.id, old.title);
  END;
  CREATE TRIGGER quotes_fts_update AFTER UPDATE OF title ON quotes BEGIN
    INSERT INTO quotes_fts(quotes_fts, rowid, title) VALUES ('delete', old.id, old.title);
    INSERT INTO quotes_fts(rowid, title) VALUES (new.id, new.title);
  END;

  CREATE TABLE sections (
    id INTEGER PRIMARY KEY,
    label TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    icon TEXT NOT NULL,
    position INTEGER NOT NULL,
    base_popularity INTEGER NOT NULL DEFAULT 0,
    picks INTEGER NOT NULL DEFAULT 0,
    size INTEGER NOT NULL DEFAULT 0
  );
  -- seq is contiguous from 1 within a category, so any page is one range read.
  CREATE TABLE category_quotes (
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
    PRIMARY KEY (category_id, seq)
  ) WITHOUT ROWID;
  CREATE INDEX category_quotes_quote ON category_quotes(quote_id, category_id);

  -- A mix of several categories (and a user's liked quotes) is laid out once, then paged by range.
  CREATE TABLE feeds (
    id INTEGER PRIMARY KEY,
    signature TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL,
    built_at INTEGER NOT NULL
  );
  CREATE TABLE feed_quotes (
    feed_id INTEGER NOT NULL REFERENCES feeds(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
    PRIMARY KEY (feed_id, seq)
  ) WITHOUT ROWID;
  CREATE INDEX feed_quotes_quote ON feed_quotes(quote_id, feed_id);

  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, category_id)
  ) WITHOUT ROWID;

  CREATE TABLE votes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
    direction TEXT NOT NULL CHECK (direction IN ('up', 'down')),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, quote_id)
  ) WITHOUT ROWID;
  CREATE INDEX votes_liked ON votes(user_id, direction, updated_at);

  CREATE TABLE folders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX folders_user ON folders(user_id, id);
  CREATE TABLE folder_quotes (
    folder_id INTEGER NOT NULL REFERENCES folders(id) ON DELETE CASCADE,
    quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (folder_id, quote_id)
  ) WITHOUT ROWID;
  CREATE INDEX folder_quotes_quote ON folder_quotes(quote_id);

  CREATE TABLE themes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    picture TEXT NOT NULL,
    background_color TEXT NOT NULL,
    font_size INTEGER NOT NULL,
    font_color TEXT NOT NULL,
    shadow_flag TEXT NOT NULL,
    text_align INTEGER NOT NULL CHECK (text_align IN (1, 2)),
    font_family TEXT,
    position INTEGER NOT NULL,
    house_default INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tips (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    connector TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uuid TEXT NOT NULL,
    media_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  // The quote's rank beside its category position (same order as seq), so a mix merges categories without
  // visiting the quotes table.
  `
  ALTER TABLE category_quotes ADD COLUMN rank INTEGER NOT NULL DEFAULT 0;
  UPDATE category_quotes SET rank = coalesce((SELECT rank FROM quotes WHERE quotes.id = category_quotes.quote_id), 0);
  DELETE FROM feeds;
  `,
  // Tokens end: last use is kept for the idle lifetime. Mixes are laid out as far as they are read (the
  // merge state in "cursor" until the end is reached; "total" is the mix's length all along). A reader's category
  // choices count towards popularity once per category and day.
  `
  ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET used_at = created_at;
  DELETE FROM feeds;
  ALTER TABLE feeds ADD COLUMN total INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE feeds ADD COLUMN cursor TEXT;
  CREATE TABLE picks (
    day INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    PRIMARY KEY (day, user_id, category_id)
  ) WITHOUT ROWID;
  `,
  // Keywords of one or two characters from an index too (see search.ts): every character and adjacent pair of a
  // quote's text as a token, rowids only. The triggers call search_grams(), which openDatabase registers, so a
  // connection without it cannot add or change quotes.
  `
  CREATE VIRTUAL TABLE quotes_grams USING fts5(
    grams, content='', contentless_delete=1, detail=none, tokenize='ascii'
  );
  INSERT INTO quotes_grams(rowid, grams) SELECT id, search_grams(title) FROM quotes;
  CREATE TRIGGER quotes_grams_insert AFTER INSERT ON quotes BEGIN
    INSERT INTO quotes_grams(rowid, grams) VALUES (new.id, search_grams(new.title));
  END;
  CREATE TRIGGER quotes_grams_delete AFTER DELETE ON quotes BEGIN
    DELETE FROM quotes_grams WHERE rowid = old.id;
  END;
  CREATE TRIGGER quotes_grams_update AFTER UPDATE OF title ON quotes BEGIN
    DELETE FROM quotes_grams WHERE rowid = old.id;
    INSERT INTO quotes_grams(rowid, grams) VALUES (new.id, search_grams(new.title));
  END;
  `,
  // What decides a sign-in lives in the database, so instances over one database agree: the dev provider's codes
  // and QQ tokens (by hash), and the request counters of the rate limits.
  `
  CREATE TABLE dev_grants (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('wechat', 'qq')),
    nickname TEXT NOT NULL,
    openid TEXT,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX dev_grants_expiry ON dev_grants(expires_at);
  CREATE TABLE hits (
    key TEXT PRIMARY KEY,
    resets_at INTEGER NOT NULL,
    count INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX hits_reset ON hits(resets_at);
  `,
  // Works keep their whole text (JSON array of paragraphs; NULL for a work stored before) and dynasty; a quote
  // knows its work's title and where in the text it lies (offsets in the paragraphs joined by "\n"). Quotes of
  // works that name no author carry the work's attribution.
  `
  ALTER TABLE works ADD COLUMN dynasty TEXT NOT NULL DEFAULT '';
  ALTER TABLE works ADD COLUMN paragraphs TEXT;
  ALTER TABLE quotes ADD COLUMN source TEXT NOT NULL DEFAULT '';
  ALTER TABLE quotes ADD COLUMN mark_from INTEGER;
  ALTER TABLE quotes ADD COLUMN mark_to INTEGER;
  UPDATE quotes SET source = ${titleSql('w.source', 'w.title')},
                    author = CASE WHEN quotes.author = '' THEN ${attributionSql('w.source', 'w.title')} ELSE quotes.author END
    FROM works w WHERE w.id = quotes.work_id;
  CREATE INDEX works_former ON works(source, title) WHERE paragraphs IS NULL;
  `,
  // Fame and editing: a work's tier (seed/fame.ts), its package tags ("|送别|思乡|"), the rules its quotes were
  // cut by, and a key of its text and of each public quote's without punctuation, so a text is stored once; a
  // duplicate somebody liked or filed points at the copy kept. The default feed's tiers are runs of ranks.
  `
  ALTER TABLE works ADD COLUMN tier INTEGER NOT NULL DEFAULT 4;
  ALTER TABLE works ADD COLUMN tags TEXT NOT NULL DEFAULT '';
  ALTER TABLE works ADD COLUMN rules INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE works ADD COLUMN text_key TEXT;
  ALTER TABLE quotes ADD COLUMN text_key TEXT;
  ALTER TABLE quotes ADD COLUMN merged_into INTEGER REFERENCES quotes(id) ON DELETE SET NULL;
  CREATE INDEX works_text_key ON works(text_key);
  CREATE INDEX quotes_text_key ON quotes(text_key);
  CREATE TABLE feed_tiers (first_rank INTEGER PRIMARY KEY, last_rank INTEGER NOT NULL);
  CREATE TABLE content_rules (id INTEGER PRIMARY KEY CHECK (id = 1), rules INTEGER NOT NULL);
  `,
  // Daily reminders: "due_at" is the next firing (ms; none while off), which the sender claims by moving it on,
  // and "sent_date" the local day it last fired. The browsers' push subscriptions they go to, and the keys the
  // service signs its push messages with, made once for every instance.
  `
  CREATE TABLE reminders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    time TEXT NOT NULL,
    days TEXT NOT NULL,
    label TEXT NOT NULL,
    switched_on INTEGER NOT NULL,
    zone TEXT NOT NULL,
    due_at INTEGER,
    sent_date TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reminders_user ON reminders(user_id, id);
  CREATE INDEX reminders_due ON reminders(due_at) WHERE due_at IS NOT NULL;
  CREATE TABLE push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);
  CREATE TABLE service_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  // Each public quote's feed record written out (RECORD_SQL of feedRecords.ts, the very expression), in rank
  // order, so a page of the default feed is one short run of an index, not a row looked up and serialised per quote.
  `
  CREATE INDEX quotes_feed ON quotes(rank, id, json_object('id', id, 'title', title, 'author', author, 'source', source))
    WHERE rank IS NOT NULL;
  `,
  // PostgreSQL keeps uploads and drawn pictures in the database from this version on; here they stay in
  // UPLOAD_DIR and PICTURE_DIR.
  `SELECT 1`,
  // The poets' biographies (seed/poets.ts), by the name and dynasty their works carry; a poet's works read famous
  // first.
  `
  CREATE TABLE poets (
    name TEXT NOT NULL,
    dynasty TEXT NOT NULL,
    bio TEXT NOT NULL,
    PRIMARY KEY (name, dynasty)
  ) WITHOUT ROWID;
  CREATE INDEX works_author ON works(author, dynasty, tier, id);
  `,
];
