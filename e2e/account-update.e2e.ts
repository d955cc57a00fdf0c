// The app update dialog and the small app pages: the manual version check from the settings
// page, the download with its progress, the kept package offered again, the mandatory variant,
// and the agreement opened in the in-app web view.
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openApp, skipSplash, startStack, type AppSession, type Stack, type StackSettings } from './helpers'

/**
 * Screenshots land beside the e2e folder under test-results/account. They are only written, not
 * compared with a stored picture, so a changed look fails no test here.
 */
const SHOTS = join(import.meta.dirname, '..', 'test-results', 'account')
mkdirSync(SHOTS, { recursive: true })

/**
 * Held at module level so that afterEach can close whatever a test got open, even one that failed
 * halfway. A test that does not go through open() has to assign both itself.
 */
let stack: Stack | null = null
let session: AppSession | null = null
// The browser session closes before the stack that serves it. The finally block still closes the
// stack when closing the session throws, and the nulls stop the next test's cleanup from closing
// the same objects twice.
afterEach(async () => {
  try {
    await session?.close()
  } finally {
    session = null
    await stack?.close()
    stack = null
  }
})

/**
 * Starts a fresh stack and app for one test and resolves once `ready` is visible. The default
 * selector belongs to the settings page, so a caller passing another `path` must pass a matching
 * `ready` too, or the wait runs into its 20 s limit.
 */
async function open(settings: StackSettings, path = '/#/pages/common/setting', ready = '.setting-list') {
  stack = await startStack({ settings })
  session = await openApp(stack, path)
  // only a launch at the root shows the splash; any other address opens its page at once
  if (path === '/') await skipSplash(session.page)
  await session.page.locator(ready).waitFor({ state: 'visible', timeout: 20_000 })
  return { stack, page: session.page }
}

/**
 * Only the # is removed, so /#/pages/common/setting gives /pages/common/setting, with its leading
 * slash and any query still attached. That is why callers compare with toContain.
 */
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))

/** holds the package download until the returned release is called */
async function holdDownload(page: Page) {
  // The promise executor runs synchronously, so `release` is assigned before the function returns
  // it.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // Call this before tapping download, since a request already under way is not intercepted. Once
  // released, the gate stays open and later requests pass straight through.
  await page.route('**/static/download/**', async (route) => {
    await gate
    await route.continue()
  })
  return release
}

/** texts the footer has shown, recorded from inside the page */
async function recordFooter(page: Page) {
  // The record lives on the page's window, so it is lost on reload and has to be read before one.
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__footerTexts = [])
    const obs = new MutationObserver(() => {
      // Looked up again on each mutation, because the footer may not exist yet or may have been
      // replaced by a new element.
      const el = document.querySelector('.update-footer')
      const t = el?.textContent?.replace(/\s+/g, '') ?? ''
      // Only a repeat of the last text is dropped: A, A, B, A is kept as A, B, A.
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    })
    // Watching the body outlives a replaced footer, and characterData catches progress that merely
    // rewrites an existing text node.
    obs.observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as any).__footerTexts as string[])
}

describe('settings', () => {
  it('shows the installed version and says so when nothing newer is offered', async () => {
    // The offer equals the installed 2.0.0, so the check finds nothing newer.
    const { page } = await open({ offerVersion: '2.0.0' })
    await expect.poll(() => page.locator('.setting-version').textContent()).toBe('2.0.0')
    await page.getByText('版本更新', { exact: true }).tap()
    await page.getByText('当前已是最新版本').waitFor()
    expect(hashPath(page)).toContain('pages/common/setting')
  })

  it('opens the privacy policy inside the app in the web view', async () => {
    const { page } = await open({ offerVersion: '2.0.0' })
    await page.getByText('隐私政策', { exact: true }).tap()
    await expect.poll(() => hashPath(page)).toContain('pages/common/view')
    const frame = page.locator('iframe.webview-frame')
    await frame.waitFor()
    const src = (await frame.getAttribute('src')) ?? ''
    // new URL without a base throws on a relative or empty src, so this also requires the frame's
    // address to be absolute.
    expect(new URL(src).pathname).toBe('/h5/pages/agree/index')
    expect(new URL(src).searchParams.get('type')).toBe('privacy')
    await expect.poll(() => page.frameLocator('iframe.webview-frame').locator('body').textContent()).toContain('隐私')
    await page.locator('.webview-bar').waitFor({ state: 'detached' })
    await page.screenshot({ path: join(SHOTS, 'webview.png') })
  })

  it('the web view refuses an address that is not http(s)', async () => {
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
    session = await openApp(stack, `/#/pages/common/view?url=${encodeURIComponent('javascript:alert(1)')}`)
    const page = session.page
    // Waiting for the empty state first gives the next check its meaning: count() does not wait
    // and would also be 0 on a page not yet drawn.
    await page.locator('.webview-empty').waitFor({ timeout: 20_000 })
    expect(await page.locator('iframe').count()).toBe(0)
  })
})

describe('update dialog', () => {
  it('waits while another page covers the schedule, then opens once the schedule is shown again', async () => {
    stack = await startStack({ settings: {} })
    session = await openApp(stack, 'about:blank')
    const { page } = session
    // The clock has to be installed before the app loads, hence the about:blank start; timers the
    // app sets afterwards then follow it.
    await page.clock.install()
    await page.goto(new URL('/#/pages/index/index', stack.url).href)
    const card = page.locator('[data-page="pages/index/index"] [data-test=match-item]').first()
    await card.waitFor({ timeout: 20_000 })
    // the check's 3 s run on the test's clock from here
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    await card.tap()
    const match = page.locator('[data-page="pages/match/details"]')
    await page.clock.runFor(500)
    await match.waitFor()
    // the check has asked and found 2.0.1, but the match page is what the user looks at
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/version'))
    // With the 500 ms above this makes 4000 ms on the paused clock, past the 3 s delay of the
    // check.
    await page.clock.runFor(3500)
    await asked
    // Gives a wrongly opened dialog time to appear before its absence is checked.
    await page.clock.runFor(500)
    expect(await page.locator('[data-page="pages/common/update"]').count()).toBe(0)
    expect(hashPath(page)).toContain('pages/match/details')
    // back on the schedule: the offer opens
    await page.goBack()
    // The clock is still paused, so timers behind the return and the dialog need this push.
    await page.clock.runFor(500)
    await page.getByText('发现新版本').waitFor({ timeout: 10_000 })
    expect(hashPath(page)).toContain('pages/common/update')
  })

  /** the schedule checks for a newer version 3 s after it is ready and opens the dialog */
  async function dialog(settings: StackSettings) {
    // Launches at the root, so the splash is skipped first. No fake clock here: the 10 s wait
    // below covers the real 3 s delay.
    const opened = await open(settings, '/', 'body')
    await opened.page.getByText('发现新版本').waitFor({ timeout: 10_000 })
    expect(hashPath(opened.page)).toContain('pages/common/update')
    return opened
  }

  it('downloads with progress, keeps the package on close and offers it again for install', async () => {
    const { page } = await dialog({ offerVersion: '2.0.1', offerNotes: '修复若干问题' })
    await expect.poll(() => page.locator('.update-version').textContent()).toContain('2.0.1')
    expect(await page.locator('.update-notes').textContent()).toBe('修复若干问题')
    expect(await page.locator('.update-close').count()).toBe(1)
    await page.screenshot({ path: join(SHOTS, 'update.png') })

    const footer = await recordFooter(page)
    // Recorder and gate are both in place before the tap, so the progress state can be held for
    // the screenshot and no footer text is missed.
    const release = await holdDownload(page)
    await page.getByText('立即下载更新').tap()
    await page.getByText('安装包下载中，请稍后').waitFor()
    await page.screenshot({ path: join(SHOTS, 'update-progress.png') })
    release()
    await page.getByText('下载完成，立即安装').waitFor()
    const seen = await footer()
    // Matches a text such as 安装包下载中，请稍后(1.25/3.40M), with two decimals on each side. The recorder
    // stripped the spaces. The record is used because progress texts may vanish too fast to poll
    // for.
    expect(seen.some((t) => /安装包下载中，请稍后\(\d+\.\d{2}\/\d+\.\d{2}M\)/.test(t))).toBe(true)

    // the close icon keeps the package for the next offer of the same version
    await page.locator('.update-close').tap()
    await expect.poll(() => hashPath(page)).toContain('pages/index/index')
    // A missing entry parses to null, which fails the match below.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('__localFilePath__') || 'null'))
    expect(kept).toMatchObject({ version: '2.0.1' })
    expect(String(kept.savedFilePath)).not.toBe('')

    // next launch: the same version is offered again, ready to install
    await page.reload()
    await page.getByText('下载完成，立即安装').waitFor({ timeout: 10_000 })
    // Listening starts before the tap, or a quick download event could be missed.
    const download = page.waitForEvent('download')
    await page.getByText('下载完成，立即安装').tap()
    expect((await download).suggestedFilename()).toMatch(/\.apk$/)
    await expect.poll(() => hashPath(page)).toContain('pages/index/index')
    // Installing leaves the entry in storage and marks it installed.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('__localFilePath__') || 'null')?.installed))
      .toBe(true)
  })

  it('asks before cancelling a running download', async () => {
    const { page } = await dialog({ offerVersion: '2.0.1' })
    const release = await holdDownload(page)
    await page.getByText('立即下载更新').tap()
    await page.getByText('安装包下载中，请稍后').waitFor()
    await page.locator('.update-close').tap()
    await page.getByText('是否取消下载？').waitFor()
    // Picked by button role, since the question 是否取消下载？ itself contains both 是 and 否.
    await page.getByRole('button', { name: '否' }).tap()
    await page.waitForTimeout(200)
    expect(await page.getByText('安装包下载中，请稍后').isVisible()).toBe(true)
    await page.waitForTimeout(1000) // the close icon is throttled
    await page.locator('.update-close').tap()
    await page.getByRole('button', { name: '是' }).tap()
    await expect.poll(() => hashPath(page)).toContain('pages/index/index')
    // Opening the gate only now gives a download that was not really cancelled the chance to
    // finish and store its package, which the null check would then catch.
    release()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => localStorage.getItem('__localFilePath__'))).toBeNull()
  })

  it('the back key leaves an optional update and stops its download', async () => {
    const { page } = await dialog({ offerVersion: '2.0.1' })
    const release = await holdDownload(page)
    await page.getByText('立即下载更新').tap()
    await page.getByText('安装包下载中，请稍后').waitFor()
    await page.goBack()
    await expect.poll(() => hashPath(page)).toContain('pages/index/index')
    // isVisible answers at once without waiting, so it relies on the poll above having seen the
    // schedule's address.
    expect(await page.getByText('发现新版本').isVisible()).toBe(false)
    release()
    await page.waitForTimeout(300)
    // an aborted download keeps nothing
    expect(await page.evaluate(() => localStorage.getItem('__localFilePath__'))).toBeNull()
  })

  it('a mandatory update has no close icon, ignores back and installs once downloaded', async () => {
    const { page } = await dialog({ offerVersion: '3.0.0', offerMandatory: true })
    expect(await page.locator('.update-close').count()).toBe(0)
    await page.goBack()
    // A back step that is ignored gives no event to wait for, so a fixed pause leaves time for a
    // wrong navigation to show.
    await page.waitForTimeout(500)
    expect(await page.getByText('发现新版本').isVisible()).toBe(true)
    expect(hashPath(page)).toContain('pages/common/update')
    await page.screenshot({ path: join(SHOTS, 'update-mandatory.png') })

    // One tap covers both download and install here, so the listener must be ready before it; the
    // optional update needs a second tap to install.
    const download = page.waitForEvent('download')
    await page.getByText('立即下载更新').tap()
    expect((await download).suggestedFilename()).toMatch(/\.apk$/)
    await expect.poll(() => hashPath(page)).toContain('pages/index/index')
  })

  it('the settings page checks by hand and opens the same dialog', async () => {
    const { page } = await dialog({ offerVersion: '2.0.1' })
    // Closes the offer of the automatic check, so the dialog seen at the end can only come from
    // the manual one. No download is running, so no question appears.
    await page.locator('.update-close').tap()
    await expect.poll(() => hashPath(page)).toContain('pages/index/index')
    await page.getByText('我的', { exact: true }).last().tap()
    await page.getByText('设置', { exact: true }).last().tap()
    await page.locator('.setting-list').waitFor()
    await page.screenshot({ path: join(SHOTS, 'settings.png') })
    await page.getByText('版本更新', { exact: true }).tap()
    await page.getByText('发现新版本').waitFor()
    expect(hashPath(page)).toContain('pages/common/update')
  })
})

describe('about', () => {
  it('shows the logo and the installed version', async () => {
    const { page } = await open({ offerVersion: '2.0.0' }, '/#/pages/common/about', '.about-logo')
    await expect.poll(() => page.locator('.about-version').textContent()).toBe('当前版本：2.0.0')
    await page.screenshot({ path: join(SHOTS, 'about.png') })
  })

  it('is reached from the settings page; without a stored version settings shows "--" and about "0.0.0"', async () => {
    // an offer no installed version is below, so the schedule's own check stays quiet without a stored version too
    const { page } = await open({ offerVersion: '0.0.0' })
    await expect.poll(() => page.locator('.setting-version').textContent()).toBe('2.0.0')
    await page.getByText('关于我们', { exact: true }).tap()
    await expect.poll(() => hashPath(page)).toContain('pages/common/about')
    await expect.poll(() => page.locator('.about-version').textContent()).toBe('当前版本：2.0.0')
    // each page reads the version again when it shows
    await page.evaluate(() => window.localStorage.removeItem('__app_version__'))
    await page.goBack()
    await expect.poll(() => hashPath(page)).toContain('pages/common/setting')
    await expect.poll(() => page.locator('.setting-version').textContent()).toBe('--')
    await page.waitForTimeout(1100) // the rows take one tap a second
    await page.getByText('关于我们', { exact: true }).tap()
    await expect.poll(() => page.locator('.about-version').textContent()).toBe('当前版本：0.0.0')
  })
})
