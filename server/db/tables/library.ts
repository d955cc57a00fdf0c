// Tables of the data library beside the esports data: tournament stages, transfers and honours,
// migration step 3 (never edit a step that has landed). Standings, leaderboards and the
// players' match figures are worked out from the matches at answer time.
export const LIBRARY_TABLES = `
  CREATE TABLE tournament_stages (
    id INTEGER PRIMARY KEY,
    tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
    -- the matches of a stage carry its name in matches.stage
    name_zh TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tournament_stages_tournament ON tournament_stages(tournament_id, sort);
  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    game_type INTEGER NOT NULL REFERENCES games(id),
    player_id INTEGER NOT NULL REFERENCES players(id),
    -- 0 for a team outside the data, named by the text fields
    old_team_id INTEGER NOT NULL DEFAULT 0,
    old_team_name TEXT NOT NULL DEFAULT '',
    old_team_logo TEXT NOT NULL DEFAULT '',
    new_team_id INTEGER NOT NULL DEFAULT 0,
    new_team_name TEXT NOT NULL DEFAULT '',
    new_team_logo TEXT NOT NULL DEFAULT '',
    -- Unix seconds; 0 when not known
    old_team_time INTEGER NOT NULL DEFAULT 0,
    new_team_time INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX transfers_player ON transfers(player_id);
  CREATE INDEX transfers_old_team ON transfers(old_team_id);
  CREATE INDEX transfers_new_team ON transfers(new_team_id);
  CREATE TABLE team_honors (
    id INTEGER PRIMARY KEY,
    team_id INTEGER NOT NULL REFERENCES teams(id),
    tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
    rank TEXT NOT NULL,
    time INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX team_honors_team ON team_honors(team_id, time);
`
