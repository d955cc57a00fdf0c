// Screen details a new user runs into: a pasted phone number, the consent dialog's text at a
// phone's width, a team logo that cannot be loaded, the intelligence tab's loading box.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, signedRequest, startStack, type AppSession, type Stack } from './helpers'

let stack: Stack
beforeAll(async () => {
  stack = await startStack({ settings: { offerVersion: '2.0.0' } })
})
afterAll(async () => {
  await stack?.close()
})

async function withApp(path: string, fn: (s: AppSession) => Promise<void>, consent = true, width = 390) {
  const s = await openApp(stack, path, { consent, viewport: { width, height: 844 } })
  try {
    await fn(s)
  } finally {
    await s.close()
  }
}

/** Pastes text into a field the way the system does: one insertion, the field's own limits applying. */
async function paste(page: Page, placeholder: string, text: string) {
  const field = page.getByPlaceholder(placeholder)
  await field.fill('')
  await field.focus()
  await page.keyboard.insertText(text)
  return field.inputValue()
}

describe('pasting a phone number', () => {
  const pasted = ['138 0013 8000', '+8613800138000', '+86 138-0013-8000']

  it('keeps the whole number on the sign-in page', async () => {
    await withApp('/#/pages/user/auth/login', async ({ page }) => {
      await page.getByPlaceholder('请输入手机号码').waitFor()
      for (const text of pasted) expect(await paste(page, '请输入手机号码', text)).toBe('13800138000')
      // typing on past 11 digits changes nothing
      await page.keyboard.type('9')
      expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800138000')
    })
  })

  it('keeps the whole number in the feedback form', async () => {
    await withApp('/', async ({ page }) => {
      await signIn(page, stack)
      // a fresh launch at the feedback address, signed in
      await page.goto(new URL('/#/pages/common/feedback', stack.url).href)
      await page.reload()
      await page.getByPlaceholder('请输入手机号码').waitFor()
      for (const text of pasted) expect(await paste(page, '请输入手机号码', text)).toBe('13800138000')
    })
  })
})

describe('consent dialog', () => {
  // at 360 px the first line of each link paragraph ends inside or before a link
  it.each([360, 390])('does not spread the characters of a line that breaks before a link (%i px)', async (width) => {
    await withApp(
      '/',
      async ({ page }) => {
        await page.locator('.consent-box').waitFor()
        // whatever font the phone has, the line may end just before a link: force that case
        await page.addStyleTag({ content: '.consent-link { white-space: nowrap }' })
        /** the largest advance from one character to the next on a line, in em */
        const widest = () =>
          page.evaluate(() => {
            let widestGap = 0
            for (const p of Array.from(document.querySelectorAll('.consent-message p'))) {
              const boxes: DOMRect[] = []
              const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT)
              for (let n = walker.nextNode(); n; n = walker.nextNode()) {
                const t = n.textContent ?? ''
                for (let i = 0; i < t.length; i++) {
                  if (!t[i].trim()) continue
                  const r = document.createRange()
                  r.setStart(n, i)
                  r.setEnd(n, i + 1)
                  boxes.push(r.getBoundingClientRect())
                }
              }
              // a full-width character advances one em; a spread line advances more
              const em = parseFloat(getComputedStyle(p).fontSize)
              for (let i = 1; i < boxes.length; i++) {
                if (Math.abs(boxes[i].top - boxes[i - 1].top) < 2) widestGap = Math.max(widestGap, (boxes[i].left - boxes[i - 1].left) / em)
              }
            }
            return widestGap
          })
        expect(await widest()).toBeLessThan(1.2)
        await page.getByText('暂不同意').tap()
        await page.locator('.consent-title', { hasText: '确认提示' }).waitFor()
        expect(await widest()).toBeLessThan(1.2)
      },
      false,
      width,
    )
  })
})

describe('match page', () => {
  async function someMatch(pick: (m: Record<string, any>) => boolean) {
    for (const type of ['lol', 'dota2', 'csgo', 'kog']) {
      const res = await signedRequest<any>(stack, 'match/list', { type, time: '' })
      const d = res.data
      const m = [...d.startList, ...d.upcomingList, ...d.endList].find(pick)
      if (m) return { ...m, type }
    }
    throw new Error('no such match in the seed')
  }

  it('shows the neutral placeholder for a team logo that cannot be loaded', async () => {
    const m = await someMatch(() => true)
    await withApp(`/#/pages/match/details?id=${m.id}&type=${m.type}`, async ({ page }) => {
      const info = await signedRequest<any>(stack, 'match/info', { id: m.id, type: m.type })
      const logo = String(info.data.home.logo)
      expect(logo).not.toBe('')
      // every logo address of this match fails
      const failing = [info.data.home.logo, info.data.away.logo].map((l) => new URL(String(l), stack.url).pathname)
      await page.route((url) => failing.includes(url.pathname), (r) => r.abort())
      // the address opened at once; again, now with the logos failing
      await page.reload()
      const header = page.locator('[data-test=match-header]')
      await header.locator('[data-test=home-team]').waitFor()
      await expect.poll(() => header.locator('[data-test=logo-placeholder]').count()).toBe(2)
      expect(await header.locator('img.md-logo').count()).toBe(0)
    })
  })

  it('keeps the intelligence loading box inside the white panel', async () => {
    const m = await someMatch((x) => x.forecast_count > 0)
    await withApp(`/#/pages/match/details?id=${m.id}&type=${m.type}`, async ({ page }) => {
      let release: () => void = () => {}
      const held = new Promise<void>((r) => (release = r))
      await page.route('**/api/match/forecast', async (route) => {
        await held
        await route.continue().catch(() => {})
      })
      const tabs = page.locator('[data-page="pages/match/details"] [data-test=match-tabs]')
      await tabs.getByText('情报', { exact: true }).waitFor()
      await Promise.all([page.waitForRequest('**/api/match/forecast'), tabs.getByText('情报', { exact: true }).tap()])
      const box = page.locator('.app-loading:visible').first()
      await box.waitFor({ state: 'visible' })
      // a second show replaces the indicator (the first one fades out): measure the one that shows
      await expect
        .poll(async () => {
          const [panel, toast] = await Promise.all([page.locator('[data-test=forecast]').boundingBox(), box.boundingBox()])
          if (!panel || !toast) return 'not shown'
          const inside = toast.y >= panel.y && toast.y + toast.height <= panel.y + panel.height
          return inside ? 'inside' : `outside: toast ${toast.y}–${toast.y + toast.height}, panel ${panel.y}–${panel.y + panel.height}`
        })
        .toBe('inside')
      release()
      await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
    })
  })
})
