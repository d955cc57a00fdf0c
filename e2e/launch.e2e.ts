// Addresses open what they name: a shared match address opens the match at once over the
// schedule (back leads into the app), a reload keeps the page, and only a launch at the root
// shows the splash, unless the settings' "启动页" switch is off.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedRequest, startStack, type AppSession, type Stack } from './helpers'

const SPLASH = '[data-page="pages/common/splash"]'
const SCHEDULE = '[data-page="pages/index/index"]'
const MATCH = '[data-page="pages/match/details"]'
const SETTING = '[data-page="pages/common/setting"]'

/**
 * Rejects after 20 seconds without a visible match, so awaiting it is itself the assertion.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 20_000 })
const hashOf = (page: Page) => new URL(page.url()).hash

/** whether the splash page was ever put on screen since the last navigation */
async function watchSplash(page: Page) {
  // An init script runs in every new document before the page's own scripts, so each load or
  // reload starts the flag at false again. It must be registered before the navigation it is to
  // watch.
  await page.addInitScript((selector) => {
    const w = window as unknown as { __sawSplash: boolean }
    w.__sawSplash = false
    // Records a splash that comes and goes before the test looks, which a single check afterwards
    // would miss.
    new MutationObserver(() => {
      if (document.querySelector(selector)) w.__sawSplash = true
    }).observe(document, { childList: true, subtree: true })
  }, SPLASH)
}
/**
 * Without watchSplash the flag is undefined, so toBe(false) fails instead of passing unnoticed.
 */
const sawSplash = (page: Page) => page.evaluate(() => (window as unknown as { __sawSplash: boolean }).__sawSplash)

describe('launch addresses', () => {
  let stack: Stack
  let s: AppSession | null = null
  let matchUrl = ''

  beforeAll(async () => {
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
    const list = await signedRequest(stack, 'match/list', { type: 'lol', time: '' })
    // Takes the first match of whichever list has one; if all three are empty, m.id throws and the
    // setup fails.
    const m = [...list.data.startList, ...list.data.upcomingList, ...list.data.endList][0]
    matchUrl = `/#/pages/match/details?id=${m.id}&type=lol`
  })
  afterEach(async () => {
    // Cleared before closing because close() throws when the page reported errors; the next test
    // then can't inherit a closed session.
    const open = s
    s = null
    await open?.close()
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('a shared match address opens the match at once; a reload keeps it; back leads to the schedule', async () => {
    // openApp navigates by itself, so it starts on a blank page to let watchSplash register before
    // the app first loads.
    s = await openApp(stack, 'about:blank')
    const { page } = s
    await watchSplash(page)
    await page.goto(new URL(matchUrl, stack.url).href)
    await shown(page, `${MATCH} [data-test=match-title]`)
    expect(await sawSplash(page)).toBe(false)
    // the schedule beneath is not drawn (nor loaded) before back leads to it
    expect(await page.locator(SCHEDULE).count()).toBe(0)

    await page.reload()
    await shown(page, `${MATCH} [data-test=match-title]`)
    expect(await sawSplash(page)).toBe(false)
    // Dropping the leading slash turns "/#/pages/match/details?id=…" into the form location.hash
    // has, "#/pages/match/details?id=…".
    expect(hashOf(page)).toBe(matchUrl.slice(1))

    // The test has visited only about:blank before the match, so the schedule entry has to come
    // from the app.
    await page.goBack()
    await shown(page, `${SCHEDULE} [data-test=match-item]`)
    expect(await page.locator(MATCH).count()).toBe(0)
    expect(hashOf(page)).toBe('#/pages/index/index')
    expect(await page.locator('.app-tab.is-selected').innerText()).toBe('比赛')
  })

  it('the back arrow of a match opened from outside leads to the schedule too', async () => {
    s = await openApp(stack, matchUrl)
    const { page } = s
    await shown(page, `${MATCH} [data-test=match-title]`)
    await page.locator(`${MATCH} [data-test=match-back]`).tap()
    await shown(page, `${SCHEDULE} [data-test=match-item]`)
  })

  it('a root launch shows the splash; with "启动页" off it goes straight to the schedule, and on again shows it', async () => {
    s = await openApp(stack, 'about:blank')
    const { page } = s
    await watchSplash(page)
    await page.goto(stack.url)
    await shown(page, SPLASH)

    await page.goto(new URL('/#/pages/common/setting', stack.url).href)
    // A locator is looked up anew on each use, so this one still works after the page loads below.
    const toggle = page.locator(`${SETTING} [data-test=splash-row] [role=switch]`)
    await shown(page, `${SETTING} [data-test=splash-row]`)
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    // The stored value is the inverse of the switch: "true" means the splash is skipped.
    expect(await page.evaluate(() => localStorage.getItem('isSplash'))).toBe('true')

    // Passing through about:blank makes the next goto a full launch, while localStorage stays in
    // the browser context.
    await page.goto('about:blank')
    await page.goto(stack.url)
    await shown(page, `${SCHEDULE} [data-test=match-item]`)
    expect(await sawSplash(page)).toBe(false)
    expect(hashOf(page)).toBe('#/pages/index/index')

    await page.goto(new URL('/#/pages/common/setting', stack.url).href)
    await shown(page, `${SETTING} [data-test=splash-row]`)
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.tap()
    // Switching back on stores "false" rather than removing the key; polling allows for a write
    // that lands after the tap.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isSplash'))).toBe('false')
    await page.goto('about:blank')
    await page.goto(stack.url)
    await shown(page, SPLASH)
  })
})
