// Community tables: categories in two levels, posts, replies in threads under top-level
// comments, and the likes of both. Counts that change with every write (likes, views) are kept
// on the row; reply counts are counted, since blocking changes what each viewer sees.
export const COMMUNITY_TABLES = `
  CREATE TABLE thread_categories (
    id INTEGER PRIMARY KEY,
    -- 0 for a group; the group's id for a category inside it
    pid INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    info TEXT NOT NULL DEFAULT '',
    is_featured INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX thread_categories_pid ON thread_categories(pid, sort);
  CREATE TABLE threads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES thread_categories(id),
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    -- JSON list of picture paths (/static/... or /uploads/...)
    images TEXT NOT NULL DEFAULT '[]',
    is_featured INTEGER NOT NULL DEFAULT 0,
    like_count INTEGER NOT NULL DEFAULT 0,
    view_count INTEGER NOT NULL DEFAULT 0,
    -- the post's own time until someone replies; orders "最新回复" and "全部"
    last_reply_time INTEGER NOT NULL,
    has_reply INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX threads_category ON threads(category_id, created);
  CREATE INDEX threads_user ON threads(user_id, created);
  CREATE INDEX threads_activity ON threads(last_reply_time);
  CREATE TABLE thread_replies (
    id INTEGER PRIMARY KEY,
    thread_id INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 0 for a comment on the post; else the top-level comment whose thread this reply is in
    reply_post_id INTEGER NOT NULL DEFAULT 0,
    -- the reply inside that thread that this one answers (0: it answers the top-level comment)
    comment_post_id INTEGER NOT NULL DEFAULT 0,
    -- the user answered (0 for a comment on the post)
    reply_user_id INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    like_count INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX thread_replies_thread ON thread_replies(thread_id, reply_post_id, created);
  CREATE INDEX thread_replies_parent ON thread_replies(reply_post_id, created);
  CREATE TABLE thread_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    thread_id INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, thread_id)
  );
  CREATE INDEX thread_likes_thread ON thread_likes(thread_id);
  CREATE TABLE thread_reply_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reply_id INTEGER NOT NULL REFERENCES thread_replies(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, reply_id)
  );
  CREATE INDEX thread_reply_likes_reply ON thread_reply_likes(reply_id);
`

// The post lists read a page straight off an index in the order they show, and their totals off
// per-category counters kept by triggers, so neither grows with the number of posts. The one
// part that depends on the viewer (the posts of users they blocked) is subtracted by user.
export const COMMUNITY_LIST_INDEXES = `
  CREATE INDEX threads_created ON threads(created);
  CREATE INDEX threads_featured ON threads(is_featured, created);
  CREATE INDEX threads_replied ON threads(has_reply, last_reply_time);
  CREATE INDEX threads_category_activity ON threads(category_id, last_reply_time);
  CREATE INDEX threads_category_featured ON threads(category_id, is_featured, created);
  CREATE INDEX threads_category_replied ON threads(category_id, has_reply, last_reply_time);
  CREATE TABLE thread_totals (
    category_id INTEGER PRIMARY KEY,
    posts INTEGER NOT NULL DEFAULT 0,
    featured INTEGER NOT NULL DEFAULT 0,
    replied INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO thread_totals (category_id, posts, featured, replied)
    SELECT category_id, COUNT(*), SUM(is_featured = 1), SUM(has_reply = 1) FROM threads GROUP BY category_id;
  CREATE TRIGGER thread_totals_insert AFTER INSERT ON threads BEGIN
    INSERT INTO thread_totals (category_id, posts, featured, replied) VALUES (NEW.category_id, 1, NEW.is_featured = 1, NEW.has_reply = 1)
      ON CONFLICT (category_id) DO UPDATE SET posts = posts + 1, featured = featured + (NEW.is_featured = 1), replied = replied + (NEW.has_reply = 1);
  END;
  CREATE TRIGGER thread_totals_delete AFTER DELETE ON threads BEGIN
    UPDATE thread_totals SET posts = posts - 1, featured = featured - (OLD.is_featured = 1), replied = replied - (OLD.has_reply = 1)
      WHERE category_id = OLD.category_id;
  END;
  CREATE TRIGGER thread_totals_update AFTER UPDATE OF category_id, is_featured, has_reply ON threads BEGIN
    UPDATE thread_totals SET posts = posts - 1, featured = featured - (OLD.is_featured = 1), replied = replied - (OLD.has_reply = 1)
      WHERE category_id = OLD.category_id;
    INSERT INTO thread_totals (category_id, posts, featured, replied) VALUES (NEW.category_id, 1, NEW.is_featured = 1, NEW.has_reply = 1)
      ON CONFLICT (category_id) DO UPDATE SET posts = posts + 1, featured = featured + (NEW.is_featured = 1), replied = replied + (NEW.has_reply = 1);
  END;
`
