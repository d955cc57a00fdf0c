// The invented heroes, items, spells and maps of the live simulation. Their pictures are drawn
// from this table by scripts/make-heroes.ts, so ids and files always match.
import type { GameCode } from '../../contract/match'

/**
 * Ids count from 1 within one list, so heroes of two games share ids; an entry is identified by
 * its list and id together.
 */
export interface CatalogEntry {
  id: number
  name_zh: string
  name_en: string
  /** hue of the picture, 0..359 */
  hue: number
  /** emblem drawn on the picture */
  shape: number
}

export const HERO_COUNT = 48
/**
 * Equals 6 x 5, the number of pairs ITEM_A and ITEM_B can form, so a higher count would repeat
 * names.
 */
export const ITEM_COUNT = 30
export const SPELL_COUNT = 10
export const SHAPE_COUNT = 8

/**
 * Names are picked by position, so reordering or inserting words here renames heroes under
 * existing ids.
 */
const HERO_A = [
  { zh: '赤焰', en: 'Ember' }, { zh: '霜语', en: 'Frost' }, { zh: '雷鸣', en: 'Thunder' }, { zh: '幽影', en: 'Shade' },
  { zh: '星辉', en: 'Star' }, { zh: '铁壁', en: 'Iron' }, { zh: '疾风', en: 'Gale' }, { zh: '暗潮', en: 'Tide' },
  { zh: '青岚', en: 'Mist' }, { zh: '流光', en: 'Gleam' }, { zh: '苍狼', en: 'Wolf' }, { zh: '白羽', en: 'Plume' },
]
const HERO_B = [
  { zh: '剑客', en: 'Blade' }, { zh: '游侠', en: 'Ranger' }, { zh: '术士', en: 'Warlock' }, { zh: '守卫', en: 'Warden' },
  { zh: '猎手', en: 'Hunter' }, { zh: '先知', en: 'Seer' }, { zh: '刺客', en: 'Stalker' }, { zh: '骑士', en: 'Knight' },
]
const ITEM_A = [
  { zh: '破晓', en: 'Dawn' }, { zh: '深渊', en: 'Abyss' }, { zh: '圣光', en: 'Halo' }, { zh: '寒铁', en: 'Coldiron' },
  { zh: '翡翠', en: 'Jade' }, { zh: '烈阳', en: 'Sunfire' },
]
const ITEM_B = [
  { zh: '之刃', en: 'Edge' }, { zh: '战靴', en: 'Boots' }, { zh: '法杖', en: 'Staff' }, { zh: '护甲', en: 'Plate' }, { zh: '宝珠', en: 'Orb' },
]
const SPELLS = [
  { zh: '闪现', en: 'Blink' }, { zh: '治疗', en: 'Mend' }, { zh: '点燃', en: 'Kindle' }, { zh: '屏障', en: 'Ward' },
  { zh: '疾跑', en: 'Dash' }, { zh: '惩戒', en: 'Smite' }, { zh: '净化', en: 'Cleanse' }, { zh: '传送', en: 'Portal' },
  { zh: '虚弱', en: 'Sap' }, { zh: '眩晕', en: 'Daze' },
]

/** Maps of csgo, invented. */
export const MAPS = [
  { zh: '古堡', en: 'Citadel' }, { zh: '港口', en: 'Harbor' }, { zh: '熔炉', en: 'Foundry' }, { zh: '雪原', en: 'Tundra' },
  { zh: '集市', en: 'Bazaar' }, { zh: '神殿', en: 'Temple' }, { zh: '车站', en: 'Depot' },
].map((m, i) => ({ id: i + 1, name_zh: m.zh, name_en: m.en, hue: (i * 53 + 20) % 360, shape: i % SHAPE_COUNT }))

/**
 * Shifts where a game starts in the word lists, so equal ids differ between games. Hero 1 is Ember
 * Blade in lol (index 0), Iron Seer in dota2 (index 5) and Gleam Ranger in kog (index 9).
 */
const GAME_OFFSET: Record<GameCode, number> = { lol: 0, dota2: 5, csgo: 0, kog: 9 }

function entries(count: number, game: GameCode, name: (i: number) => { zh: string; en: string }): CatalogEntry[] {
  const off = GAME_OFFSET[game]
  return Array.from({ length: count }, (_, i) => {
    const n = name(i + off)
    // The id ignores the offset, while name, hue and shape use it. Since 137 shares no factor with
    // 360, hues do not repeat within a list this short. The second dota2 entry gets hue 137 + 155
    // = 292 and shape 6.
    return { id: i + 1, name_zh: n.zh, name_en: n.en, hue: (i * 137 + off * 31) % 360, shape: (i + off) % SHAPE_COUNT }
  })
}

// every combination of the two word lists appears once per game (12 x 8 = 96 >= 48)
const heroName = (i: number) => {
  const a = HERO_A[i % HERO_A.length]
  // Adding the completed rounds of HERO_A keeps pairs apart. With i alone, lengths 12 and 8 would
  // repeat after 24 names; instead index 24 gives (2 + 24) % 8 = 2, Ember Warlock rather than
  // Ember Blade again.
  const b = HERO_B[(Math.floor(i / HERO_A.length) + i) % HERO_B.length]
  return { zh: a.zh + b.zh, en: `${a.en} ${b.en}` }
}
const itemName = (i: number) => {
  const a = ITEM_A[i % ITEM_A.length]
  const b = ITEM_B[(Math.floor(i / ITEM_A.length) + i) % ITEM_B.length]
  return { zh: a.zh + b.zh, en: `${a.en} ${b.en}` }
}

/** The games that have heroes, items and spells (csgo has players only). */
export const HERO_GAMES = ['lol', 'dota2', 'kog'] as const satisfies readonly GameCode[]
/**
 * Derived from the array, so a game added there fails to compile until HEROES and ITEMS have lists
 * for it.
 */
export type HeroGame = (typeof HERO_GAMES)[number]

export const HEROES: Record<HeroGame, CatalogEntry[]> = {
  lol: entries(HERO_COUNT, 'lol', heroName),
  dota2: entries(HERO_COUNT, 'dota2', heroName),
  kog: entries(HERO_COUNT, 'kog', heroName),
}
export const ITEMS: Record<HeroGame, CatalogEntry[]> = {
  lol: entries(ITEM_COUNT, 'lol', itemName),
  dota2: entries(ITEM_COUNT, 'dota2', itemName),
  kog: entries(ITEM_COUNT, 'kog', itemName),
}
/**
 * One list shared by the games, hence no offset here and no game in spellPath.
 */
export const SPELL_LIST: CatalogEntry[] = SPELLS.map((s, i) => ({ id: i + 1, name_zh: s.zh, name_en: s.en, hue: (i * 71 + 200) % 360, shape: i % SHAPE_COUNT }))

/**
 * The game is part of the file name because ids restart in each game. The id is not checked
 * against the catalog.
 */
export const heroPath = (game: HeroGame, id: number) => `/static/live/hero-${game}-${id}.png`
export const itemPath = (game: HeroGame, id: number) => `/static/live/item-${game}-${id}.png`
export const spellPath = (id: number) => `/static/live/spell-${id}.png`
export const mapPath = (id: number) => `/static/live/map-${id}.png`
