/*
 * Tests matches that restart period after period, from the pure arithmetic up to the stored rows.
 * The first group checks restart times and generated series, the second moves the clock of a
 * running test service and compares its answers. The last two work on databases of their own: one
 * upgrades an older row into a slot, the other lets two connections write at once. Throughout, a
 * restart has to be a separate match with its own id, whose start and result stay put.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { migrate } from '../plugins/db'
import { migrations } from '../db/migrations'
import { rollingMatches, restartAt, restartPlay, restartTime } from './rolling'
import { isCompleteSeries, seriesDuration } from './matchState'
import { ROLLING_PERIOD } from '../db/seed/schedule'
import type { MatchListAnswer, MatchListItem } from '../../contract/match'

const NOW = Date.UTC(2025, 5, 10, 6, 20)
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const

describe('restarts of a slot', () => {
  const slot = { game_type: 4, box: 5, period: ROLLING_PERIOD, start_offset: 2700, seed: 99 }
  it.each([0, 1, 3599, 3600, 7199, 7200, 123_457])('the restart begun last lies in the current period (clock +%i s)', (shift) => {
    const now = 1_750_000_000 + shift
    const t = restartTime(slot, restartAt(slot, now))
    expect(t).toBeLessThanOrEqual(now)
    expect(now - t).toBeLessThan(ROLLING_PERIOD)
    // Starts lie on a fixed grid, whole periods shifted by start_offset, so the same clock gives
    // the same start wherever it is computed.
    expect((t - 2700) % ROLLING_PERIOD).toBe(0)
  })

  it.each([[1, 3], [2, 3], [3, 3], [4, 5]])('game %i: every restart is a full series that outlasts half a period and ends before the next', (game, box) => {
    const plays = Array.from({ length: 30 }, (_, k) => restartPlay({ ...slot, game_type: game, box }, k))
    for (const { results, lengths } of plays) {
      // As many games as the best-of means the decider is played: a best-of-five has to end 3:2, a
      // best-of-three 2:1.
      expect(results).toHaveLength(box)
      expect(isCompleteSeries(results, box)).toBe(true)
      // With this lower bound, two slots half a period apart overlap by at least 600 s. The upper
      // bound leaves 300 s between a series' end and the slot's next start.
      expect(seriesDuration(lengths)).toBeGreaterThanOrEqual(ROLLING_PERIOD / 2 + 600)
      expect(seriesDuration(lengths)).toBeLessThanOrEqual(ROLLING_PERIOD - 300)
    }
    // restarts are different series, and the same restart is always the same
    expect(new Set(plays.map((p) => p.results + p.lengths.join())).size).toBeGreaterThan(20)
    // The slot and the restart number alone must decide the series, or a repeated computation
    // would disagree with what was stored.
    expect(restartPlay({ ...slot, game_type: game, box }, 7)).toEqual(plays[7])
  })
})

describe('always-live matches as the clock moves', () => {
  let kit: Kit
  beforeAll(async () => {
    // Both tests share this service and its clock, so the second one starts where the first left
    // off. It picks its match from the current list and needs no particular time.
    kit = await startKit({ now: NOW })
  })
  afterAll(() => kit.close())

  it('are new matches at each restart, and a match never changes once finished', async () => {
    const finished = new Map<number, MatchListItem>()
    const times = new Map<number, number>()
    const liveIds = new Map<number, string>()
    // seven hours in steps of 20 minutes: three restarts of every slot
    for (let step = 0; step <= 21; step++) {
      for (const type of GAMES) {
        const today = (await kit.call<MatchListAnswer>('match/list', { type, time: '' })).data
        const all = [...today.startList, ...today.upcomingList, ...today.endList]
        expect(today.startList.length, `${type} at step ${step}`).toBeGreaterThan(0)
        for (const m of today.startList) liveIds.set(m.id, type)
        for (const m of all) {
          // On first sight the match is compared with itself and passes; from then on its recorded
          // start must hold.
          expect(times.get(m.id) ?? m.match_time, `match ${m.id}'s time`).toBe(m.match_time)
          times.set(m.id, m.match_time)
          // The whole list item is compared, so a change in any field after the finish fails, not
          // just one in the score.
          if (finished.has(m.id)) expect(m, `finished match ${m.id}`).toEqual(finished.get(m.id))
          else if (m.status_id === 3) finished.set(m.id, m)
        }
      }
      kit.advance(20 * 60)
    }
    // each game's two slots restarted three times or more: all of them were matches of their own
    expect(liveIds.size).toBeGreaterThanOrEqual(4 * 2 * 3)
    // the restarts that were seen live are still there, finished, with their result
    const slotRows = kit.app.db.prepare('SELECT id, slot_id, match_time FROM matches WHERE slot_id IS NOT NULL ORDER BY slot_id, match_time').all() as { id: number; slot_id: number; match_time: number }[]
    for (const [id, type] of liveIds) {
      if (!slotRows.some((r) => r.id === id)) continue
      const info = (await kit.call('match/info', { id, type })).data
      // A series is shorter than a period, so a match that began a full period ago must be over.
      // kit.now is in milliseconds, match_time in seconds.
      if (info.match_time + ROLLING_PERIOD <= kit.now / 1000) {
        expect(info.status, `match ${id}`).toBe(3)
        expect(Math.max(info.home_score, info.away_score), `match ${id}`).toBe(Math.ceil(info.box / 2))
      }
    }
    // one row per restart: a slot's rows are a period apart
    for (let i = 1; i < slotRows.length; i++) {
      // The rows are sorted by slot, then time, so neighbours of one slot are consecutive
      // restarts. A skipped restart would show as two periods, a doubled one as 0.
      if (slotRows[i].slot_id === slotRows[i - 1].slot_id) expect(slotRows[i].match_time - slotRows[i - 1].match_time).toBe(ROLLING_PERIOD)
    }
  })

  it('keeps a follow on the match that was followed', async () => {
    const token = kit.session()
    const list = (await kit.call<MatchListAnswer>('match/list', { type: 'kog', time: '' })).data
    const followed = list.startList[0]
    expect((await kit.call('follow/update', { matchId: followed.id, type: 4, status: 0 }, token)).status).toBe(200)
    // Two periods are enough to finish the followed match and put a later restart in its place.
    // The follow must still lead to the old id, now with status 3.
    kit.advance(ROLLING_PERIOD * 2)
    const page = (await kit.call('follow/list', { type: 4, page: 1, limit: 10 }, token)).data
    expect(page.list).toHaveLength(1)
    expect(page.list[0]).toMatchObject({ id: followed.id, match_time: followed.match_time, status_id: 3 })
    const now = (await kit.call<MatchListAnswer>('match/list', { type: 'kog', time: '' })).data
    expect(now.startList.map((m) => m.id)).not.toContain(followed.id)
  })
})

/** An older database with one clock-moved rolling row (match 5), brought up to date; its start. */
function withClockMovedRow(db: Database.Database): number {
  // The row has to go in while the schema stands at the first seven migrations; the second migrate
  // call then meets it as existing data and converts it.
  migrate(db, migrations.slice(0, 7))
  db.exec(`INSERT INTO tournaments (id, game_type) VALUES (1, 1);
    INSERT INTO teams (id, game_type) VALUES (1, 1), (2, 1);`)
  const start = restartTime({ period: ROLLING_PERIOD, start_offset: 900 }, 240_000)
  db.prepare(
    `INSERT INTO matches (id, game_type, tournament_id, home_id, away_id, match_time, box, home_score, away_score, results, game_lengths, rolling_period, rolling_offset, stage)
     VALUES (5, 1, 1, 1, 2, ?, 3, 2, 1, 'HAH', '[1500,1500,1500]', ?, 900, '常规赛')`,
  ).run(start, ROLLING_PERIOD)
  migrate(db)
  return start
}

describe('a database seeded with clock-moved rolling rows', () => {
  it('keeps each such row as the first restart of its slot and adds the later ones', () => {
    const db = new Database(':memory:')
    try {
      const start = withClockMovedRow(db)
      // The slot takes over the id of the match it came from, 5, and the row's rolling_offset
      // becomes start_offset.
      expect(db.prepare('SELECT id, game_type, home_id, away_id, box, period, start_offset FROM rolling_slots').all()).toEqual([
        { id: 5, game_type: 1, home_id: 1, away_id: 2, box: 3, period: ROLLING_PERIOD, start_offset: 900 },
      ])
      expect(db.prepare('SELECT slot_id, match_time, results FROM matches WHERE id = 5').get()).toEqual({ slot_id: 5, match_time: start, results: 'HAH' })
      const keeper = rollingMatches(db)
      // The current restart is already stored as match 5, so the one row added is the coming
      // restart, at start + ROLLING_PERIOD.
      expect(keeper.ensure((start + 60) * 1000)).toBe(1)
      // nothing due before the coming restart begins, however often it is asked
      expect(keeper.ensure((start + 120) * 1000)).toBe(0)
      // The restart beginning now was added ahead of time; the new row is the one after it, at
      // start + 2 * ROLLING_PERIOD.
      expect(keeper.ensure((start + ROLLING_PERIOD) * 1000)).toBe(1)
      // another process that adds the same restart adds nothing
      expect(rollingMatches(db).ensure((start + ROLLING_PERIOD) * 1000)).toBe(0)
      const rows = db.prepare('SELECT id, match_time FROM matches ORDER BY match_time').all() as { id: number; match_time: number }[]
      expect(rows.map((r) => r.match_time)).toEqual([start, start + ROLLING_PERIOD, start + 2 * ROLLING_PERIOD])
      expect(rows[0].id).toBe(5)
    } finally {
      db.close()
    }
  })
})

describe('two processes adding restarts at once', () => {
  it('waits for the other writer instead of failing with a locked database', async () => {
    // A real file is needed here, as a ':memory:' database can't be shared with the worker's
    // connection.
    const dir = mkdtempSync(join(tmpdir(), 'moxira-rolling-'))
    const file = join(dir, 'moxira.db')
    const db = new Database(file)
    // another connection writing meanwhile: it holds the write lock a moment, then commits
    const other = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads')
       parentPort.once('message', () => {
         const db = new (require('better-sqlite3'))(workerData)
         db.exec('BEGIN IMMEDIATE')
         db.exec('INSERT INTO teams (id, game_type) VALUES (3, 1)')
         parentPort.postMessage('held')
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400)
         db.exec('COMMIT')
         db.close()
         parentPort.postMessage('done')
       })`,
      { eval: true, workerData: file },
    )
    try {
      db.pragma('journal_mode = WAL')
      // The wait allowed for the lock, 2000 ms, is well above the 400 ms the worker holds it.
      db.pragma('busy_timeout = 2000')
      const start = withClockMovedRow(db)
      const messages: string[] = []
      const said = (word: string) =>
        new Promise<void>((resolve, reject) => {
          // Polling the collected messages also finds a word that arrived before anyone asked for
          // it.
          const check = () => (messages.includes(word) ? resolve() : setTimeout(check, 5))
          other.once('error', reject)
          check()
        })
      other.on('message', (m: string) => messages.push(m))
      // The worker opens the file only on this message, so the migrations are through and `teams`
      // exists when it inserts.
      other.postMessage('go')
      await said('held')
      // The call blocks this thread until the worker commits. Two rows are due, since neither the
      // restart beginning now nor the one after it is stored yet.
      expect(rollingMatches(db).ensure((start + ROLLING_PERIOD) * 1000)).toBe(2)
      await said('done')
      // Two teams come from withClockMovedRow and the third from the worker, so both writers'
      // changes were kept.
      expect(db.prepare('SELECT count(*) AS n FROM teams').get()).toEqual({ n: 3 })
    } finally {
      // The worker goes first, so that its connection is gone before the directory is deleted,
      // even when the test failed midway.
      await other.terminate()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
