// Fixed catalogue of the data library's things that are not teams or players: heroes, items and
// spells of lol, dota2 and kog, and the maps of csgo. Names are invented; the pictures in
// server/public/library are drawn from this list (scripts/make-library-art.ts), so ids and paths
// must keep matching.

export interface LibraryThing {
  /** unique across games: game type * 1000 + index */
  id: number
  game_type: number
  name: string
  name_en: string
  /** the picture under /static/library */
  logo: string
  /** hue of the picture */
  hue: number
  /** first letter of name_en, drawn on the picture */
  letter: string
}

export type ThingKind = 'hero' | 'item' | 'spell' | 'map'

const HERO_FIRST = [
  { zh: '霜', en: 'Frost' }, { zh: '焰', en: 'Blaze' }, { zh: '影', en: 'Shade' }, { zh: '雷', en: 'Thunder' },
  { zh: '风', en: 'Gale' }, { zh: '岩', en: 'Stone' }, { zh: '月', en: 'Moon' }, { zh: '星', en: 'Star' },
  { zh: '潮', en: 'Tide' }, { zh: '棘', en: 'Thorn' }, { zh: '铁', en: 'Iron' }, { zh: '灵', en: 'Spirit' },
] as const
const HERO_SECOND = [
  { zh: '刃客', en: 'blade' }, { zh: '术士', en: 'caller' }, { zh: '猎手', en: 'hunter' }, { zh: '巫女', en: 'witch' },
  { zh: '卫士', en: 'warden' }, { zh: '射手', en: 'archer' }, { zh: '骑士', en: 'rider' }, { zh: '行僧', en: 'monk' },
] as const

const ITEMS = [
  { zh: '长剑', en: 'Longsword' }, { zh: '法杖', en: 'Staff' }, { zh: '疾行靴', en: 'Swift Boots' }, { zh: '守护盾', en: 'Guard Shield' },
  { zh: '月光坠', en: 'Moon Pendant' }, { zh: '夜行斗篷', en: 'Night Cloak' }, { zh: '碎岩锤', en: 'Rock Hammer' }, { zh: '弯月刀', en: 'Crescent' },
  { zh: '星辰宝珠', en: 'Star Orb' }, { zh: '玄铁甲', en: 'Iron Mail' }, { zh: '回春药', en: 'Tonic' }, { zh: '破甲弓', en: 'Piercing Bow' },
  { zh: '秘法书', en: 'Grimoire' }, { zh: '风暴戒', en: 'Storm Ring' }, { zh: '荆棘衣', en: 'Thorn Vest' }, { zh: '猎人刀', en: 'Hunting Knife' },
  { zh: '冰霜核', en: 'Frost Core' }, { zh: '炎阳冠', en: 'Sun Crown' },
] as const

const SPELLS = [
  { zh: '疾闪', en: 'Blink' }, { zh: '治愈', en: 'Heal' }, { zh: '引燃', en: 'Ignite' }, { zh: '虚弱', en: 'Weaken' },
  { zh: '屏障', en: 'Barrier' }, { zh: '惩戒', en: 'Punish' }, { zh: '传送', en: 'Teleport' }, { zh: '净化', en: 'Cleanse' },
] as const

const MAPS = [
  { zh: '沙丘', en: 'Dunes' }, { zh: '港湾', en: 'Harbor' }, { zh: '古堡', en: 'Citadel' }, { zh: '炼厂', en: 'Refinery' },
  { zh: '雪镇', en: 'Snowtown' }, { zh: '列车场', en: 'Railyard' }, { zh: '遗迹', en: 'Ruins' },
] as const

/** Games with heroes, items and spells (csgo has maps instead). */
export const HERO_GAMES = [1, 2, 4] as const
export const HEROES_PER_GAME = 24

export function libraryPicture(kind: ThingKind, id: number): string {
  return `/static/library/${kind}-${id}.svg`
}

function thing(kind: ThingKind, gameType: number, index: number, zh: string, en: string, hueBase: number): LibraryThing {
  const id = gameType * 1000 + index + 1
  return { id, game_type: gameType, name: zh, name_en: en, logo: libraryPicture(kind, id), hue: (hueBase + index * 47) % 360, letter: en[0] }
}

export function heroesOf(gameType: number): LibraryThing[] {
  if (!(HERO_GAMES as readonly number[]).includes(gameType)) return []
  const out: LibraryThing[] = []
  // walk the pairs diagonally so each game gets its own names
  for (let i = 0; out.length < HEROES_PER_GAME; i++) {
    const a = HERO_FIRST[(i + gameType * 5) % HERO_FIRST.length]
    const b = HERO_SECOND[(i * 3 + gameType + Math.floor(i / HERO_FIRST.length)) % HERO_SECOND.length]
    const zh = a.zh + b.zh
    if (out.some((h) => h.name === zh)) continue
    out.push(thing('hero', gameType, out.length, zh, `${a.en}${b.en}`, gameType * 70))
  }
  return out
}

export function itemsOf(gameType: number): LibraryThing[] {
  if (!(HERO_GAMES as readonly number[]).includes(gameType)) return []
  return ITEMS.map((x, i) => thing('item', gameType, i, x.zh, x.en, gameType * 40 + 20))
}

/** dota2 has no spells of its own beside its heroes' skills, so its match records carry none. */
export function spellsOf(gameType: number): LibraryThing[] {
  if (gameType !== 1 && gameType !== 4) return []
  return SPELLS.map((x, i) => thing('spell', gameType, i, x.zh, x.en, gameType * 90 + 200))
}

export function mapsOf(gameType: number): LibraryThing[] {
  if (gameType !== 3) return []
  return MAPS.map((x, i) => thing('map', gameType, i, x.zh, x.en, 15))
}

/** Every picture the catalogue names, for the drawing script and its test. */
export function allLibraryThings(): { kind: ThingKind; thing: LibraryThing }[] {
  const out: { kind: ThingKind; thing: LibraryThing }[] = []
  for (let g = 1; g <= 4; g++) {
    for (const t of heroesOf(g)) out.push({ kind: 'hero', thing: t })
    for (const t of itemsOf(g)) out.push({ kind: 'item', thing: t })
    for (const t of spellsOf(g)) out.push({ kind: 'spell', thing: t })
    for (const t of mapsOf(g)) out.push({ kind: 'map', thing: t })
  }
  return out
}
