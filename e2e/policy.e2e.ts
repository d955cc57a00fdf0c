// The app under the backend's Content-Security-Policy: a walk through every tab, a match page with
// each of its tabs (chat included), an article, a post and the user centre, with no policy
// violation anywhere (the inline launch script included, allowed by its hash).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, skipSplash, startStack, type Stack } from './helpers'

let stack: Stack
beforeAll(async () => {
  // no newer version on offer: the update page would cover the walk a few seconds in
  stack = await startStack({ settings: { offerVersion: '2.0.0' } })
})
afterAll(async () => {
  await stack?.close()
})

const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last().waitFor({ state: 'visible', timeout: 30_000 })
const settle = (page: Page) => page.waitForTimeout(600)

describe('content security policy', () => {
  it('is sent with the app page, names the launch script by hash and allows no inline script otherwise', async () => {
    const r = await fetch(stack.url)
    const csp = r.headers.get('content-security-policy') ?? ''
    const scriptSrc = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src ')) ?? ''
    expect(scriptSrc).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/)
    expect(csp).toContain("frame-ancestors 'self'")
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('lets every screen of a walk through the app load and run with no violation', async () => {
    const s = await openApp(stack, '/')
    const violations: string[] = []
    try {
      await s.page.exposeFunction('reportViolation', (v: string) => void violations.push(v))
      // registered before any script of the page, so a refused launch script is seen too
      await s.context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          ;(window as unknown as { reportViolation(v: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`)
        })
      })
      await s.page.reload()
      await skipSplash(s.page)
      await shown(s.page, 'pages/index/index')
      await signIn(s.page, stack)
      for (const [label, path] of [['资讯', 'pages/article/index'], ['圈子', 'pages/thread/index'], ['赛事', 'pages/tournament/index'], ['我的', 'pages/user/index'], ['比赛', 'pages/index/index']]) {
        await s.page.locator('.app-tab-bar').getByText(label, { exact: true }).tap()
        await shown(s.page, path)
        await settle(s.page)
      }

      const matchId = (stack.app.db.prepare('SELECT id FROM matches WHERE game_type = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
      await s.page.goto(`${stack.url}#/pages/match/details?id=${matchId}&type=lol`)
      const match = '[data-page="pages/match/details"]'
      await s.page.locator(`${match} [data-test=match-title]`).waitFor({ timeout: 30_000 })
      const tabs = s.page.locator(`${match} [data-test=match-tabs]`)
      const labels = (await tabs.innerText()).split(/\s+/).filter(Boolean)
      expect(labels).toContain('聊天')
      for (const label of labels) {
        await tabs.getByText(label, { exact: true }).tap()
        await settle(s.page)
      }

      for (const [address, path] of [['#/pages/article/details?id=1', 'pages/article/details'], ['#/pages/thread/details?id=1', 'pages/thread/details'], ['#/pages/user/index', 'pages/user/index']]) {
        await s.page.goto(`${stack.url}${address}`)
        await shown(s.page, path)
        await settle(s.page)
      }
      expect(violations).toEqual([])
    } finally {
      await s.close()
    }
  })
})
