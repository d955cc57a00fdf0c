import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startKit, type Kit } from '../testkit'

// The app's endpoint functions, each called once with placeholder path parts: the paths they post to.
const sent = vi.hoisted(() => [] as string[])
vi.mock('../../src/services/request', () => ({
  post: (path: string) => {
    sent.push(path)
    return Promise.resolve({ status: 200, message: '', data: null })
  },
}))
const api = await import('../../src/services/api')

/**
 * Areas the stand-in does not serve yet, by path prefix. An area leaves this list when it lands
 * with its whole catalogue: while listed, none of its endpoints may have a route.
 */
const NOT_SERVED_YET: string[] = []

const catalogue = Object.entries(api)
  .filter(([, fn]) => typeof fn === 'function')
  .map(([name, fn]) => {
    sent.length = 0
    // path parts (game code, board) become route parameters
    ;(fn as (...a: unknown[]) => unknown)(':param', ':param', {})
    const path = decodeURIComponent(sent[0] ?? '')
    return { name, path, pending: NOT_SERVED_YET.some((p) => path.startsWith(p)) }
  })

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit.close())

const served = (path: string) => kit.app.hasRoute({ method: 'POST', url: `/api/${path}` })

describe('endpoint catalogue on the stand-in', () => {
  it('reads a path from every endpoint function', () => {
    expect(catalogue.length).toBeGreaterThan(50)
    expect(catalogue.filter((e) => !e.path).map((e) => e.name)).toEqual([])
  })

  it('serves every endpoint of the areas it serves', () => {
    expect(catalogue.filter((e) => !e.pending && !served(e.path)).map((e) => `${e.name} → ${e.path}`)).toEqual([])
  })

  it.each(NOT_SERVED_YET)('serves nothing of %s until the whole area lands', (prefix) => {
    const area = catalogue.filter((e) => e.path.startsWith(prefix))
    expect(area.length).toBeGreaterThan(0)
    expect(area.filter((e) => served(e.path)).map((e) => e.path)).toEqual([])
  })
})
