/*
 * Runs every function exported by the endpoint index against a fake platform and checks the
 * request it sends: method, path, fields and sign-in rule. The names are collected from the
 * module's exports, so a newly exported endpoint joins the general cases without being listed.
 * Named cases then pin the sign-in rule of chosen endpoints, the paths built from parts, and calls
 * made without a record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { config } from '../config'
import { useAppStore } from '../store/app'
import * as api from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/index/index')
  setActivePinia(createPinia())
})

/**
 * The cast allows lookup by name, at the price that the compiler no longer checks arguments passed
 * through `fns`.
 */
const fns = api as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
const names = Object.keys(api).filter((k) => typeof fns[k] === 'function')
/**
 * Cuts the prefix off by its length without comparing it, so the result is a path only for urls
 * that start with the configured base.
 */
const pathOf = (i = 0) => fake.requests[i].url.slice(`${config.http_request_url}/api/`.length)
/** Calls an endpoint function with placeholder path parts (game code, statistic) before its fields. */
const callWith = (name: string, data: Record<string, unknown>) => {
  // `fn.length` stops counting at the first parameter with a default. `getTournamentStat` has 3
  // and gets `part0`, `part1`, then the record; `getSystemConfig` has 0, and `Math.max` keeps the
  // array length from becoming -1.
  const fn = fns[name]
  return fn(...Array.from({ length: Math.max(0, fn.length - 1) }, (_, i) => `part${i}`), data)
}

describe('endpoint catalogue', () => {
  it('has one function per endpoint, each with its own path', async () => {
    expect(names.length).toBeGreaterThan(50)
    // Without a token the sign-in endpoints would send nothing and the count below would fall
    // short.
    useAppStore().updateToken('tok')
    for (const name of names) await callWith(name, {})
    const paths = fake.requests.map((_, i) => pathOf(i))
    expect(paths).toHaveLength(names.length)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it.each(names)('%s posts once, signed, to an endpoint path with the fields unchanged', async (name) => {
    useAppStore().updateToken('tok')
    await callWith(name, { id: 5, page: 1 })
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0].method).toBe('POST')
    // area/endpoint in lower camel case, then the path parts it was given
    expect(pathOf()).toMatch(/^[a-z_]+(\/[a-z][A-Za-z_]*)*(\/part\d)*$/)
    expect(fake.requests[0].data).toMatchObject({ id: 5, page: 1 })
    expect(Object.keys(fake.requests[0].data ?? {})).toEqual(expect.arrayContaining(['appkey', 'sign', 'timestamp']))
    // signed out with no cached session: a sign-in call is not sent and opens the login page instead
    useAppStore().userLogout()
    // Emptied so that only the signed-out call is counted.
    fake.requests.length = 0
    fake.navigations.length = 0
    await callWith(name, { id: 5 }).catch(() => {})
    const sent = fake.requests.length
    const toLogin = fake.navigations.some((n) => n.url === '/pages/user/auth/login')
    // Allows just two outcomes: sent once with no login page, or held back with the login page
    // opened. Doing both or neither fails.
    expect([sent, toLogin]).toEqual(sent ? [1, false] : [0, true])
  })

  it.each([
    ['getUserInfo', true], ['logout', true], ['setArticleComment', true], ['denyUser', true], ['setFollowUpdate', true],
    ['getMatchList', false], ['loginAccount', false], ['getCode', false], ['getSystemConfig', false], ['createReports', false],
  ])('%s needs a sign-in: %s', async (name, auth) => {
    await callWith(name, {}).catch(() => {})
    expect(fake.requests.length).toBe(auth ? 0 : 1)
  })

  it('getTeamInfo for dota2 goes to team/info/dota2, getTeamArticle to team/article with teamId', async () => {
    await api.getTeamInfo('dota2', { teamId: 7 })
    await api.getTeamArticle({ page: 1, limit: 10, teamId: 7 })
    expect([pathOf(0), pathOf(1)]).toEqual(['team/info/dota2', 'team/article'])
    expect(fake.requests[1].data).toMatchObject({ teamId: 7 })
  })

  it('getTournamentStat puts the statistic type and game code in the path', async () => {
    await api.getTournamentStat('hero', 'lol', { tournamentId: 11 })
    expect(pathOf()).toBe('stat/tournament/hero/lol')
    expect(fake.requests[0].data).toMatchObject({ tournamentId: 11 })
  })

  it('a path part cannot reach another endpoint', async () => {
    await api.getTeamInfo('../../user/logout', { teamId: 1 })
    // Each slash became `%2F`, so the dots stay inside one path part and cannot climb to
    // `user/logout`.
    expect(pathOf()).toBe('team/info/..%2F..%2Fuser%2Flogout')
  })

  it.each(['getSystemConfig', 'getVersionInfo'])('%s without a record still sends the signing fields', async (name) => {
    await fns[name]()
    expect(Object.keys(fake.requests[0].data ?? {}).sort()).toEqual(['appkey', 'sign', 'timestamp'])
  })
})
