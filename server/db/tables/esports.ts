// Tables of the esports data (migration step 2; never edit a step that has landed).
export const ESPORTS_TABLES = `
  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  INSERT INTO games (id, code, name) VALUES (1, 'lol', 'LOL'), (2, 'dota2', 'DOTA2'), (3, 'csgo', 'CSGO'), (4, 'kog', 'KOG');
  CREATE TABLE tournaments (
    id INTEGER PRIMARY KEY,
    game_type INTEGER NOT NULL REFERENCES games(id),
    name_zh TEXT NOT NULL DEFAULT '',
    name_en TEXT NOT NULL DEFAULT '',
    abbr_zh TEXT NOT NULL DEFAULT '',
    abbr_en TEXT NOT NULL DEFAULT '',
    logo TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    -- 1 not started, 2 in progress, 3 finished
    status_id INTEGER NOT NULL DEFAULT 1,
    start_time INTEGER NOT NULL DEFAULT 0,
    end_time INTEGER NOT NULL DEFAULT 0,
    price_pool TEXT NOT NULL DEFAULT '0',
    city_name TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX tournaments_game ON tournaments(game_type, start_time);
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    game_type INTEGER NOT NULL REFERENCES games(id),
    name_zh TEXT NOT NULL DEFAULT '',
    name_en TEXT NOT NULL DEFAULT '',
    abbr_zh TEXT NOT NULL DEFAULT '',
    abbr_en TEXT NOT NULL DEFAULT '',
    logo TEXT NOT NULL DEFAULT '',
    region TEXT NOT NULL DEFAULT '',
    country_name TEXT NOT NULL DEFAULT '',
    score INTEGER NOT NULL DEFAULT 0,
    total_earnings TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX teams_game ON teams(game_type);
  CREATE TABLE players (
    id INTEGER PRIMARY KEY,
    team_id INTEGER REFERENCES teams(id),
    game_type INTEGER NOT NULL REFERENCES games(id),
    name_zh TEXT NOT NULL DEFAULT '',
    name_en TEXT NOT NULL DEFAULT '',
    abbr_zh TEXT NOT NULL DEFAULT '',
    abbr_en TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    logo TEXT NOT NULL DEFAULT '',
    -- 1..5, named per game on the client
    position INTEGER NOT NULL DEFAULT 0,
    birthday INTEGER NOT NULL DEFAULT 0,
    country_name TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX players_team ON players(team_id);
  CREATE TABLE tournament_teams (
    tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
    team_id INTEGER NOT NULL REFERENCES teams(id),
    PRIMARY KEY (tournament_id, team_id)
  );
  CREATE TABLE matches (
    id INTEGER PRIMARY KEY,
    game_type INTEGER NOT NULL REFERENCES games(id),
    tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
    home_id INTEGER NOT NULL REFERENCES teams(id),
    away_id INTEGER NOT NULL REFERENCES teams(id),
    -- Unix seconds; rolling matches recompute it from the clock
    match_time INTEGER NOT NULL,
    -- 11..15 are set by hand and kept; other values are derived from the clock at answer time
    status INTEGER NOT NULL DEFAULT 1,
    -- best-of
    box INTEGER NOT NULL DEFAULT 1,
    -- final score of the series (the partial score for interrupted or abandoned matches)
    home_score INTEGER NOT NULL DEFAULT 0,
    away_score INTEGER NOT NULL DEFAULT 0,
    -- winner of each game in order: H home, A away
    results TEXT NOT NULL DEFAULT '',
    -- JSON array of game lengths in seconds
    game_lengths TEXT NOT NULL DEFAULT '[]',
    rolling_period INTEGER NOT NULL DEFAULT 0,
    rolling_offset INTEGER NOT NULL DEFAULT 0,
    forecast_count INTEGER NOT NULL DEFAULT 0,
    article_count INTEGER NOT NULL DEFAULT 0,
    stage TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX matches_game_time ON matches(game_type, match_time);
  CREATE INDEX matches_tournament ON matches(tournament_id, match_time);
  CREATE INDEX matches_home ON matches(home_id);
  CREATE INDEX matches_away ON matches(away_id);
  CREATE TABLE forecasts (
    id INTEGER PRIMARY KEY,
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    team_id INTEGER NOT NULL REFERENCES teams(id),
    side TEXT NOT NULL CHECK (side IN ('home', 'away')),
    type TEXT NOT NULL CHECK (type IN ('good', 'bad', 'neutral')),
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX forecasts_match ON forecasts(match_id, side, sort);
  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    game_type INTEGER NOT NULL,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, match_id)
  );
  CREATE INDEX follows_user_game ON follows(user_id, game_type);
  CREATE TABLE user_follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    follow_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, follow_user_id)
  );
  CREATE INDEX user_follows_target ON user_follows(follow_user_id);
`

// the always-running matches of a game, found without reading its history
export const ROLLING_MATCHES_INDEX = `
  CREATE INDEX matches_rolling ON matches(game_type) WHERE rolling_period > 0;
`

// Migration step 11: each restart of an always-live match is a match row of its own, added as the
// clock moves (server/live/rolling.ts). A database seeded before keeps its rolling rows as the
// first restart of their slot.
export const ROLLING_SLOTS = `
  CREATE TABLE rolling_slots (
    id INTEGER PRIMARY KEY,
    game_type INTEGER NOT NULL REFERENCES games(id),
    tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
    home_id INTEGER NOT NULL REFERENCES teams(id),
    away_id INTEGER NOT NULL REFERENCES teams(id),
    box INTEGER NOT NULL,
    -- a restart begins at k * period + start_offset (Unix seconds)
    period INTEGER NOT NULL,
    start_offset INTEGER NOT NULL,
    stage TEXT NOT NULL DEFAULT '',
    seed INTEGER NOT NULL
  );
  ALTER TABLE matches ADD COLUMN slot_id INTEGER REFERENCES rolling_slots(id);
  CREATE UNIQUE INDEX matches_slot_time ON matches(slot_id, match_time) WHERE slot_id IS NOT NULL;
  INSERT INTO rolling_slots (id, game_type, tournament_id, home_id, away_id, box, period, start_offset, stage, seed)
    SELECT id, game_type, tournament_id, home_id, away_id, box, rolling_period, rolling_offset, stage, id FROM matches WHERE rolling_period > 0;
  UPDATE matches SET slot_id = id WHERE rolling_period > 0;
  DROP INDEX IF EXISTS matches_rolling;
  ALTER TABLE matches DROP COLUMN rolling_period;
  ALTER TABLE matches DROP COLUMN rolling_offset;
`
