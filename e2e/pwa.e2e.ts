// The installable app: its manifest and icons, the offline shell with the last schedule, and a
// new build taking over at the next launch instead of a stale shell.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, startStack, type AppSession, type Stack } from './helpers'

const ROOT = resolve(import.meta.dirname, '..')
const SCHEDULE = '[data-page="pages/index/index"]'
const SETTING = '[data-page="pages/common/setting"]'
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 20_000 })

/** the worker is installed and controls the page */
async function workerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20_000 })
}

/** width and height of a PNG from its header */
const pngSize = (buf: Buffer) => [buf.readUInt32BE(16), buf.readUInt32BE(20)]

function replaceDir(target: string, from: string) {
  for (const name of readdirSync(target)) rmSync(join(target, name), { recursive: true, force: true })
  cpSync(from, target, { recursive: true })
}

describe('installable app', () => {
  let stack: Stack
  let s: AppSession | null = null
  const work = mkdtempSync(join(tmpdir(), 'moxira-pwa-'))
  const served = join(work, 'served')
  const nextBuild = join(work, 'next')

  beforeAll(async () => {
    const current = resolve(process.env.E2E_DIST_DIR ?? join(ROOT, 'dist'))
    cpSync(current, served, { recursive: true })
    // the same sources as another version: what a deploy of a new release looks like
    const build = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', nextBuild, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      // a production build like the one under test (the test runner's NODE_ENV would make it a development one)
      env: { ...process.env, NODE_ENV: 'production', VITE_APP_VERSION: '2.0.1' },
      encoding: 'utf8',
    })
    if (build.status !== 0) throw new Error(`the second build failed:\n${build.stdout}${build.stderr}`)
    stack = await startStack({ distDir: served, settings: { offerVersion: '2.0.0' } })
  }, 120_000)
  afterEach(async () => {
    const open = s
    s = null
    await open?.close()
  })
  afterAll(async () => {
    await stack?.close()
    rmSync(work, { recursive: true, force: true })
  })

  it('serves a manifest Chromium accepts, with its icons, and a worker that makes the app installable', async () => {
    const res = await fetch(new URL('manifest.webmanifest', stack.url))
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    const manifest = await res.json()
    expect(manifest).toMatchObject({ name: 'Moxira电竞', short_name: 'Moxira', display: 'standalone', start_url: '/' })
    const sizes: Record<string, number[]> = {}
    for (const icon of manifest.icons) {
      const r = await fetch(new URL(icon.src, stack.url))
      expect(r.headers.get('content-type')).toBe('image/png')
      sizes[`${icon.sizes} ${icon.purpose}`] = pngSize(Buffer.from(await r.arrayBuffer()))
    }
    expect(sizes).toEqual({ '192x192 any': [192, 192], '512x512 any': [512, 512], '512x512 maskable': [512, 512] })

    s = await openApp(stack, '/#/pages/index/index', { serviceWorkers: true })
    const { page, context } = s
    await workerInCharge(page)
    const cdp = await context.newCDPSession(page)
    const parsed = await cdp.send('Page.getAppManifest')
    expect(parsed.errors).toEqual([])
    const installable = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    // a test browser's profile is a private one, which Chromium names too; nothing about the app may be missing
    expect(installable.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  it('offline after one visit: the shell, the last schedule with its 更新于 line and 网络异常; a game never fetched fails usably', async () => {
    s = await openApp(stack, '/#/pages/index/index', { serviceWorkers: true })
    const { page, context } = s
    await shown(page, `${SCHEDULE} [data-test=match-item]`)
    await workerInCharge(page)
    // the only visit: its list was fetched before the worker controlled the page, which then hands it over
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('moxira-schedule')).keys()).length), { timeout: 10_000 })
      .toBeGreaterThan(0)
    const online = await page.locator(`${SCHEDULE} [data-test=match-item]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(await page.locator(`${SCHEDULE} [data-test=schedule-saved]`).count()).toBe(0)

    // the page is told it is online, as on a captive portal or dead Wi-Fi (and as some Chromium
    // versions tell a page the worker served): the notice must come from the failed requests
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }))
    await context.setOffline(true)
    await page.reload()
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)
    await shown(page, `${SCHEDULE} [data-test=match-item]`)
    const offline = await page.locator(`${SCHEDULE} [data-test=match-item]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(offline).toEqual(online)
    const line = (await page.locator(`${SCHEDULE} [data-test=schedule-saved]`).textContent()) ?? ''
    expect(line.trim()).toMatch(/^更新于 \d\d:\d\d$/)
    await page.getByText('网络异常').waitFor({ timeout: 10_000 })

    // nothing kept for DOTA2: its load fails as it would without the worker, and the page stays usable
    await page.locator(`${SCHEDULE} .segmented-item`, { hasText: 'DOTA2' }).tap()
    await shown(page, `${SCHEDULE} [data-test=schedule-failed]`)
    await page.locator(`${SCHEDULE} .segmented-item`, { hasText: 'LOL' }).tap()
    await shown(page, `${SCHEDULE} [data-test=schedule-saved]`)
    await context.setOffline(false)
  })

  it('a new build takes over at the next launch, and the offline shell is then the new one', async () => {
    s = await openApp(stack, '/#/pages/common/setting', { serviceWorkers: true })
    const { page, context } = s
    const version = page.locator(`${SETTING} .setting-version`)
    await expect.poll(() => version.textContent(), { timeout: 20_000 }).toBe('2.0.0')
    await workerInCharge(page)

    replaceDir(served, nextBuild)
    await page.close()
    const next = await context.newPage()
    next.on('pageerror', (err) => s!.errors.push(`page error: ${err.stack || err.message}`))
    await next.goto(new URL('/#/pages/common/setting', stack.url).href)
    await expect.poll(() => next.locator(`${SETTING} .setting-version`).textContent(), { timeout: 20_000 }).toBe('2.0.1')
    // the new build's worker installs (its precache holds the new entry script) and takes over,
    // so an offline launch is not left on the old build
    const entry = await next.evaluate(() => (document.querySelector('script[type=module]') as HTMLScriptElement).src)
    await expect
      .poll(
        () =>
          next.evaluate(async (src) => {
            const r = await navigator.serviceWorker.getRegistration()
            return !!(await caches.match(src)) && !!r?.active && !r.waiting && !r.installing
          }, entry),
        { timeout: 20_000 },
      )
      .toBe(true)
    await context.setOffline(true)
    await next.reload()
    await expect.poll(() => next.locator(`${SETTING} .setting-version`).textContent(), { timeout: 20_000 }).toBe('2.0.1')
    await context.setOffline(false)
    s.page = next
  })
})
