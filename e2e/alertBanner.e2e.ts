// Where the alert banner lies: below the page's header row, so the back arrow, the 签到 button
// and the header's other controls stay reachable while it shows; taps beside it reach the page;
// a swipe up takes it away. The banner is a start reminder of a followed match.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, signIn, signedRequest, startStack, touchDrag, type Stack } from './helpers'

type Rec = Record<string, any>
const SETTING = '[data-page="pages/common/setting"]'
const USER = '[data-page="pages/user/index"]'
const SCHEDULE = '[data-page="pages/index/index"]'

/** the element at the centre of `loc` is `loc` itself or inside it */
async function ownsItsCentre(page: Page, loc: Locator): Promise<boolean> {
  const b = (await loc.boundingBox())!
  const handle = await loc.elementHandle()
  return page.evaluate(([el, x, y]) => (el as Element).contains(document.elementFromPoint(x as number, y as number)), [handle, b.x + b.width / 2, b.y + b.height / 2] as const)
}

describe('alert banner placement', () => {
  let stack: Stack
  let shift = 0
  beforeAll(async () => {
    stack = await startStack({ clock: () => Date.now() + shift })
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('lies below the header row, lets the back arrow and 签到 be tapped, and goes with a swipe up', async () => {
    const today = (await signedRequest(stack, 'match/list', { type: 'lol', time: '' })).data
    const nowSec = Math.floor(Date.now() / 1000)
    const D: Rec | undefined = today.upcomingList.find((m: Rec) => m.match_time > nowSec + 1200)
    expect(D, 'a coming lol match').toBeTruthy()
    // five minutes before it, inside its ten-minute reminder
    shift = (D!.match_time - 300) * 1000 - Date.now()

    const s = await openApp(stack, 'about:blank')
    try {
      const { page } = s
      await page.clock.install({ time: Date.now() + shift })
      await page.goto(new URL('/#/pages/common/setting', stack.url).href)
      const session = await signIn(page, stack)
      expect((await signedRequest(stack, 'follow/update', { matchId: D!.id, type: 1, status: 0 }, { token: session.token })).status).toBe(200)
      await page.reload()
      await page.locator(`${SETTING} .nav-bar`).waitFor()
      // the follow list comes a little after the launch, and the reminder with it
      await page.clock.runFor(3500)
      const banner = page.locator('[data-test=alert-banner]')
      await banner.waitFor({ timeout: 15_000 })
      expect(await banner.getAttribute('data-key')).toBe(`remind:${D!.id}`)
      // its slide-in starts on an animation frame (the test's clock) and runs as a CSS transition (real time)
      await page.clock.runFor(100)
      await expect.poll(() => banner.getAttribute('class')).not.toMatch(/enter/)

      // below the header row, and the sole owner of its own box
      const header = (await page.locator(`${SETTING} .nav-bar`).boundingBox())!
      const box = (await banner.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(header.y + header.height)
      expect(box.y + box.height).toBeLessThan(844 / 2)
      expect(await ownsItsCentre(page, banner)).toBe(true)

      // the back arrow is the back arrow, and a tap on it goes back while the banner stays
      const back = page.locator(`${SETTING} .nav-bar-back`)
      expect(await ownsItsCentre(page, back)).toBe(true)
      await back.tap()
      await page.locator(SCHEDULE).waitFor()
      await expect.poll(() => page.locator(SETTING).count()).toBe(0)
      await expect.poll(() => banner.count()).toBe(1)
      // the user centre's 签到 button stays reachable too
      await page.locator('.app-tab-bar').getByText('我的', { exact: true }).tap()
      const sign = page.locator(`${USER} .ucenter-sign`)
      await sign.waitFor()
      // the page's own loading cover goes once its answers are in (its timers follow the test's clock)
      await page.clock.runFor(1500)
      await expect.poll(() => page.locator(`${USER} .u-loading-cover`).count()).toBe(0)
      await expect.poll(() => banner.count()).toBe(1)
      expect(await ownsItsCentre(page, sign)).toBe(true)

      // a swipe up takes the banner away well before its 4 s, and opens nothing
      const b = (await banner.boundingBox())!
      await touchDrag(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 }, { x: b.x + b.width / 2, y: b.y - 40 }, 6)
      await page.clock.runFor(400)
      await expect.poll(() => banner.count()).toBe(0)
      expect(await page.locator('[data-page="pages/match/details"]').count()).toBe(0)
    } finally {
      await s.close()
    }
  })
})
