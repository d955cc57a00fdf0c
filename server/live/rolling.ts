// Always-live demo matches. Each game has two slots: a pair of teams of a running tournament that
// start a new full-length series every period, half a period apart, so one of them is always being
// played. Every restart is a match row of its own (its own id, time, games and result), added when
// the one before it starts; a finished one stays as it was, like any other match.
import type Database from 'better-sqlite3'
import { createRng, hashSeed } from '../lib/rng'
import { LENGTHS, makeResults } from '../db/seed/schedule'
import { codeOf } from '../../contract/game'
import { BREAK_SECONDS, seriesDuration } from './matchState'
import { secondsOf } from '../clock'

export interface RollingSlot {
  id: number
  game_type: number
  tournament_id: number
  home_id: number
  away_id: number
  box: number
  period: number
  /** a restart begins at k * period + start_offset */
  start_offset: number
  stage: string
  /** random stream of the slot's restarts */
  seed: number
}

/** Number of the restart that began last at `nowSec` (the one running or just finished). */
export function restartAt(slot: Pick<RollingSlot, 'period' | 'start_offset'>, nowSec: number): number {
  return Math.floor((nowSec - slot.start_offset) / slot.period)
}

export function restartTime(slot: Pick<RollingSlot, 'period' | 'start_offset'>, k: number): number {
  return k * slot.period + slot.start_offset
}

/**
 * Winners and game lengths of restart `k`: a full-length series (every game played) that ends
 * at least ten minutes after the other slot's next restart and five minutes before its own.
 */
export function restartPlay(slot: Pick<RollingSlot, 'game_type' | 'box' | 'period' | 'seed'>, k: number): { results: string; lengths: number[] } {
  const rng = createRng(hashSeed(`restart:${k}`, slot.seed))
  const results = makeResults(rng, slot.box, true)
  const [lo, hi] = LENGTHS[codeOf(slot.game_type) ?? 'lol']
  const longest = Math.floor((slot.period - 300 - BREAK_SECONDS * (slot.box - 1)) / slot.box)
  const fits = (ls: number[]) => {
    const d = seriesDuration(ls)
    return d >= slot.period / 2 + 600 && d <= slot.period - 300
  }
  let lengths: number[]
  do lengths = Array.from({ length: slot.box }, () => rng.int(Math.min(lo, longest), Math.min(hi, longest)))
  while (!fits(lengths))
  return { results, lengths }
}

/**
 * Adds the restarts that are due: for every slot, the one begun last and the next one (shown as
 * coming). A database left unused for a while gets no back-fill of the gap. Safe to run from
 * several processes: a restart is unique per slot and time.
 */
export function rollingMatches(db: Database.Database) {
  const slots = db.prepare<[], RollingSlot>('SELECT * FROM rolling_slots ORDER BY id')
  const latest = db.prepare<[slotId: number], { t: number | null }>('SELECT max(match_time) AS t FROM matches WHERE slot_id = ?')
  const insert = db.prepare(
    `INSERT OR IGNORE INTO matches (game_type, tournament_id, home_id, away_id, match_time, status, box, home_score, away_score,
       results, game_lengths, forecast_count, article_count, stage, slot_id)
     VALUES (@game_type, @tournament_id, @home_id, @away_id, @match_time, 1, @box, @home_score, @away_score,
       @results, @game_lengths, 0, 0, @stage, @slot_id)`,
  )
  // nothing to add before this clock second (per process; another process may add first)
  let dueAt = -Infinity
  const add = db.transaction((nowSec: number) => {
    let next = Infinity
    let added = 0
    for (const slot of slots.all()) {
      const last = latest.get(slot.id)!.t
      const current = restartAt(slot, nowSec)
      const from = last === null ? current : Math.max(restartAt(slot, last) + 1, current)
      for (let k = from; k <= current + 1; k++) {
        const { results, lengths } = restartPlay(slot, k)
        const h = [...results].filter((c) => c === 'H').length
        added += insert.run({
          game_type: slot.game_type,
          tournament_id: slot.tournament_id,
          home_id: slot.home_id,
          away_id: slot.away_id,
          match_time: restartTime(slot, k),
          box: slot.box,
          home_score: h,
          away_score: results.length - h,
          results,
          game_lengths: JSON.stringify(lengths),
          stage: slot.stage,
          slot_id: slot.id,
        }).changes
      }
      // the restart after the coming one is added once the coming one starts
      next = Math.min(next, restartTime(slot, current + 1))
    }
    return { added, next }
  })
  return {
    /** Adds what is due at `nowMs`; the number of matches added. */
    ensure(nowMs: number): number {
      const nowSec = secondsOf(nowMs)
      if (nowSec < dueAt) return 0
      // in the write lock from the start: a read that later writes fails at once if another process wrote meanwhile
      const { added, next } = add.immediate(nowSec)
      dueAt = next
      return added
    },
  }
}

export type RollingMatches = ReturnType<typeof rollingMatches>
