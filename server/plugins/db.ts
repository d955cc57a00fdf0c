import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { migrations } from '../db/migrations'
import { runSeeds } from '../db/seed'
import { rollingMatches, type RollingMatches } from '../live/rolling'
import { usersRepository } from '../repositories/users'
import { secondsOf } from '../clock'
import type { Settings } from '../settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    /** adds the always-live matches' restarts as the clock reaches them */
    rolling: RollingMatches
  }
}

/**
 * Brings the schema up to date. Each step runs in an immediate transaction that reads the version
 * again, so servers starting together on one database run every step exactly once.
 */
export function migrate(db: Database.Database, steps: string[] = migrations): number {
  const step = db.transaction((): boolean => {
    const current = db.pragma('user_version', { simple: true }) as number
    if (current >= steps.length) return false
    db.exec(steps[current])
    db.pragma(`user_version = ${current + 1}`)
    return true
  })
  while (step.immediate()) {
    /* next step */
  }
  return steps.length
}

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'moxira.db'))
  db.pragma('journal_mode = WAL')
  // with WAL, NORMAL loses no committed write when the process dies, only (at worst) the last
  // ones on a power cut; a fair trade for a stand-in (see the README)
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  return db
}

/** Errors that mean the data folder cannot be written (or read), as opposed to a fault in our code. */
const STORAGE_CODES = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOENT', 'ENOTDIR', 'EEXIST', 'ENOSPC', 'EISDIR'])
const isStorageProblem = (e: unknown) => {
  const code = String((e as { code?: unknown })?.code ?? '')
  return STORAGE_CODES.has(code) || /^SQLITE_(READONLY|CANTOPEN|IOERR|FULL|PERM|NOTADB|CORRUPT)/.test(code)
}

/** Thrown when the data folder is unusable; its message says what and where, for the console. */
export class DataDirError extends Error {}

const PREPARE_WAIT_MS = 120_000

/** Opens, migrates and seeds the database; a data folder that cannot be written ends with a clear DataDirError. */
export function prepareDatabase(dataDir: string, run: (db: Database.Database) => void): Database.Database {
  let db: Database.Database | undefined
  try {
    db = openDatabase(dataDir)
    // another server seeding the same database holds it for a few seconds: wait for it
    db.pragma(`busy_timeout = ${PREPARE_WAIT_MS}`)
    migrate(db)
    run(db)
    db.pragma('busy_timeout = 2000')
    return db
  } catch (e) {
    db?.close()
    if (!isStorageProblem(e)) throw e
    const reason = (e as Error).message
    throw new DataDirError(
      `DATA_DIR ${dataDir} cannot be used: the database there cannot be created or written (${reason}). ` +
        'Point DATA_DIR at a folder this process may write to.',
    )
  }
}

/** A database ready to serve: schema, demo accounts and demo data (what a second server finds done). */
export function prepareData(dataDir: string, settings: Settings, now: number): Database.Database {
  return prepareDatabase(dataDir, (db) => {
    // the demo accounts first, so they keep the lowest ids; in the write lock, as two servers may start together
    db.transaction(() => usersRepository(db).ensureAccounts(settings, secondsOf(now))).immediate()
    runSeeds(db, settings.seed, now, settings.seedScale)
  })
}

export function dbPlugin(app: FastifyInstance, dataDir: string): void {
  const now = app.clock()
  const db = prepareData(dataDir, app.settings, now)
  app.decorate('db', db)
  // the always-live matches' restarts are added as the clock reaches them, before any answer reads them
  const rolling = rollingMatches(db)
  rolling.ensure(now)
  app.decorate('rolling', rolling)
  app.addHook('onRequest', async () => {
    rolling.ensure(app.clock())
  })
  app.addHook('onClose', async () => {
    db.close()
  })
}
