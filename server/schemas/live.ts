// Answer schema of match/live (see `record` in server/schema.ts). The figures whose shape
// depends on the game (stat arrays or records, a spell list or one spell) go through as they are.
import type {
  CsPlayer, HeroAttr, LineupAnalysis, LineupHero, LineupSide, LivePicture, LivePlayer, LivePoint, LiveSide, MatchLive,
} from '../../contract/live'
import { HERO_RESULT_KINDS } from '../../contract/live'
import { listOf, number, record, text } from '../schema'

/** Any JSON value, written as JSON.stringify writes it. */
const asIs = {}

const picture = record<LivePicture>({ id: number, logo: text, name_zh: text, name_en: text })
const point = record<LivePoint>({ time: number, value: number })

// lol, dota2 and kog players, or csgo players: one record with the fields of both
const player = record<LivePlayer | CsPlayer>({
  id: number,
  position: number,
  logo: text,
  name_zh: text,
  name_en: text,
  hero: picture,
  level: number,
  equipments: listOf(picture),
  spells: asIs,
  stats: asIs,
  kda: number,
  war_rate: number,
  kills: number,
  deaths: number,
  assists: number,
  adr: number,
  kast: number,
  rating: number,
})

const heroAttr = record<HeroAttr>({
  burst: number, jungle: number, control: number, wandering: number, later_stage: number, upperHand: number, kernel: number, escape: number,
})

const side = record<LiveSide>({
  team_id: number,
  logo: text,
  team_name: text,
  name_zh: text,
  name_en: text,
  stats: asIs,
  ban: listOf(picture),
  pick: listOf(picture),
  player: listOf(player),
  hero_attr: heroAttr,
  score: number,
  win: number,
  first_half_win: number,
  second_half_win: number,
  five_win: number,
  ten_win: number,
  first_score: number,
  second_score: number,
  over_time_score: number,
  first_half_detail: listOf(number),
  second_half_detail: listOf(number),
})

const heroCounts = Object.fromEntries(
  HERO_RESULT_KINDS.flatMap((k) => [[`curr_${k}_count`, number], [`all_${k}_count`, number], [`curr_${k}_detail`, listOf(number)]]),
)
const lineupSide = record<LineupSide>({
  analysis: listOf(record<LineupAnalysis>({ position: number, logo: text, appear_count: number, ban_count: number, win_rate: number })),
  hero: listOf(record<LineupHero>({ id: number, logo: text, name_zh: text, name_en: text, curr_total: number, all_total: number, ...heroCounts } as never)),
})

export const matchLiveAnswer = record<MatchLive>({
  match_id: number,
  box_num: number,
  single_status_id: number,
  length_time: number,
  map: { type: 'object', properties: { cover: text, name: text } },
  economy_lines: listOf(point),
  experience_lines: listOf(point),
  lineup: { type: 'object', properties: { home: lineupSide, away: lineupSide } },
  home: side,
  away: side,
})
