// Shared harness for the browser tests: a fresh stand-in backend on a free port serving the
// production build in dist/, and a phone-sized Chromium driven by playwright-core.
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import type { Envelope } from '../contract/common'
import { findChromium } from '../scripts/chromium.mjs'

/**
 * The stand-in backend's days are China days; the test browser is a phone there, and the
 * tests' own date arithmetic runs in the same zone, so both agree at any hour of the run.
 */
export const TIME_ZONE = 'Asia/Shanghai'
process.env.TZ = TIME_ZONE

type ServerOptions = Parameters<typeof buildServer>[0]
export type StackSettings = NonNullable<ServerOptions['settings']>
type App = Awaited<ReturnType<typeof buildServer>>

export type { Envelope }

export interface Stack {
  /** base address of the app and the API, with a trailing slash: http://127.0.0.1:<port>/ */
  url: string
  app: App
  dataDir: string
  /** the built app this server serves */
  distDir: string
  /** the clock the server runs on, in ms */
  clock: () => number
  /** the key, secret and demo accounts this server was built with */
  keys: { appKey: string; appSecret: string }
  accounts: { demoMobile: string; demoPassword: string; managerMobile: string; managerPassword: string }
  close(): Promise<void>
}

const ROOT = resolve(import.meta.dirname, '..')

export interface StackOptions {
  settings?: StackSettings
  clock?: () => number
  /** the built app to serve: default E2E_DIST_DIR, else dist/ */
  distDir?: string
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const distDir = resolve(options.distDir ?? process.env.E2E_DIST_DIR ?? join(ROOT, 'dist'))
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-e2e-'))
  const clock = options.clock ?? (() => Date.now())
  let app: App
  try {
    app = await buildServer({ dataDir, distDir, clock, settings: options.settings, logger: false } as ServerOptions)
    await app.listen({ port: 0, host: '127.0.0.1' })
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const settings = app.settings
  return {
    url: `http://127.0.0.1:${port}/`,
    app,
    dataDir,
    distDir,
    clock,
    keys: { appKey: settings.appKey, appSecret: settings.appSecret },
    accounts: {
      demoMobile: settings.demoMobile,
      demoPassword: settings.demoPassword,
      managerMobile: settings.managerMobile,
      managerPassword: settings.managerPassword,
    },
    async close() {
      try {
        await app.close()
      } finally {
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  }
}

/** CHROMIUM_PATH, else the first chromium on PATH; null when there is none */
export { findChromium }

const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
}

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  /** uncaught page errors and Vue warnings seen so far */
  errors: string[]
  /** closes the browser; throws when the page had an uncaught error or a Vue warning */
  close(): Promise<void>
}

export interface OpenOptions {
  /** pre-accept the first-launch consent (default true) */
  consent?: boolean
  viewport?: { width: number; height: number }
  platform?: 'android' | 'ios'
  /**
   * let the app's service worker run (default off: a worker's own requests pass by page.route,
   * so tests that hold answers back would not see them)
   */
  serviceWorkers?: boolean
  /** the phone's time zone (default TIME_ZONE) */
  timezoneId?: string
}

export async function openApp(stack: Stack, path = '/', options: OpenOptions = {}): Promise<AppSession> {
  if (!existsSync(join(stack.distDir, 'index.html'))) {
    throw new Error(`${stack.distDir}/index.html is missing: build the app first (npx vite build)`)
  }
  const executablePath = findChromium()
  if (!executablePath) {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  }
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const errors: string[] = []
  let context: BrowserContext
  let page: Page
  try {
    context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: options.timezoneId ?? TIME_ZONE,
      userAgent: USER_AGENTS[options.platform ?? 'android'],
      serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    })

    if (options.consent !== false) {
      // the app keeps its storage values as JSON; the consent flag is the JSON true
      await context.addInitScript(() => {
        try {
          window.localStorage.setItem('__consent__', 'true')
        } catch {
          /* storage blocked: the app shows the dialog */
        }
      })
    }
    page = await context.newPage()
    page.on('pageerror', (err) => errors.push(`page error: ${err.stack || err.message}`))
    page.on('console', (msg) => {
      const text = msg.text()
      if (text.startsWith('[Vue warn]')) errors.push(text)
      // the backend's Content-Security-Policy refused something the app loads or runs
      else if (text.includes('Content Security Policy')) errors.push(`CSP: ${text}`)
    })
    await page.goto(new URL(path, stack.url).href)
  } catch (err) {
    await browser.close()
    throw err
  }
  return {
    browser,
    context,
    page,
    errors,
    async close() {
      await context.close().catch(() => {})
      await browser.close()
      if (errors.length) throw new Error(`the page reported ${errors.length} error(s):\n${errors.join('\n')}`)
    },
  }
}

/** waits for the splash page and taps its skip button */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByText('跳过').first()
  await skip.waitFor({ state: 'visible', timeout: 20_000 })
  await skip.tap()
}

/** The request signature, written independently of the app's own code. */
export function computeSign(data: Record<string, unknown>, secret: string): string {
  let text = secret
  for (const name of Object.keys(data).sort()) {
    if (name === 'sign') continue
    const v = data[name]
    if (v === undefined || v === null || typeof v === 'object' || typeof v === 'function') continue
    text += name + (typeof v === 'boolean' ? (v ? '1' : '0') : String(v))
  }
  text += secret
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** adds appkey, timestamp (server clock, seconds, +100) and sign to a copy of data */
export function signData(stack: Stack, data: Record<string, unknown> = {}): Record<string, unknown> {
  const signed: Record<string, unknown> = { ...data, appkey: stack.keys.appKey, timestamp: Math.round(stack.clock() / 1000) + 100 }
  signed.sign = computeSign(signed, stack.keys.appSecret)
  return signed
}

/** A signed API call from Node, as the app would make it. */
export async function signedRequest<T = any>(
  stack: Stack,
  path: string,
  data: Record<string, unknown> = {},
  options: { token?: string; sign?: boolean } = {},
): Promise<Envelope<T>> {
  const body = options.sign === false ? data : signData(stack, data)
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (options.token) headers.authorization = `Bearer ${options.token}`
  const res = await fetch(new URL(`api/${path.replace(/^\//, '')}`, stack.url), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  const text = await res.text()
  try {
    return JSON.parse(text) as Envelope<T>
  } catch {
    throw new Error(`api/${path} answered HTTP ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`)
  }
}

/** the newest text-message code sent to a number, or null */
export function readOutbox(stack: Stack, mobile: string): string | null {
  const row = stack.app.db
    .prepare('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { code: string | number } | undefined
  return row ? String(row.code) : null
}

export interface Session {
  token: string
  expires_time: number
  uid: number
  userInfo: Record<string, unknown>
}

/** signs a user in through the backend: password for the two demo accounts, text-message code otherwise */
export async function loginSession(stack: Stack, mobile = stack.accounts.demoMobile): Promise<Session> {
  const { demoMobile, demoPassword, managerMobile, managerPassword } = stack.accounts
  let answer: Envelope<{ token: string; expires_time: number }>
  if (mobile === demoMobile || mobile === managerMobile) {
    const password = mobile === demoMobile ? demoPassword : managerPassword
    answer = await signedRequest(stack, 'user/loginAccount', { mobile, password, loginType: 'android' })
  } else {
    const key = await signedRequest<{ key: string }>(stack, 'user/getCodeKey')
    if (key.status !== 200) throw new Error(`getCodeKey failed: ${key.message}`)
    const sent = await signedRequest(stack, 'user/getCode', { mobile, key: key.data.key })
    if (sent.status !== 200) throw new Error(`getCode failed: ${sent.message}`)
    const code = readOutbox(stack, mobile)
    if (!code) throw new Error(`no text-message code for ${mobile}`)
    answer = await signedRequest(stack, 'user/login', { mobile, code, loginType: 'android' })
  }
  if (answer.status !== 200) throw new Error(`sign-in of ${mobile} failed: ${answer.status} ${answer.message}`)
  const { token, expires_time } = answer.data
  const info = await signedRequest<Record<string, unknown>>(stack, 'user/userInfo', {}, { token })
  if (info.status !== 200) throw new Error(`userInfo failed: ${info.status} ${info.message}`)
  return { token, expires_time: Number(expires_time), uid: Number(info.data.id), userInfo: info.data }
}

/**
 * Signs a user in through the backend and puts the session into the app's storage the way
 * setUserLogin, setUserId and setUserInfo leave it, then reloads the app.
 */
export async function signIn(page: Page, stack: Stack, mobile = stack.accounts.demoMobile): Promise<Session> {
  const session = await loginSession(stack, mobile)
  if (!page.url().startsWith(stack.url)) await page.goto(stack.url)
  await page.evaluate(
    (s) => {
      const ls = window.localStorage
      const set = (key: string, value: unknown) => ls.setItem(key, JSON.stringify(value))
      // The cache keeps records, and its expiry index, as JSON text inside the JSON storage value.
      const setRecord = (key: string, value: unknown) => set(key, JSON.stringify(value))
      const tagKey = 'TAVRO-MOXIRA:TAG'
      let tags: Record<string, number> = {}
      try {
        let v: unknown = JSON.parse(ls.getItem(tagKey) || '{}')
        if (typeof v === 'string') v = JSON.parse(v)
        if (v && typeof v === 'object' && !Array.isArray(v)) tags = v as Record<string, number>
      } catch {
        tags = {}
      }
      set('USER_TOKEN', s.token)
      tags.USER_TOKEN = s.expires_time
      set('EXPIRES_TIME', s.expires_time)
      set('UID', s.uid)
      setRecord('USER_INFO', s.userInfo)
      setRecord(tagKey, tags)
    },
    session,
  )
  await page.reload()
  return session
}

/**
 * A finger drag from one point to another in small steps (pull-down refresh, pager swipes).
 * Playwright's touchscreen only taps, so the touches go through the DevTools protocol.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => {})
  }
}

/** Pulls a list down from the top of the given box until it refreshes. */
export async function pullDown(page: Page, box: import('playwright-core').Locator): Promise<void> {
  const b = await box.boundingBox()
  if (!b) throw new Error('pullDown: the box is not on screen')
  const x = b.x + b.width / 2
  const y = b.y + 20
  // a dialog or sheet still fading out would take the touches: wait until the point is the box's
  const handle = await box.elementHandle()
  await page.waitForFunction(
    ([el, px, py]) => !!el && (el as Element).contains(document.elementFromPoint(px as number, py as number)),
    [handle, x, y] as const,
  )
  await touchDrag(page, { x, y }, { x, y: y + 240 }, 16)
}
