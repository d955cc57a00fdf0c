// The statistics of the tournament leaderboards: for each game and board, the label the app
// shows and the field the backend's rows carry, in display order. The field names are the
// backend's own, spellings included (`first_tower_tate`, `average_rear`, `round_avg_awp_kill`).
import type { GameCode } from './match'
import type { TournamentStatType } from './tournament'

/**
 * A pair is read by position, label first. Both parts are plain strings, so the compiler accepts a
 * swapped pair. It also accepts a misspelt field: TournamentStatRow is indexed by string, and a
 * key its row lacks simply reads as undefined at run time. A new or changed pair therefore has to
 * be checked against the rows themselves.
 */
export type StatKey = readonly [label: string, field: string]

/**
 * Record demands an entry for every GameCode, while the inner Partial lets a game leave boards
 * out: kog has no hero board, and only csgo has map. The same label can stand for different
 * fields, so a pair can't be copied between boards unchecked. 场均助攻 is `average_assist` for kog
 * teams but `average_assists` for kog players, and 分均输出 is `average_output` for lol teams but
 * `minute_output` for lol players. The order of pairs within an array is data too, since it sets
 * the display order.
 */
export const LEADERBOARD_KEYS: Record<GameCode, Partial<Record<TournamentStatType, readonly StatKey[]>>> = {
  lol: {
    team: [
      ['KDA', 'kda'], ['胜率', 'win_rate'], ['场均击杀', 'average_kill'], ['场均死亡', 'average_die'],
      ['分均输出', 'average_output'], ['分均经济', 'average_economic'], ['分均补刀', 'average_number'],
      ['一血率', 'first_blood_rate'], ['一塔率', 'first_tower_rate'], ['场均推塔', 'average_tower'],
      ['场均被推塔', 'average_cover_tower'], ['首小龙率', 'first_small_dragon'], ['场均小龙', 'average_small_dragon'],
      ['小龙控制率', 'small_dragon_rate'], ['首大龙率', 'first_big_dragon'], ['场均大龙', 'average_big_dragon'],
      ['大龙控制率', 'big_dragon_rate'], ['场均时长', 'average_time'], ['局满率', 'full_game'],
    ],
    player: [
      ['KDA', 'kda'], ['参团率', 'participation_rate'], ['场均击杀', 'average_kill'], ['总击杀', 'kill_count'],
      ['场均死亡', 'average_die'], ['总死亡', 'die_count'], ['场均助攻', 'average_assists'], ['总助攻', 'assists_count'],
      ['GPM', 'gpm'], ['经济占比', 'economic_rate'], ['分均输出', 'minute_output'], ['输出占比', 'output_rate'],
      ['伤害转化率', 'hurt_transf_rate'], ['分均承伤', 'minute_bear'], ['承伤占比', 'bear_rate'],
      ['分均补刀', 'minute_number'], ['英雄使用数', 'hero_user_count'],
    ],
    hero: [
      ['KDA', 'kda'], ['出场次数', 'appear_count'], ['出场率', 'appear_rate'], ['胜场', 'win_count'], ['胜率', 'win_rate'],
      ['禁用次数', 'ban_count'], ['禁用率', 'ban_rate'], ['BP率', 'bp_rate'], ['使用最多战队', 'use_most_team_name'],
    ],
  },
  dota2: {
    team: [
      ['KDA', 'kda'], ['胜率', 'win_rate'], ['场均击杀', 'average_kill'], ['场均死亡', 'average_die'],
      ['分均经济', 'average_economic'], ['分均经验', 'average_experience'], ['分均正补', 'average_last_hits'],
      ['一血率', 'first_blood_rate'], ['一塔率', 'first_tower_rate'], ['场均推塔', 'average_tower'],
      ['场均被推塔', 'average_cover_tower'], ['首十杀率', 'first_ten_kill'], ['首肉山率', 'first_roushan_rate'],
      ['线优率', 'line_optimal_rate'], ['场均伤害', 'average_harm'], ['场均治疗', 'average_treat'],
      ['场均时长', 'average_time'], ['局满率', 'full_game'],
    ],
    player: [
      ['KDA', 'kda'], ['出场次数', 'appear_count'], ['参团率', 'participation_rate'], ['场均击杀', 'average_kill'],
      ['总击杀', 'kill_count'], ['场均死亡', 'average_die'], ['总死亡', 'die_count'], ['场均助攻', 'average_assists'],
      ['总助攻', 'assists_count'], ['场均财产总和', 'average_gold_spent'], ['分均经济', 'minute_economic'],
      ['经济占比', 'economic_rate'], ['分均经验', 'minute_experience'], ['经验占比', 'experience_rate'],
      ['分均输出', 'minute_output'], ['输出占比', 'output_rate'], ['伤害转化率', 'hurt_transf_rate'],
      ['分均承伤', 'minute_bear'], ['承伤占比', 'bear_rate'], ['分均补刀', 'minute_number'], ['英雄使用数', 'hero_user_count'],
    ],
    hero: [
      ['KDA', 'kda'], ['出场次数', 'appear_count'], ['出场率', 'appear_rate'], ['胜场', 'win_count'], ['胜率', 'win_rate'],
      ['禁用次数', 'ban_count'], ['禁用率', 'ban_rate'], ['BP率', 'bp_rate'], ['使用最多战队', 'use_most_team_name'],
    ],
  },
  csgo: {
    team: [
      ['KD', 'kd'], ['地图数', 'map_count'], ['胜率', 'win_rate'], ['技术得分', 'technical_merit'],
      ['手枪局胜率', 'first_win_rate'], ['先胜五回合率', 'first_five_win'], ['爆头率', 'head_shot_rate'],
      ['场均击杀', 'average_kill'], ['场均死亡', 'average_die'], ['场均助攻', 'average_assists'],
      ['总击杀', 'total_kill'], ['总死亡', 'total_die'], ['总助攻', 'total_assists'],
    ],
    player: [
      ['KD', 'kd'], ['地图数', 'map_count'], ['胜率', 'win_rate'], ['技术得分', 'technical_merit'],
      ['爆头率', 'head_shot_rate'], ['每轮击杀', 'round_avg_kill'], ['每轮死亡', 'round_avg_die'],
      ['每轮平均伤害', 'round_avg_kdr'], ['每轮首杀', 'round_avg_first_kill'], ['每轮WAP首杀', 'round_avg_awp_kill'],
      ['总击杀', 'total_kill'], ['总死亡', 'total_die'], ['总助攻', 'total_assists'], ['KAST', 'kast'], ['IMPACT', 'impact'],
    ],
    map: [
      ['使用次数', 'used_count'], ['总回合数', 'total_round'], ['加时赛次数', 'overtime_count'], ['T胜率', 't_win_rate'],
      ['CT胜率', 'ct_win_rate'], ['场均回合', 'average_round'], ['胜率最高队伍', 'team_name'],
    ],
  },
  kog: {
    team: [
      ['KDA', 'kda'], ['比赛场次', 'match_count'], ['比赛局数', 'match_box_count'], ['场均时长', 'average_time'],
      ['总胜率', 'win_rate'], ['蓝方胜率', 'blue_win_rate'], ['红方胜率', 'red_win_rate'], ['场均击杀', 'average_kill'],
      ['场均死亡', 'average_die'], ['场均助攻', 'average_assist'], ['分均输出', 'average_output'],
      ['分均经济', 'average_economic'], ['一血率', 'first_blood_rate'], ['一塔率', 'first_tower_tate'],
      ['场均推塔', 'average_tower'], ['场均被推塔', 'average_cover_tower'], ['场均暴君', 'average_tyrants'],
      ['暴君控制率', 'tyrants_control_rate'], ['场均主宰', 'average_dominates'], ['主宰控制率', 'dominates_control_rate'],
    ],
    player: [
      ['KDA', 'kda'], ['比赛局数', 'match_box_count'], ['参团率', 'participation_rate'], ['场均击杀', 'average_kill'],
      ['场均死亡', 'average_die'], ['场均助攻', 'average_assists'], ['分均输出', 'average_output'],
      ['分均经济', 'average_economic'], ['分均承伤', 'average_rear'], ['输出占比', 'output_rate'],
      ['经济占比', 'economic_rate'], ['承伤占比', 'bear_rate'],
    ],
  },
}

/** The boards of a game, in the order the switch shows them. */
export function boardsOf(game: string): TournamentStatType[] {
  // These lists are kept by hand beside LEADERBOARD_KEYS and nothing ties the two together. A
  // board added to the table stays out of the switch until it is named here, and one named only
  // here gets an empty list from statKeys.
  if (game === 'lol' || game === 'dota2') return ['team', 'player', 'hero']
  if (game === 'csgo') return ['team', 'player', 'map']
  // This is the answer for kog and equally for a game code not named above. For an unknown code
  // the two functions differ: boardsOf still gives team and player, while statKeys gives an empty
  // list for both.
  return ['team', 'player']
}

/** The statistics of one board of one game; empty for a board the game does not have. */
export function statKeys(game: string, board: string): readonly StatKey[] {
  // The cast lets plain strings index the table, whose own type accepts only the known game and
  // board names. It changes nothing at run time, so `tables` is undefined for a game the table
  // lacks, although the cast type doesn't say so.
  const tables = (LEADERBOARD_KEYS as Record<string, Partial<Record<string, readonly StatKey[]>>>)[game]
  // `?.` covers a missing game and `??` a missing board: for ('kog', 'hero') the game is found,
  // the board is undefined, and the result is []. A hit returns the table's own array, not a copy,
  // so a caller that wants another order must sort a copy.
  return tables?.[board] ?? []
}
