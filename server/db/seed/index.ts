// Demo data, seeded once per area into a fresh database. Each area gets its own random stream
// (derived from the seed and the area name), so adding an area leaves the others' data as it was.
import type Database from 'better-sqlite3'
import { createRng, hashSeed, type Rng } from '../../lib/rng'
import { seedUsers } from './users'
import { seedEsports } from './esports'
import { seedLibrary } from './library'
import { seedCommunity } from './community'
import { seedNews } from './news'
import { seedChat } from './chat'

/**
 * `now` is the server clock in milliseconds at seeding time; `scale` multiplies what accumulates
 * over time (earlier seasons, community posts), so lists can be measured as the data grows.
 */
export type SeedFn = (db: Database.Database, rng: Rng, now: number, scale: number) => void

const seeds: [area: string, fn: SeedFn][] = [
  ['users', seedUsers],
  ['esports', seedEsports],
  ['library', seedLibrary],
  ['community', seedCommunity],
  ['news', seedNews],
  ['chat', seedChat],
]

export function runSeeds(db: Database.Database, seed: number, now: number, scale = 1): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?')
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  for (const [area, fn] of seeds) {
    const key = `seed:${area}`
    if (done.get(key)) continue
    // asked again inside the write lock: a server starting beside this one may have seeded it meanwhile
    db.transaction(() => {
      if (done.get(key)) return
      fn(db, createRng(hashSeed(area, seed)), now, Math.max(1, Math.floor(scale)))
      mark.run(key, String(now))
    }).immediate()
  }
}
