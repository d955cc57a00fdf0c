import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { migrations } from '../db/migrations'
import { runSeeds } from '../db/seed'
import { usersRepository } from '../repositories/users'
import { secondsOf } from '../clock'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
  }
}

export function migrate(db: Database.Database, steps: string[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let i = current; i < steps.length; i++) {
    db.transaction(() => {
      db.exec(steps[i])
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
  return steps.length
}

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'moxira.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  return db
}

export function dbPlugin(app: FastifyInstance, dataDir: string): void {
  const db = openDatabase(dataDir)
  migrate(db)
  const now = app.clock()
  // the demo accounts first, so they keep the lowest ids
  usersRepository(db).ensureAccounts(app.settings, secondsOf(now))
  runSeeds(db, app.settings.seed, now)
  app.decorate('db', db)
  app.addHook('onClose', async () => {
    db.close()
  })
}
