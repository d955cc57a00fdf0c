// Accessibility: axe-core at WCAG 2.1 A and AA over one table of screen states (every page,
// every match tab of each game, signed out and in, the open dialogs and sheets).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { statKeys } from '../contract/leaderboard'
import { openApp, signIn, signedRequest, startStack, type AppSession, type Stack } from './helpers'

const require = createRequire(import.meta.url)
// evaluated, not added as a script tag: the app's content security policy refuses inline scripts
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const

let stack: Stack
beforeAll(async () => {
  // the installed version is the newest: no update offer over the screens
  stack = await startStack({ settings: { offerVersion: '2.0.0' } })
})
afterAll(async () => {
  await stack?.close()
})

interface Finding {
  screen: string
  rule: string
  nodes: string[]
}

/** Waits until the top page has drawn what it loads: its frame shown, no request running, no spinner. */
async function settle(page: Page, path: string) {
  await page.locator(`[data-page="${path}"]`).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle').catch(() => {})
  await page
    .waitForFunction(() => !Array.from(document.querySelectorAll('.van-loading, .u-loading-cover')).some((e) => (e as HTMLElement).offsetParent), null, { timeout: 5000 })
    .catch(() => {})
  // transitions and fades end
  await page.waitForTimeout(350)
}

async function audit(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: any }).axe
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return (r.violations as any[]).map((v) => ({
      rule: v.id as string,
      nodes: (v.nodes as any[]).map((n) => `${(n.target as string[]).join(' ')} :: ${String(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`),
    }))
  }, TAGS)
  return violations.map((v) => ({ screen, ...v }))
}

/** opens an address as a launch of the app (the page opens over the schedule) */
async function launchAt(page: Page, address: string) {
  // a new document each time (a change of the hash alone would be a navigation inside the app)
  await page.goto('about:blank')
  await page.goto(new URL(address, stack.url).href)
}

interface Screen {
  name: string
  /** launch address */
  at: string
  /** the page that must be on top */
  page: string
  /** what the user does before the audit */
  then?: (page: Page) => Promise<void>
  /** stays on the screen before (its dialog closed with Escape) instead of a new launch */
  same?: boolean
}

function report(found: Finding[]): string {
  return found.map((f) => `${f.screen} · ${f.rule} (${f.nodes.length})\n    ${f.nodes.slice(0, 40).join('\n    ')}`).join('\n')
}

async function auditAll(s: AppSession, screens: Screen[]): Promise<Finding[]> {
  const found: Finding[] = []
  for (const sc of screens) {
    try {
      if (sc.same) await s.page.keyboard.press('Escape')
      else await launchAt(s.page, sc.at)
      await settle(s.page, sc.page)
      if (sc.then) {
        await sc.then(s.page)
        await s.page.waitForTimeout(400)
      }
      found.push(...(await audit(s.page, sc.name)))
    } catch (err) {
      const shown = await s.page.evaluate(() => Array.from(document.querySelectorAll('[data-page]')).map((e) => `${e.getAttribute('data-page')}${(e as HTMLElement).style.display ? ' (hidden)' : ''}`))
      found.push({ screen: sc.name, rule: 'could not be opened', nodes: [String(err).split('\n')[0], `at ${s.page.url()}; pages ${shown.join(', ')}`] })
    }
  }
  return found
}

const one = <T>(sql: string, ...args: unknown[]) => stack.app.db.prepare(sql).get(...args) as T

interface Ids {
  live: Record<string, number>
  article: number
  category: number
  thread: number
  pictured: number
  reply: number
  /** per game: a tournament, a team and a player */
  library: Record<string, { tournament: number; team: number; player: number }>
}

async function ids(): Promise<Ids> {
  const live: Record<string, number> = {}
  for (const type of GAMES) {
    const d = (await signedRequest<any>(stack, 'match/list', { type, time: '' })).data
    const m = d.startList[0] ?? d.endList[0] ?? d.upcomingList[0]
    live[type] = Number(m.id)
  }
  const thread = one<{ id: number; category_id: number }>('SELECT t.id, t.category_id FROM threads t JOIN thread_replies r ON r.thread_id = t.id GROUP BY t.id ORDER BY COUNT(*) DESC LIMIT 1')
  return {
    live,
    article: one<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1').id,
    category: thread.category_id,
    thread: thread.id,
    pictured: one<{ id: number }>("SELECT id FROM threads WHERE images <> '[]' ORDER BY id LIMIT 1").id,
    reply: one<{ id: number }>('SELECT id FROM thread_replies WHERE thread_id = ? ORDER BY id LIMIT 1', thread.id).id,
    library: Object.fromEntries(
      GAMES.map((type, k) => [
        type,
        {
          tournament: one<{ id: number }>('SELECT id FROM tournaments WHERE game_type = ? ORDER BY id LIMIT 1', k + 1).id,
          team: one<{ id: number }>('SELECT id FROM teams WHERE game_type = ? ORDER BY id LIMIT 1', k + 1).id,
          player: one<{ id: number }>('SELECT id FROM players WHERE game_type = ? ORDER BY id LIMIT 1', k + 1).id,
        },
      ]),
    ),
  }
}

/** the pages every user reaches, signed in or out */
function pageScreens(i: Ids): Screen[] {
  const at = (path: string, query = '') => ({ at: `/#/${path}${query ? '?' + query : ''}`, page: path })
  return [
    { name: 'schedule', ...at('pages/index/index') },
    { name: 'schedule filter sheet', ...at('pages/index/index'), then: (p) => p.locator('[data-test=open-filter]').click() },
    ...(['DOTA2', 'CSGO', 'KOG'] as const).map((label) => ({
      name: `schedule, ${label}`,
      ...at('pages/index/index'),
      then: (p: Page) => p.locator('[data-page="pages/index/index"] .schedule-games').getByText(label, { exact: true }).click(),
    })),
    { name: 'splash', ...at('pages/common/splash') },
    { name: 'alert settings', ...at('pages/index/event', 'type=lol') },
    { name: 'sign-in', ...at('pages/user/auth/login') },
    { name: 'user centre', ...at('pages/user/index') },
    { name: 'news', ...at('pages/article/index') },
    { name: 'article', ...at('pages/article/details', `id=${i.article}`) },
    { name: 'error page', ...at('pages/common/error') },
    { name: 'library', ...at('pages/tournament/index') },
    ...GAMES.flatMap((type): Screen[] => [
      { name: `${type} tournament`, ...at('pages/tournament/details', `id=${i.library[type].tournament}&type=${type}`) },
      { name: `${type} team`, ...at('pages/team/index', `id=${i.library[type].team}&type=${type}`) },
      { name: `${type} player`, ...at('pages/player/index', `id=${i.library[type].player}&type=${type}`) },
    ]),
    { name: 'settings', ...at('pages/common/setting') },
    { name: 'about', ...at('pages/common/about') },
    { name: 'community', ...at('pages/thread/index') },
    { name: 'category', ...at('pages/thread/category', `id=${i.category}`) },
    { name: 'post', ...at('pages/thread/details', `id=${i.thread}&index=0`) },
    { name: 'post with pictures', ...at('pages/thread/details', `id=${i.pictured}&index=0`) },
    { name: 'replies', ...at('pages/thread/reply', `id=${i.reply}`) },
  ]
}

/** the pages and dialogs only a signed-in user reaches */
function signedInScreens(i: Ids): Screen[] {
  const at = (path: string, query = '') => ({ at: `/#/${path}${query ? '?' + query : ''}`, page: path })
  return [
    { name: 'user centre (signed in)', ...at('pages/user/index') },
    { name: 'check-in panel', ...at('pages/user/index'), then: (p) => p.locator('.ucenter-sign').click() },
    { name: 'profile', ...at('pages/user/info/index') },
    { name: 'followed matches', ...at('pages/user/follow/index') },
    { name: 'feedback', ...at('pages/common/feedback') },
    { name: 'new post', ...at('pages/thread/create') },
    { name: 'blocked users', ...at('pages/user/deny/index') },
    { name: 'comment composer', ...at('pages/thread/details', `id=${i.thread}&index=0`), then: (p) => p.locator('[data-page="pages/thread/details"] [data-test=write-comment]').click() },
    {
      name: 'report popup',
      ...at('pages/thread/details', `id=${i.thread}&index=0`),
      same: true,
      then: async (p) => {
        await p.locator('[data-test=comment-row] [data-test=comment-more]').first().click()
        await p.getByText('举报', { exact: true }).click()
      },
    },
  ]
}

/** every tab of one match page, switched to in order */
async function matchTabs(s: AppSession, type: string, id: number): Promise<Finding[]> {
  const path = 'pages/match/details'
  await launchAt(s.page, `/#/${path}?id=${id}&type=${type}`)
  await settle(s.page, path)
  const tabs = s.page.locator(`[data-page="${path}"] [data-test=match-tabs] [role=tab]`)
  const names = await tabs.allTextContents()
  expect(names.length).toBeGreaterThan(1)
  const found: Finding[] = []
  for (const name of names) {
    await tabs.filter({ hasText: name.trim() }).first().evaluate((e) => (e as HTMLElement).click())
    await s.page.waitForLoadState('networkidle').catch(() => {})
    await s.page.waitForTimeout(600)
    found.push(...(await audit(s.page, `${type} match · ${name.trim()}`)))
  }
  return found
}

describe('axe-core over every screen', () => {
  let i: Ids
  beforeAll(async () => {
    i = await ids()
  })

  it('finds no violation on the pages, signed out', { timeout: 240_000 }, async () => {
    const s = await openApp(stack, '/#/pages/index/index')
    try {
      await s.page.emulateMedia({ reducedMotion: 'reduce' })
      const found = await auditAll(s, pageScreens(i))
      expect(report(found)).toBe('')
    } finally {
      await s.close()
    }
  })

  it('finds no violation on the pages and dialogs, signed in', { timeout: 240_000 }, async () => {
    const s = await openApp(stack, '/#/pages/index/index')
    try {
      await s.page.emulateMedia({ reducedMotion: 'reduce' })
      await signIn(s.page, stack)
      const found = await auditAll(s, signedInScreens(i))
      expect(report(found)).toBe('')
    } finally {
      await s.close()
    }
  })

  it('finds no violation on any match tab of the four games', { timeout: 240_000 }, async () => {
    const s = await openApp(stack, '/#/pages/index/index')
    try {
      await s.page.emulateMedia({ reducedMotion: 'reduce' })
      await signIn(s.page, stack)
      const found: Finding[] = []
      for (const type of GAMES) found.push(...(await matchTabs(s, type, i.live[type])))
      expect(report(found)).toBe('')
    } finally {
      await s.close()
    }
  })
})

/** what has focus: its role, its name as text and whether it lies inside the top page */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '', text: (el?.textContent ?? '').trim(), test: el?.dataset.test ?? '', page: el?.closest('[data-page]')?.getAttribute('data-page') ?? '' }
  })

/** presses Tab until `match` holds for the focused element (at most `limit` presses) */
async function tabTo(page: Page, match: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 60) {
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (match(f)) return f
  }
  throw new Error(`no such control within ${limit} Tab presses; focus is on ${JSON.stringify(await focused(page))}`)
}

describe('keyboard only', () => {
  it('opens a match from the schedule, switches its tabs, sends a chat message and comes back', { timeout: 120_000 }, async () => {
    const s = await openApp(stack, '/#/pages/index/index')
    try {
      const { page } = s
      await signIn(page, stack)
      await launchAt(page, '/#/pages/index/index')
      await settle(page, 'pages/index/index')
      // a match being played, whose chat room is open
      const card = await tabTo(page, (f) => f.test === 'match-item' && f.text.includes('进行中'))
      await page.keyboard.press('Enter')
      const match = 'pages/match/details'
      await settle(page, match)
      // focus went to the page's heading
      expect(await focused(page)).toMatchObject({ page: match, role: 'h1' })
      const first = await tabTo(page, (f) => f.role === 'tab' && f.page === match)
      // one tab stop for the strip: the arrows walk it, selecting as they go
      const names = await page.locator(`[data-page="${match}"] [data-test=match-tabs] [role=tab]`).allTextContents()
      expect(names.length).toBeGreaterThan(1)
      let at = names.findIndex((n) => n.trim() === first.text)
      while (names[at].trim() !== '聊天') {
        await page.keyboard.press('ArrowRight')
        at = (at + 1) % names.length
        const now = await focused(page)
        expect(now.text).toBe(names[at].trim())
        expect(await page.locator(`[data-page="${match}"] [role=tab][aria-selected=true]`).innerText()).toBe(names[at].trim())
      }
      // the room is joined (the login answered, not just the socket open) before the message goes
      const matchId = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
      expect(matchId).toBeGreaterThan(0)
      await expect.poll(() => stack.app.chat.roomSize(matchId), { timeout: 15_000 }).toBeGreaterThan(0)
      await page.waitForTimeout(500)
      await tabTo(page, (f) => f.test === 'write-comment')
      await page.keyboard.press('Enter')
      // the composer took focus
      await expect.poll(async () => (await focused(page)).test).toBe('u-comment-input')
      const words = `键盘发言${Date.now() % 10000}`
      await page.keyboard.type(words)
      await tabTo(page, (f) => f.test === 'u-comment-send', 5)
      await page.keyboard.press('Enter')
      await page.locator('[data-test=chat-message]', { hasText: words }).waitFor()
      // the closed composer gave focus back to the bar that opened it
      await expect.poll(async () => (await focused(page)).test).toBe('write-comment')
      // back to the schedule, focus on the card that opened the match
      await page.keyboard.press('Escape')
      await settle(page, 'pages/index/index')
      await expect.poll(() => focused(page)).toMatchObject({ test: 'match-item', text: card.text })
    } finally {
      await s.close()
    }
  })

  it('walks a tournament’s leaderboard statistics, each one showing its own column', { timeout: 60_000 }, async () => {
    const s = await openApp(stack, '/#/pages/index/index')
    try {
      const { page } = s
      const path = 'pages/tournament/details'
      const { tournament } = (await ids()).library.lol
      await launchAt(page, `/#/${path}?id=${tournament}&type=lol`)
      await settle(page, path)
      // to the "数据" tab, by the tournament's tab strip
      await tabTo(page, (f) => f.role === 'tab' && f.page === path)
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/stat/tournament/team/lol').then((r) => r.json())
      while ((await focused(page)).text !== '数据') await page.keyboard.press('ArrowRight')
      const rows: Record<string, unknown>[] = (await answer).data
      expect(rows.length).toBeGreaterThan(0)
      const details = page.locator(`[data-page="${path}"]`)
      const board = async () => ({
        head: await details.locator('[data-test=board-head] span').allInnerTexts(),
        values: await details.locator('[data-test=board-value]').allInnerTexts(),
      })
      const shows = (label: string, field: string) => ({ head: ['战队', label], values: rows.map((r) => String(r[field] ?? '--')) })
      const keys = statKeys('lol', 'team')
      await expect.poll(board).toEqual(shows(...keys[0]))
      // the statistics are one tab stop, on the selected one
      expect(await tabTo(page, (f) => f.test === 'stat-key')).toMatchObject({ role: 'tab', text: keys[0][0] })
      const selected = () => details.locator('[data-test=stat-key][aria-selected=true]').innerText()
      for (const [key, to] of [['ArrowDown', 1], ['End', keys.length - 1], ['ArrowDown', 0], ['ArrowUp', keys.length - 1]] as const) {
        await page.keyboard.press(key)
        expect(await focused(page), key).toMatchObject({ test: 'stat-key', text: keys[to][0] })
        expect(await selected()).toBe(keys[to][0])
        await expect.poll(board).toEqual(shows(...keys[to]))
      }
      // Enter on the selected statistic keeps it
      await page.keyboard.press('Enter')
      await page.waitForTimeout(300)
      expect(await board()).toEqual(shows(...keys[keys.length - 1]))
      // leaving the list and coming back lands on the statistic now selected
      await page.keyboard.press('Tab')
      expect((await focused(page)).test).not.toBe('stat-key')
      await page.keyboard.press('Shift+Tab')
      expect(await focused(page)).toMatchObject({ test: 'stat-key', text: keys[keys.length - 1][0] })
    } finally {
      await s.close()
    }
  })
})

/** contrast of two CSS colours (rgb/rgba over white) */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const x = Number(v) / 255
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

describe('focus ring', () => {
  it('shows a ring of 3:1 or more against what lies around each control', { timeout: 60_000 }, async () => {
    const s = await openApp(stack, '/#/pages/index/index')
    try {
      const { page } = s
      await settle(page, 'pages/index/index')
      const seen: string[] = []
      for (let n = 0; n < 40 && seen.length < 6; n++) {
        await page.keyboard.press('Tab')
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          if (!el || el === document.body) return null
          const cs = getComputedStyle(el)
          // what the ring is drawn over: the first ancestor with a painted background
          let bg = 'rgb(255, 255, 255)'
          for (let p = el.parentElement; p; p = p.parentElement) {
            const b = getComputedStyle(p).backgroundColor
            if (b && !b.startsWith('rgba(0, 0, 0, 0)') && b !== 'transparent') {
              bg = b
              break
            }
          }
          return { name: `${el.tagName.toLowerCase()}.${el.className}`, style: cs.outlineStyle, width: parseFloat(cs.outlineWidth), colour: cs.outlineColor, bg }
        })
        if (!ring) continue
        seen.push(ring.name)
        expect(ring.style, ring.name).not.toBe('none')
        expect(ring.width, ring.name).toBeGreaterThanOrEqual(2)
        expect(contrast(ring.colour, ring.bg), `${ring.name}: ${ring.colour} on ${ring.bg}`).toBeGreaterThanOrEqual(3)
      }
      expect(seen.length).toBeGreaterThanOrEqual(6)
    } finally {
      await s.close()
    }
  })
})

describe('text at 200 %', () => {
  // every visible text whose line box an ancestor that does not scroll cuts off, in the top page
  const cutTexts = (page: Page, path: string) =>
    page.evaluate((p) => {
      const root = document.querySelector(`[data-page="${p}"]`)
      if (!root) return ['no page']
      const cut: string[] = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (!t || !el || el.closest('.sr-only, [aria-hidden=true]')) continue
        const r = document.createRange()
        r.selectNodeContents(n)
        const box = r.getBoundingClientRect()
        // a line at the foot of the screen continues under the tab bar when the list scrolls
        if (!box.width || !box.height || box.bottom > innerHeight - 60) continue
        for (let a: HTMLElement | null = el; a && a !== root; a = a.parentElement) {
          const cs = getComputedStyle(a)
          if (!/hidden|clip/.test(cs.overflowY) || cs.display === 'contents') continue
          // a title folded to a few lines ends in an ellipsis by design, at any text size
          if (cs.webkitLineClamp && cs.webkitLineClamp !== 'none') continue
          const ab = a.getBoundingClientRect()
          // a line that starts inside the box and does not fit in it is cut off (2 px of slack)
          if (box.top >= ab.top - 2 && box.top < ab.bottom && box.bottom > ab.bottom + 2) {
            cut.push(`${t.slice(0, 20)} (${a.className || a.tagName})`)
            break
          }
        }
      }
      return cut
    }, path)

  it('keeps every text of the main screens whole', { timeout: 120_000 }, async () => {
    const s = await openApp(stack, '/#/pages/index/index')
    try {
      const { page } = s
      const screens = ['pages/index/index', `pages/match/details?id=${(await ids()).live.lol}&type=lol`, 'pages/article/index', 'pages/thread/index', 'pages/user/index']
      const found: string[] = []
      for (const address of screens) {
        const path = address.split('?')[0]
        await launchAt(page, `/#/${address}`)
        await settle(page, path)
        const base = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
        await page.waitForTimeout(300)
        // the text did grow with the root size
        expect(await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))).toBeGreaterThanOrEqual(base * 1.9)
        found.push(...(await cutTexts(page, path)).map((c) => `${path}: ${c}`))
        await page.evaluate(() => (document.documentElement.style.fontSize = ''))
      }
      expect(found).toEqual([])
    } finally {
      await s.close()
    }
  })
})

describe('reduced motion', () => {
  // the schedule's loading spinner turns for as long as its answer is held back
  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('under %s, an endless spinner keeps turning: %s', { timeout: 60_000 }, async (motion, turning) => {
    const s = await openApp(stack, 'about:blank')
    try {
      const { page } = s
      await page.emulateMedia({ reducedMotion: motion })
      let release: () => void = () => {}
      const held = new Promise<void>((r) => (release = r))
      await page.route('**/api/match/list', async (route) => {
        await held
        await route.continue().catch(() => {})
      })
      await page.goto(new URL('/#/pages/index/index', stack.url).href)
      await page.locator('.van-loading').first().waitFor({ state: 'visible' })
      await page.waitForTimeout(200)
      const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)
      release()
      expect(running > 0).toBe(turning)
    } finally {
      await s.close()
    }
  })
})
