// Tables of the news (migration step 3; never edit a step that has landed): categories,
// articles with their teams, players and matches, likes, comments, and notices.
export const NEWS_TABLES = `
  CREATE TABLE article_categories (
    id INTEGER PRIMARY KEY,
    game_type INTEGER NOT NULL REFERENCES games(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX article_categories_game ON article_categories(game_type, sort);
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    game_type INTEGER NOT NULL REFERENCES games(id),
    -- null for articles of a game without categories (shown only beside matches, teams, players)
    category_id INTEGER REFERENCES article_categories(id),
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    -- backend HTML; the app sanitises it before showing
    content TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0,
    -- Unix seconds
    created INTEGER NOT NULL
  );
  CREATE INDEX articles_category ON articles(category_id, created DESC, id DESC);
  CREATE TABLE article_teams (
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    team_id INTEGER NOT NULL REFERENCES teams(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (article_id, team_id)
  );
  CREATE INDEX article_teams_team ON article_teams(team_id);
  CREATE TABLE article_players (
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    player_id INTEGER NOT NULL REFERENCES players(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (article_id, player_id)
  );
  CREATE INDEX article_players_player ON article_players(player_id);
  CREATE TABLE article_matches (
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    PRIMARY KEY (article_id, match_id)
  );
  CREATE INDEX article_matches_match ON article_matches(match_id);
  CREATE TABLE article_likes (
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (article_id, user_id)
  );
  CREATE INDEX article_likes_article ON article_likes(article_id, created DESC);
  CREATE TABLE article_comments (
    id INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- plain text as typed; never HTML
    content TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX article_comments_article ON article_comments(article_id, id DESC);
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    -- 1 general, 2 the match chat
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notices_type ON notices(type, sort);
`
