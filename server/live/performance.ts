// What a player did in a match: hero, kills, deaths, assists, items and spells (csgo: the map
// and a rating). Drawn from a random stream fixed per match and player, so it never changes
// between answers; kills lean towards the winning side.
import { createRng, hashSeed } from '../db/seed/rng'
import { heroesOf, itemsOf, mapsOf, spellsOf, type LibraryThing } from '../db/seed/libraryCatalog'

export interface Performance {
  kill: number
  death: number
  assist: number
  hero?: LibraryThing
  items: LibraryThing[]
  spells: LibraryThing[]
  map?: LibraryThing
  rating?: string
}

export function performanceOf(gameType: number, matchId: number, playerId: number, won: boolean, games: number): Performance {
  const rng = createRng(hashSeed(`perf:${matchId}:${playerId}`))
  const n = Math.max(1, games)
  const edge = won ? 1.25 : 0.8
  const base = gameType === 3 ? 17 : 3.5
  const kill = Math.round(n * base * edge * (0.5 + rng.float()))
  const death = Math.round(n * (gameType === 3 ? 16 : 2.8) * (2 - edge) * (0.5 + rng.float()))
  const assist = Math.round(n * (gameType === 3 ? 4 : 6) * (0.5 + rng.float()))
  if (gameType === 3) {
    return { kill, death, assist, items: [], spells: [], map: rng.pick(mapsOf(3)), rating: (0.7 + rng.float() * 0.6 * edge).toFixed(2) }
  }
  const heroes = heroesOf(gameType)
  const items = rng.shuffle(itemsOf(gameType)).slice(0, 6)
  const spells = rng.shuffle(spellsOf(gameType)).slice(0, gameType === 1 ? 2 : 1)
  return { kill, death, assist, hero: rng.pick(heroes), items, spells }
}
