// Answer schemas of the match analysis and the player comparison (see `record` in server/schema.ts).
import type { AnalysisRecord, BattleRow, CommonHero, MatchAnalysis, PlayerStatByMatch, PlayerStatRecord, PlayerStatSide } from '../../contract/analysis'
import { listOf, number, record, text } from '../schema'

/**
 * The same four fields (id, name, score, win) come under three pairs of sides: blue/red,
 * radiant/dire and home/away. A row may fill one pair, say blue_* and red_*, and the others are
 * simply absent from the answer. A new per-side field has to be added under each prefix that uses
 * it.
 */
const battleRow = record<BattleRow>({
  match_time: number, tournament_name: text, length_time: number, map_name: text,
  blue_id: number, blue_name: text, blue_score: number, blue_win: number, red_id: number, red_name: text, red_score: number, red_win: number,
  radiant_id: number, radiant_name: text, radiant_score: number, radiant_win: number, dire_id: number, dire_name: text, dire_score: number, dire_win: number,
  home_id: number, home_name: text, home_score: number, home_win: number, away_id: number, away_name: text, away_score: number, away_win: number,
  first_blood: number, first_tower: number, five_kill: number, ten_kill: number, first_small_dragon: number, first_big_dragon: number,
  first_roushan: number, first_tyrants: number, first_dominates: number,
  away_first_half_win: number, away_second_half_win: number, away_five_win: number, away_ten_win: number,
})

/**
 * The key battle_List keeps its capital L: the serialiser matches names exactly, so a row built
 * with battle_list would lose its battles without an error.
 */
const analysisRecord = record<AnalysisRecord>({
  id: number, win_rate: number, win_count: number, lost_count: number, kda: number, avg_kill: number, avg_die: number, avg_assists: number,
  avg_economics: number, avg_output: number, avg_soldiers: number, avg_length_time: number,
  first_blood_rate: number, first_tower_rate: number, five_kill_rate: number, ten_kill_rate: number,
  first_small_dragon_rate: number, first_big_dragon_rate: number, first_roushan_rate: number, first_tyrants_rate: number, first_dominates_rate: number,
  rating: number, rounds_rate: number, first_half_win: number, second_half_win: number, five_win_count: number, ten_win_count: number,
  battle_List: listOf(battleRow),
})

/**
 * Both lists share one record schema, so a field added to it can appear in team_stat and
 * match_stat alike.
 */
export const matchAnalysisAnswer = record<MatchAnalysis>({ team_stat: listOf(analysisRecord), match_stat: listOf(analysisRecord) })

/**
 * Each common hero goes out as logo, win and lose alone; an id or name on the route's row would be
 * dropped.
 */
const playerStatRecord = record<PlayerStatRecord>({
  position: number, logo: text, player_name: text, win_rate: number, win: number, lose: number,
  average_kill: number, average_die: number, average_assists: number, participation_rate: number,
  divide_number: number, divide_output: number, divide_economics: number, player_kd: number, average_adr: number, average_kast: number,
  common_heros: listOf(record<CommonHero>({ logo: text, win: number, lose: number })),
})

/**
 * The key is the singular player although it holds a list.
 */
const playerStatSide = record<PlayerStatSide>({ player: listOf(playerStatRecord) })

export const playerStatByMatchAnswer = record<PlayerStatByMatch>({ home: playerStatSide, away: playerStatSide })
