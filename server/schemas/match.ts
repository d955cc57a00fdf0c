// Answer schemas of the match and follow areas (see `record` in server/schema.ts).
import type {
  ForecastItem, MatchAnimation, MatchForecast, MatchInfo, MatchListAnswer, MatchListItem, MatchListTournament, MatchTeam,
  MatchTournament, TeamForecast,
} from '../../contract/match'
import type { FollowListAnswer, FollowStatusAnswer } from '../../contract/follow'
import { listOf, number, record, text } from '../schema'

/**
 * Declared before its users because these constants are evaluated in order as the module loads.
 * The list item and the match detail both embed it.
 */
export const matchTournament = record<MatchTournament>({ id: number, name_zh: text, name_en: text, abbr_zh: text, abbr_en: text, logo: text })

/** The two teams of a match row: ids, names, logos and scores. */
export const matchSides = {
  home_id: number,
  away_id: number,
  home_name: text,
  away_name: text,
  home_logo: text,
  away_logo: text,
  home_score: number,
  away_score: number,
}

/**
 * Team fields lie flat in the row, through matchSides, whereas the match detail nests them under
 * home and away. The data library and the follow list reuse this schema, so a change here alters
 * their answers too.
 */
export const matchListItem = record<MatchListItem>({
  id: number,
  game_type: number,
  tournament_id: number,
  tournament: matchTournament,
  match_time: number,
  status_id: number,
  box: number,
  box_num: number,
  ...matchSides,
  forecast_count: number,
  article_count: number,
  stage: text,
})

/**
 * The three lists share one item schema, and nothing here checks that a match sits in the right
 * one: sorting by state is left to the route.
 */
export const matchListAnswer = record<MatchListAnswer>({
  tournamentList: listOf(record<MatchListTournament>({ id: number, name: text, logo: text })),
  startList: listOf(matchListItem),
  upcomingList: listOf(matchListItem),
  endList: listOf(matchListItem),
})

const matchTeam = record<MatchTeam>({ id: number, logo: text, name_zh: text, name_en: text, abbr_zh: text, abbr_en: text, score: number })

/**
 * Scores appear twice, as home_score and away_score and inside each team as score, so a route has
 * to fill both from the same value. status and status_id are likewise separate fields, and setting
 * one does not set the other.
 */
export const matchInfoAnswer = record<MatchInfo>({
  id: number,
  game_type: number,
  type: text,
  tournament_id: number,
  tournament: matchTournament,
  match_time: number,
  status: number,
  status_id: number,
  box: number,
  box_num: number,
  home: matchTeam,
  away: matchTeam,
  home_score: number,
  away_score: number,
  elapsed: number,
  animations: listOf(record<MatchAnimation>({ url: text })),
  forecast_count: number,
  article_count: number,
  stage: text,
})

/**
 * Shared by the good, bad and neutral lists of both teams, six lists in all.
 */
const forecastItems = listOf(record<ForecastItem>({ id: number, title: text, content: text, type: text }))
const teamForecast = record<TeamForecast>({ good: forecastItems, bad: forecastItems, neutral: forecastItems })

export const matchForecastAnswer = record<MatchForecast>({
  match_id: number,
  home_name: text,
  away_name: text,
  home_forecast: teamForecast,
  away_forecast: teamForecast,
})

/** follow/update and follow/status: the follow state. */
export const followState = record<FollowStatusAnswer>({ status: number })

/**
 * Followed matches go out as whole list items, not bare ids.
 */
export const followListAnswer = record<FollowListAnswer>({ list: listOf(matchListItem), count: number })
