/*
 * Checks that every POST path found in the app's API sources has a route on the kit's server. The
 * sources are scanned into a list of file and path while the module loads, before any test runs;
 * the kit is then started once and asked for each path. Counting the exported functions guards the
 * scan itself, since a call the pattern missed would otherwise go unchecked.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'

// The paths the app's endpoint functions post to, read from their source: the stand-in takes
// only the contract from the app, so it reads the rest as text. Path parts from outside (the
// game code, the statistic) become route parameters.
const API = resolve(__dirname, '../../src/services/api')
/**
 * Type arguments may hold parentheses one level deep. Group 2 is a gamePath call, 3 a quoted path,
 * 4 a template.
 */
const CALL = /\bpost(?:<(?:[^()]|\([^()]*\))*?>)?\(\s*(gamePath\(\s*'([^']+)'|'([^']+)'|`([^`]+)`)/g

export function postedPaths(code: string): string[] {
  return [...code.matchAll(CALL)].map((m) => (m[2] ? `${m[2]}/:param` : m[3] ?? m[4].replace(/\$\{[^}]*\}/g, ':param')))
}

const catalogue = readdirSync(API)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .flatMap((f) => postedPaths(readFileSync(join(API, f), 'utf8')).map((path) => ({ file: f, path })))

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit.close())

const served = (path: string) => kit.app.hasRoute({ method: 'POST', url: `/api/${path}` })

describe('endpoint catalogue on the stand-in', () => {
  it.each([
    ["export const f = (d: R) => post<MatchInfo>('match/info', d)", ['match/info']],
    ["post<Paged<ArticleListItem>>('match/article', data)", ['match/article']],
    ["post<A | (B & C)>(\n  'user/login',\n  data)", ['user/login']],
    ["post<TeamInfo>(gamePath('team/info', game), data)", ['team/info/:param']],
    ['post<Row[]>(`stat/tournament/${encodeURIComponent(type)}/${encodeURIComponent(game)}`, data)', ['stat/tournament/:param/:param']],
    ["const x = postpone('a/b')", []],
  ])('reads %j as %j', (code, paths) => {
    expect(postedPaths(code)).toEqual(paths)
  })

  it('reads the path of every endpoint function', () => {
    const functions = readdirSync(API)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'path.ts')
      .reduce((n, f) => n + (readFileSync(join(API, f), 'utf8').match(/^export const \w+ =/gm)?.length ?? 0), 0)
    // Without this floor an empty scan could pass the comparison below as 0 against 0. That
    // comparison holds while each exported const makes one post call.
    expect(catalogue.length).toBeGreaterThan(50)
    expect(catalogue.length).toBe(functions)
  })

  it('serves every endpoint the app calls', () => {
    expect(catalogue.filter((e) => !served(e.path)).map((e) => `${e.file}: ${e.path}`)).toEqual([])
  })
})
