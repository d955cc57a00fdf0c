// Answer schemas of the data library: tournaments, teams and players (see `record` in server/schema.ts).
import type { Paged } from '../../contract/common'
import type { MatchListItem } from '../../contract/match'
import type {
  NamedRecord, TournamentInfo, TournamentListItem, TournamentRank, TournamentRankRow, TournamentStage, TournamentTeam,
} from '../../contract/tournament'
import type { TeamHonor, TeamInfo, TeamPlayer, TeamTransfer } from '../../contract/team'
import type { PlayerHero, PlayerInfo, PlayerMatch, PlayerMatchThing } from '../../contract/player'
import { listOf, number, record, text } from '../schema'
import { matchListItem, matchSides } from './match'

/**
 * Spread into tournaments, teams, players and transfers, and used alone as the team of a rank row;
 * a change here reaches all of them.
 */
const names = { name_zh: text, name_en: text, abbr_zh: text, abbr_en: text }
const tournamentItem = { ...names, id: number, logo: text, status_id: number, start_time: number, end_time: number }

export const tournamentList = record<Paged<TournamentListItem>>({ list: listOf(record<TournamentListItem>(tournamentItem)), count: number })
/**
 * Extends the list item, so a tournament opened from a list has the same base fields. price_pool
 * is text, so it can hold a currency sign or separators.
 */
export const tournamentInfo = record<TournamentInfo>({ ...tournamentItem, game_type: number, cover: text, city_name: text, price_pool: text })
/**
 * The team_ prefix on these keys is why the shared names cannot be spread here.
 */
export const tournamentTeams = listOf(
  record<TournamentTeam>({ team_id: number, team_logo: text, team_abbr_zh: text, team_abbr_en: text, team_name: text, team_name_en: text }),
)
/**
 * Rows are not nested under their stage: list is flat, and each row points to its stage by
 * stage_id.
 */
export const tournamentRank = record<TournamentRank>({
  stage: listOf(record<TournamentStage>({ id: number, name_zh: text })),
  list: listOf(
    record<TournamentRankRow>({
      id: number, stage_id: number, team_id: number, team: record<NamedRecord>(names), win: number, equal: number, lose: number, score: number,
    }),
  ),
})
/** Leaderboard rows carry one field per statistic of their board, named by the board. */
export const tournamentStatRows = listOf({ type: 'object', additionalProperties: true })

/**
 * Uses the item schema of the match list, so a field added there appears in these pages too.
 */
export const matchPage = record<Paged<MatchListItem>>({ list: listOf(matchListItem), count: number })

export const teamInfo = record<TeamInfo>({ ...names, id: number, logo: text, region: text, country_name: text, score: number, total_earnings: text })
export const teamPlayers = listOf(record<TeamPlayer>({ ...names, id: number, logo: text, position: number, real_name: text }))
/**
 * Both ends of a move sit in one flat row, each with its own id, name, logo and time.
 */
export const transfers = listOf(
  record<TeamTransfer>({
    ...names,
    id: number,
    player_id: number,
    logo: text,
    position: number,
    old_team_id: number,
    old_team_name: text,
    old_team_logo: text,
    old_team_time: number,
    new_team_id: number,
    new_team_name: text,
    new_team_logo: text,
    new_team_time: number,
  }),
)
/**
 * rank is text, so it can hold a wording or a range as well as a plain place.
 */
export const teamHonours = listOf(
  record<TeamHonor>({ tournament_id: number, tournament_name: text, tournament_logo: text, rank: text, time: number }),
)

/**
 * The player's team is flattened into team_* fields, unlike the nested team of a rank row.
 */
export const playerInfo = record<PlayerInfo>({
  ...names,
  id: number,
  logo: text,
  real_name: text,
  position: number,
  country_name: text,
  birthday: number,
  team_id: number,
  team_logo: text,
  team_abbr: text,
  team_abbr_en: text,
  team_name: text,
  team_name_en: text,
})
/**
 * One schema for both the equipment and the spell list of a match.
 */
const things = listOf(record<PlayerMatchThing>({ id: number, name: text, logo: text }))
/**
 * matchSides brings in the home and away fields under the same names as in the match list. rating
 * is text here, while the live player's rating is a number.
 */
export const playerMatches = listOf(
  record<PlayerMatch>({
    id: number,
    match_time: number,
    status_id: number,
    box: number,
    tournament_id: number,
    tournament_name: text,
    ...matchSides,
    result: text,
    kill: number,
    death: number,
    assist: number,
    hero_id: number,
    hero_name: text,
    hero_logo: text,
    equipment_list: things,
    spell_list: things,
    map_name: text,
    rating: text,
  }),
)
/**
 * win_rate and kda are text, so a formatted value such as 62.5% goes out unchanged; the analysis
 * records send theirs as numbers.
 */
export const playerHeroes = listOf(
  record<PlayerHero>({ hero_id: number, hero_name: text, hero_logo: text, match_count: number, win_count: number, win_rate: text, kda: text }),
)
