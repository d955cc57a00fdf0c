// The app shell in a real browser against the stand-in backend: first-launch consent, the
// splash countdown into the schedule tab, the tab bar, unregistered addresses and network loss.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedRequest, signIn, skipSplash, startStack, type AppSession, type Stack } from './helpers'

const SPLASH = '[data-page="pages/common/splash"]'
const SCHEDULE = '[data-page="pages/index/index"]'
const ERROR = '[data-page="pages/common/error"]'
const LOGIN = '[data-page="pages/user/auth/login"]'

const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 20_000 })

describe('app shell', () => {
  let stack: Stack
  let s: AppSession | null = null

  beforeAll(async () => {
    // no newer version on offer, so the update page stays away
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  })
  afterEach(async () => {
    const open = s
    s = null
    await open?.close()
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('asks for consent on first launch, remembers it, and opens the agreements outside the app', async () => {
    s = await openApp(stack, '/', { consent: false })
    const { page, context } = s
    await page.getByText('服务协议和隐私政策').waitFor({ timeout: 20_000 })
    const text = (await page.locator('.consent-message').innerText()).replace(/\s+$/gm, '')
    expect(text).toContain('\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
    expect(text).toContain('\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
    // nothing of the app runs before consent
    expect(await page.locator(SPLASH).count()).toBe(0)

    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByText('《隐私政策》').tap()])
    expect(popup.url()).toBe(new URL('h5/pages/agree/index?type=privacy', stack.url).href)
    await popup.close()

    await page.getByText('同意并接受').tap()
    await shown(page, SPLASH)
    expect(await page.locator('.consent-mask').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('__consent__'))).toBe('true')
    expect(await page.evaluate(() => localStorage.getItem('__app_version__'))).toBe('"2.0.0"')

    await page.reload()
    await shown(page, SPLASH)
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
  })

  it('refusing twice leaves the app in a closed state that can reopen it', async () => {
    s = await openApp(stack, '/', { consent: false })
    const { page } = s
    await page.getByText('暂不同意').tap()
    await page.getByText('确认提示').waitFor()
    expect(await page.locator('.consent-message').innerText()).toContain(
      '\u3000\u3000进入应用前，你需先同意《用户服务协议》和《隐私政策》，否则将退出应用。',
    )
    await page.getByRole('button', { name: '退出应用', exact: true }).tap()
    await page.getByText('已退出应用').waitFor()
    expect(await page.locator(SPLASH).count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('__consent__'))).toBeNull()

    await page.getByRole('button', { name: '重新打开' }).tap()
    await page.getByText('服务协议和隐私政策').waitFor({ timeout: 20_000 })
    // the second dialog can still accept
    await page.getByText('暂不同意').tap()
    await page.getByText('同意并继续').tap()
    await shown(page, SPLASH)
  })

  it('counts the splash down from "5s" and then shows the schedule tab with the tab bar', async () => {
    s = await openApp(stack)
    const { page } = s
    await page.clock.install()
    await page.reload()
    await shown(page, SPLASH)
    const count = page.locator(`${SPLASH} .splash-count`)
    await expect.poll(() => count.textContent()).toBe('5s')
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(1000)
      seen.push((await count.textContent()) ?? '')
    }
    expect(seen).toEqual(['4s', '3s', '2s', '1s'])
    expect(await page.locator(SPLASH).isVisible()).toBe(true)
    await page.clock.runFor(1000)
    await shown(page, SCHEDULE)
    expect(await page.locator(SPLASH).count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)

    const tabs = page.locator('.app-tab')
    expect(await tabs.allInnerTexts()).toEqual(['比赛', '资讯', '圈子', '赛事', '我的'])
    expect(await page.locator('.app-tab.is-selected').innerText()).toBe('比赛')
    const bar = await page.locator('.app-tab-bar').boundingBox()
    expect(bar && Math.round(bar.height)).toBe(51) // 50px plus the 1px top border
    expect(await page.locator('.app-tab.is-selected .app-tab-label').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(84, 80, 76)')
  })

  it('a session the backend refuses at launch opens the sign-in page, which the splash countdown does not take away', async () => {
    s = await openApp(stack)
    const { page } = s
    const { token } = await signIn(page, stack)
    // signed out elsewhere: the cached session still looks valid, the backend no longer knows it
    expect((await signedRequest(stack, 'user/logout', {}, { token })).status).toBe(200)
    // The clock stands still from here: left running, a slow machine can let the splash count
    // its 5 s down before the refused answer arrives, and the sign-in page then opens over the
    // schedule instead of over the splash. Time moves only where the test moves it.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    // a launch at the root (a reload would keep whatever page the real clock has reached by now)
    await page.goto('about:blank')
    await page.goto(stack.url)
    await shown(page, LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('login_back_url'))).toBe('"/pages/common/splash"')
    await page.clock.runFor(10_000)
    expect(await page.locator(LOGIN).isVisible()).toBe(true)
    expect(await page.locator(SCHEDULE).count()).toBe(0)

    // leaving the sign-in page: the splash counts on and then switches to the schedule
    await page.goBack()
    await shown(page, SPLASH)
    await page.clock.runFor(6000)
    await shown(page, SCHEDULE)
  })

  it('"跳过" leaves the splash at once and the tab bar switches between roots', async () => {
    s = await openApp(stack)
    const { page } = s
    await skipSplash(page)
    await shown(page, SCHEDULE)
    await page.locator('.app-tab', { hasText: '我的' }).tap()
    await expect.poll(() => page.locator('.app-tab.is-selected').innerText()).toBe('我的')
    expect(page.url()).toMatch(/#\/pages\/user\/index$/)
    await page.locator('.app-tab', { hasText: '比赛' }).tap()
    await shown(page, SCHEDULE)
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
  })

  it('an unregistered address lands on the error page, and back returns to the schedule', async () => {
    s = await openApp(stack, '/#/pages/nowhere/index?id=3')
    const { page } = s
    await shown(page, ERROR)
    await page.locator(ERROR).getByText('页面不存在').waitFor({ timeout: 20_000 })
    await page.goBack()
    await shown(page, SCHEDULE)
    expect(await page.locator(ERROR).count()).toBe(0)
  })

  it('a launch address naming a tab root opens it at once', async () => {
    s = await openApp(stack, '/#/pages/user/index')
    const { page } = s
    expect(await page.locator(SPLASH).count()).toBe(0)
    await expect.poll(() => page.locator('.app-tab.is-selected').innerText(), { timeout: 20_000 }).toBe('我的')
  })

  it('going offline shows "网络异常"', async () => {
    s = await openApp(stack)
    const { page, context } = s
    await skipSplash(page)
    await shown(page, SCHEDULE)
    await context.setOffline(true)
    await page.getByText('网络异常').waitFor({ timeout: 10_000 })
    await context.setOffline(false)
  })
})
