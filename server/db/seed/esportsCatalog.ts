// The fixed catalogue of the esports demo data: tournaments, teams and players of the four games.
// It comes from its own fixed random stream, independent of the seed setting, because the logo
// pictures in server/public are drawn from it once (scripts/make-logos.ts) and must keep matching.
import { createRng, hashSeed, type Rng } from '../../lib/rng'
import { SURNAMES, GIVEN_NAMES } from '../../lib/names'
import { GAME_CODES, type GameCode } from '../../../contract/game'


export type Rgb = [number, number, number]

export interface CatalogTournament {
  id: number
  game_type: number
  /** names without the year and season, which follow each edition's dates (see tournamentNames) */
  stem_zh: string
  stem_en: string
  abbr_zh: string
  abbr_en: string
  /** 'past' ended before the match window, 'current' runs through it, 'future' starts after it */
  phase: 'past' | 'current' | 'future'
  city_name: string
  price_pool: string
  colors: [Rgb, Rgb]
  /** emblem shape drawn on the logo */
  shape: number
}

export interface CatalogTeam {
  id: number
  game_type: number
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  region: string
  country_name: string
  score: number
  total_earnings: string
  colors: [Rgb, Rgb]
  /** pattern drawn on the shield */
  pattern: number
}

export interface CatalogPlayer {
  id: number
  team_id: number
  game_type: number
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  real_name: string
  position: number
  /** Unix seconds, 0 when unknown */
  birthday: number
  country_name: string
  /** index of the generic avatar picture */
  avatar: number
}

export interface EsportsCatalog {
  tournaments: CatalogTournament[]
  teams: CatalogTeam[]
  players: CatalogPlayer[]
  /** tournament id -> team ids taking part */
  tournamentTeams: Map<number, number[]>
}

export const AVATAR_COUNT = 12

// Invented tournament names, five per game.
const TOURNAMENT_NAMES: Record<GameCode, { zh: string; en: string; abbr: string }[]> = {
  lol: [
    { zh: '天穹联赛', en: 'Skyvault League', abbr: 'SVL' },
    { zh: '群峰邀请赛', en: 'Peaks Invitational', abbr: 'PKI' },
    { zh: '破晓大师赛', en: 'Daybreak Masters', abbr: 'DBM' },
    { zh: '长河杯', en: 'Longriver Cup', abbr: 'LRC' },
    { zh: '秋岚挑战赛', en: 'Autumn Haze Challenge', abbr: 'AHC' },
  ],
  dota2: [
    { zh: '远岛锦标赛', en: 'Far Isle Championship', abbr: 'FIC' },
    { zh: '熔火杯', en: 'Molten Cup', abbr: 'MLC' },
    { zh: '风暴之眼联赛', en: 'Stormeye League', abbr: 'SEL' },
    { zh: '苍原精英赛', en: 'Greenplain Elite', abbr: 'GPE' },
    { zh: '寒星公开赛', en: 'Coldstar Open', abbr: 'CSO' },
  ],
  csgo: [
    { zh: '铁砧大师赛', en: 'Anvil Masters', abbr: 'AVM' },
    { zh: '烈日公开赛', en: 'Blazing Sun Open', abbr: 'BSO' },
    { zh: '沙海锦标赛', en: 'Sandsea Championship', abbr: 'SSC' },
    { zh: '北岬杯', en: 'North Cape Cup', abbr: 'NCC' },
    { zh: '霓虹挑战赛', en: 'Neon Challenge', abbr: 'NNC' },
  ],
  kog: [
    { zh: '山河联赛', en: 'Mountain River League', abbr: 'MRL' },
    { zh: '锦绣杯', en: 'Brocade Cup', abbr: 'BRC' },
    { zh: '凌云邀请赛', en: 'Cloudreach Invitational', abbr: 'CRI' },
    { zh: '星火系列赛', en: 'Ember Series', abbr: 'EMS' },
    { zh: '青川挑战赛', en: 'Greenriver Challenge', abbr: 'GRC' },
  ],
}

// by month of the year, from January: winter December to February, spring March to May ...;
// a winter, which runs into the next year, carries both years ("2026-27冬季赛")
const SEASON_OF_MONTH = [3, 3, 0, 0, 0, 1, 1, 1, 2, 2, 2, 3]
const SEASONS = [
  { zh: '春季赛', en: 'Spring' },
  { zh: '夏季赛', en: 'Summer' },
  { zh: '秋季赛', en: 'Autumn' },
  { zh: '冬季赛', en: 'Winter' },
]

// Invented team names: a colour-or-material word and a creature. Each word has a unique code so
// that the English tags (adjective code + creature letter) never repeat within a game.
const TEAM_ADJECTIVES = [
  { zh: '琥珀', en: 'Amber', code: 'AM' }, { zh: '青瓷', en: 'Celadon', code: 'CE' },
  { zh: '霜岩', en: 'Frostrock', code: 'FR' }, { zh: '墨林', en: 'Inkwood', code: 'IW' },
  { zh: '赤砂', en: 'Redsand', code: 'RS' }, { zh: '云杉', en: 'Spruce', code: 'SP' },
  { zh: '星槎', en: 'Starboat', code: 'SB' }, { zh: '铁杉', en: 'Ironpine', code: 'IP' },
  { zh: '雾岭', en: 'Mistpeak', code: 'MP' }, { zh: '金穗', en: 'Goldgrain', code: 'GG' },
  { zh: '玄潮', en: 'Darktide', code: 'DT' }, { zh: '流萤', en: 'Glowfly', code: 'GF' },
  { zh: '松烟', en: 'Pinesmoke', code: 'PS' }, { zh: '碧川', en: 'Jadeflow', code: 'JF' },
  { zh: '苍岚', en: 'Bluehaze', code: 'BH' }, { zh: '丹枫', en: 'Redmaple', code: 'RM' },
] as const

const TEAM_CREATURES = [
  { zh: '山猫', en: 'Lynx', code: 'L' }, { zh: '苍鹭', en: 'Herons', code: 'H' },
  { zh: '雪鸮', en: 'Owls', code: 'O' }, { zh: '海燕', en: 'Petrels', code: 'P' },
  { zh: '野牛', en: 'Bison', code: 'B' }, { zh: '麋鹿', en: 'Elks', code: 'E' },
  { zh: '蝠鲼', en: 'Mantas', code: 'M' }, { zh: '雨燕', en: 'Swifts', code: 'S' },
] as const

const REGIONS: Record<GameCode, { region: string; country: string }[]> = {
  lol: [{ region: '中国', country: '中国' }, { region: '韩国', country: '韩国' }, { region: '欧洲', country: '丹麦' }, { region: '北美', country: '美国' }, { region: '越南', country: '越南' }],
  dota2: [{ region: '中国', country: '中国' }, { region: '东南亚', country: '马来西亚' }, { region: '独联体', country: '乌克兰' }, { region: '欧洲', country: '瑞典' }, { region: '南美', country: '秘鲁' }],
  csgo: [{ region: '欧洲', country: '丹麦' }, { region: '独联体', country: '哈萨克斯坦' }, { region: '北美', country: '加拿大' }, { region: '南美', country: '巴西' }, { region: '亚洲', country: '蒙古' }, { region: '中国', country: '中国' }],
  kog: [{ region: '中国', country: '中国' }],
}

const CITIES = ['上海', '成都', '西安', '杭州', '深圳', '武汉', '重庆', '0']

// Player handles are built from syllables so that there are enough distinct ones for every game.
const SYLLABLES_A = ['Ka', 'Ve', 'Ro', 'Zi', 'Mu', 'Sa', 'Ty', 'Lo', 'Ne', 'Fa', 'Qi', 'Do', 'Ha', 'Yu', 'Be', 'Xo']
const SYLLABLES_B = ['ren', 'lix', 'mo', 'tav', 'sun', 'dek', 'ra', 'vin', 'ko', 'zel', 'pha', 'nyx', 'rio', 'tam']

function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function formatMoney(symbol: string, amount: number): string {
  return symbol + amount.toLocaleString('en-US')
}

export function buildCatalog(rng: Rng = createRng(hashSeed('esports-catalog'))): EsportsCatalog {
  const tournaments: CatalogTournament[] = []
  const teams: CatalogTeam[] = []
  const players: CatalogPlayer[] = []
  const tournamentTeams = new Map<number, number[]>()
  let tournamentId = 0
  let teamId = 0
  let playerId = 0

  GAME_CODES.forEach((code, gi) => {
    const gameType = gi + 1
    const hueBase = rng.int(0, 359)

    // teams
    const teamCount = rng.int(12, 16)
    const adjectives = rng.shuffle(TEAM_ADJECTIVES).slice(0, teamCount)
    const gameTeams: CatalogTeam[] = []
    const handles = new Set<string>()
    adjectives.forEach((adj, i) => {
      const creature = rng.pick(TEAM_CREATURES)
      const place = rng.pick(REGIONS[code])
      // full names only for a few dota2/csgo teams: their Chinese short name is often not used
      const noZhAbbr = (code === 'dota2' || code === 'csgo') && rng.chance(0.4)
      const hue = (hueBase + Math.round((360 / teamCount) * i)) % 360
      const team: CatalogTeam = {
        id: ++teamId,
        game_type: gameType,
        name_zh: adj.zh + creature.zh,
        name_en: `${adj.en} ${creature.en}`,
        abbr_zh: noZhAbbr ? '' : adj.zh,
        abbr_en: adj.code + creature.code,
        region: place.region,
        country_name: place.country,
        score: rng.chance(0.2) ? 0 : rng.int(100, 2400),
        total_earnings: rng.chance(0.15) ? '0' : formatMoney('$', rng.int(2, 400) * 5000),
        colors: [hslToRgb(hue, 0.62 + rng.float() * 0.15, 0.42), hslToRgb((hue + 30) % 360, 0.55, 0.78)],
        pattern: rng.int(0, 3),
      }
      gameTeams.push(team)
      teams.push(team)

      // players: five starters in positions 1..5, sometimes a substitute
      const count = rng.chance(0.4) ? 6 : 5
      for (let p = 0; p < count; p++) {
        let handle = rng.pick(SYLLABLES_A) + rng.pick(SYLLABLES_B)
        while (handles.has(handle)) handle = rng.pick(SYLLABLES_A) + rng.pick(SYLLABLES_B)
        handles.add(handle)
        const chinese = place.country === '中国'
        const year = rng.int(1996, 2006)
        const birthday = rng.chance(0.15) ? 0 : Math.floor(Date.UTC(year, rng.int(0, 11), rng.int(1, 28)) / 1000)
        players.push({
          id: ++playerId,
          team_id: team.id,
          game_type: gameType,
          name_zh: '',
          name_en: handle,
          abbr_zh: '',
          abbr_en: handle,
          real_name: chinese ? rng.pick(SURNAMES) + rng.pick(GIVEN_NAMES) : rng.chance(0.5) ? '' : `${rng.pick(SYLLABLES_A)}${rng.pick(SYLLABLES_B)} ${rng.pick(SYLLABLES_A)}${rng.pick(SYLLABLES_B)}`,
          position: p < 5 ? p + 1 : rng.int(1, 5),
          birthday,
          country_name: place.country,
          avatar: rng.int(0, AVATAR_COUNT - 1),
        })
      }
    })

    // tournaments: one finished, three running, one still to come
    const phases: CatalogTournament['phase'][] = ['past', 'current', 'current', 'current', 'future']
    TOURNAMENT_NAMES[code].forEach((stem, i) => {
      const hue = (hueBase + 180 + i * 47) % 360
      const t: CatalogTournament = {
        id: ++tournamentId,
        game_type: gameType,
        stem_zh: stem.zh,
        stem_en: stem.en,
        // one tournament per game is known only by its full names
        abbr_zh: i === 3 ? '' : stem.zh,
        abbr_en: i === 3 ? '' : stem.abbr,
        phase: phases[i],
        city_name: rng.pick(CITIES),
        price_pool: rng.chance(0.2) ? '0' : formatMoney('¥', rng.int(10, 500) * 10000),
        colors: [hslToRgb(hue, 0.7, 0.45), hslToRgb((hue + 40) % 360, 0.8, 0.85)],
        shape: i % 4,
      }
      tournaments.push(t)
      const size = Math.min(gameTeams.length, rng.int(8, 10))
      tournamentTeams.set(
        t.id,
        rng.shuffle(gameTeams).slice(0, size).map((x) => x.id).sort((a, b) => a - b),
      )
    })
  })

  return { tournaments, teams, players, tournamentTeams }
}

/**
 * Full names of the edition of a tournament that starts at `startSec`: the year and season of
 * that day (Shanghai) first, e.g. "2025秋季赛 天穹联赛", so that a name cut to one line still
 * tells the editions apart.
 */
export function tournamentNames(t: Pick<CatalogTournament, 'stem_zh' | 'stem_en'>, startSec: number): { name_zh: string; name_en: string } {
  const day = new Date((startSec + 8 * 3600) * 1000)
  const season = SEASONS[SEASON_OF_MONTH[day.getUTCMonth()]]
  const month = day.getUTCMonth()
  const y = day.getUTCFullYear()
  const year = month === 11 ? `${y}-${String((y + 1) % 100).padStart(2, '0')}` : month < 2 ? `${y - 1}-${String(y % 100).padStart(2, '0')}` : String(y)
  return { name_zh: `${year}${season.zh} ${t.stem_zh}`, name_en: `${year} ${season.en} ${t.stem_en}` }
}

export function teamLogoPath(id: number): string {
  return `/static/logos/team-${id}.png`
}

export function tournamentLogoPath(id: number): string {
  return `/static/logos/tournament-${id}.png`
}

export function tournamentCoverPath(id: number): string {
  return `/static/tournament/cover-${id}.png`
}

export function avatarPath(index: number): string {
  return `/static/logos/player-${index + 1}.png`
}
