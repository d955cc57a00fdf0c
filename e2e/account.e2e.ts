// Account flows in the real app against the stand-in backend: sign-in by code and by
// password with the return to the page that sent the user, check-in, sign-out, profile edit
// with an uploaded avatar, feedback with a screenshot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import type { Page } from 'playwright-core'
import { openApp, readOutbox, signIn, signedRequest, skipSplash, startStack, type AppSession, type Stack } from './helpers'

/**
 * Built from the folder of this module, so the pictures land in the same place whatever directory
 * the runner is started from.
 */
const SHOTS = join(import.meta.dirname, '..', 'test-results', 'account')
// `recursive` creates missing parent folders and lets a later run pass when the folder is already
// there.
mkdirSync(SHOTS, { recursive: true })

/**
 * One backend serves all tests below, so what a test stores on the server outlives it. That is why
 * several tests use a mobile number of their own: a sent code, a check-in or a run of failed
 * sign-ins would otherwise carry over.
 */
let stack: Stack
beforeAll(async () => {
  // nothing newer on offer, so the schedule's own version check stays quiet
  stack = await startStack({ settings: { offerVersion: '2.0.0' } })
})
afterAll(async () => {
  // `stack` is still undefined when the start-up failed; the `?.` keeps that first error from
  // being joined by a second one here.
  await stack?.close()
})

/** a small real PNG: a blue square with a white stripe */
function pngBuffer(size = 48): Buffer {
  const png = new PNG({ width: size, height: size })
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Four bytes per pixel, row after row. With size 48, the pixel x=2, y=1 starts at (1 * 48 +
      // 2) * 4 = 200.
      const i = (y * size + x) * 4
      // True within three pixels of the diagonal, a band seven pixels wide along a row: x=2, y=1
      // differs by 1 and is white, x=10, y=0 differs by 10 and is blue.
      const stripe = Math.abs(x - y) < 4
      png.data[i] = stripe ? 255 : 0x69
      png.data[i + 1] = stripe ? 255 : 0x93
      // Blue is at its maximum in both colours and alpha is fully opaque, so just red and green
      // depend on the stripe.
      png.data[i + 2] = 255
      png.data[i + 3] = 255
    }
  return PNG.sync.write(png)
}

/**
 * Runs one test body in a freshly opened app and closes it whether the body passes or throws. The
 * backend stays up for the next test; opening stands outside the `try` because a failed opening
 * leaves no session to close.
 */
async function withApp(path: string, fn: (s: AppSession) => Promise<void>) {
  const s = await openApp(stack, path)
  try {
    await fn(s)
  } finally {
    await s.close()
  }
}

/**
 * The app's route lives in the URL fragment: `/#/pages/user/index` gives `/pages/user/index`. A
 * query behind the route is part of the result, so comparisons with `toBe` cover it too.
 */
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))

async function toUserCentre(page: Page) {
  await skipSplash(page)
  // The broad class selector can match a bar as well as the items in it; `last()` settles on one
  // element, since a tap on several matches would be an error.
  await page.locator('.tab-bar, [class*="tab"]').getByText('我的', { exact: true }).last().tap()
  await page.locator('.ucenter').waitFor({ state: 'visible' })
}

/** chooses a picture from the album through the app's source sheet */
async function pickPicture(page: Page, open: () => Promise<void>, name = 'shot.png') {
  // Listening starts before the sheet is opened. The event is not replayed, so a listener added
  // after the tap could miss it. `open` is passed as a function for the same reason: its tap must
  // not run before this line.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.getByText('从相册选择', { exact: true }).tap()
  // The picture is handed over from memory, so no fixture file is needed on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pngBuffer() })
}

describe('sign-in', () => {
  it('by text-message code from the user centre, returning there signed in', async () => {
    const mobile = '13700137000'
    await withApp('/', async ({ page }) => {
      await toUserCentre(page)
      // Polled, because the container can be visible before its text has settled.
      await expect.poll(() => page.locator('.ucenter-nick').textContent()).toBe('注册/登录')
      await page.getByText('我的比赛', { exact: true }).tap()
      await page.getByPlaceholder('请输入手机号码').waitFor()
      expect(hashPath(page)).toContain('pages/user/auth/login')
      await page.screenshot({ path: join(SHOTS, 'login.png') })

      // the phone check comes first
      await page.getByText('获取验证码').tap()
      await page.getByText('请输入正确的手机号码').waitFor()
      // Relies on no code having been sent to this number earlier in the run; null then shows that
      // the refused tap sent nothing.
      expect(readOutbox(stack, mobile)).toBeNull()

      await page.getByPlaceholder('请输入手机号码').fill(mobile)
      await page.getByText('获取验证码').tap()
      // The outbox below is read once, without polling, so the countdown has to be on screen
      // first.
      await page.getByText(/剩余 \d+s/).waitFor()
      const code = readOutbox(stack, mobile)
      expect(code).toMatch(/^\d{6}$/)
      // the button stays disabled during the countdown
      expect(await page.locator('.login-code-btn').isDisabled()).toBe(true)

      // The `!` holds because the six-digit match above has already failed the test on null.
      await page.getByPlaceholder('请输入验证码').fill(code!)
      // unchecking the agreement blocks the sign-in
      await page.getByText('我已阅读并同意').tap()
      // The box starts out checked, so the first tap on the agreement clears it and the second
      // sets it again. The number and code stay filled in between, and the same button then signs
      // in.
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await page.getByText('请先勾选同意《隐私政策》、《用户服务协议》').waitFor()
      await page.getByText('我已阅读并同意').tap()
      await page.getByRole('button', { name: '登录', exact: true }).tap()

      await expect.poll(() => hashPath(page)).toContain('pages/user/index')
      await expect.poll(() => page.locator('.ucenter-mobile').textContent()).toMatch(/137/)
      await expect.poll(() => page.locator('.ucenter-nick').textContent()).not.toBe('注册/登录')
      await page.getByText('编辑资料').waitFor()
      await page.screenshot({ path: join(SHOTS, 'user-centre.png') })
    })
  })

  it('by password from the profile page, returning to the profile page', async () => {
    await withApp('/#/pages/user/info/index', async ({ page }) => {
      await page.getByPlaceholder('请输入手机号码').waitFor({ timeout: 20_000 })
      await page.getByText('账号登录', { exact: true }).tap()
      await page.getByPlaceholder('请输入手机号码').fill(stack.accounts.demoMobile)
      // Five characters bring up the prompt to enter a password; the longer wrong password further
      // down gets past this prompt.
      await page.getByPlaceholder('请输入登录密码').fill('12345')
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await page.getByText('请输入登录密码', { exact: true }).last().waitFor()
      // a wrong password is refused and the form stays
      await page.getByPlaceholder('请输入登录密码').fill('wrong-password')
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await expect.poll(() => page.locator('.van-toast, [class*="toast"]').allTextContents()).not.toEqual([])
      expect(hashPath(page)).toContain('pages/user/auth/login')
      expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(stack.accounts.demoMobile)
      // switching modes keeps the number
      await page.getByText('快速登录', { exact: true }).tap()
      // Read straight after the switch back to code mode; the second switch then needs just a new
      // password, as the number is still in place.
      expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(stack.accounts.demoMobile)
      await page.getByText('账号登录', { exact: true }).tap()
      await page.getByPlaceholder('请输入登录密码').fill(stack.accounts.demoPassword)
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await expect.poll(() => hashPath(page)).toContain('pages/user/info/index')
      await expect.poll(() => page.locator('.profile-id').textContent()).toMatch(/\d+/)
    })
  })
})

describe('return to the sender', () => {
  it('from the follow star of a match page, back to that match with its query, where the star now follows', async () => {
    const list = await signedRequest(stack, 'match/list', { type: 'lol', time: '' })
    expect(list.status).toBe(200)
    // Takes the first match of whichever list has one: running, then coming, then ended. With all
    // three empty this is undefined, and the check below stops the test before a broken URL is
    // built.
    const match = [...list.data.startList, ...list.data.upcomingList, ...list.data.endList][0]
    expect(match?.id).toBeTruthy()
    await withApp(`/#/pages/match/details?id=${match.id}&type=lol`, async ({ page }) => {
      // Scoped to the details page by `data-page`, so a star on another page still in the document
      // cannot be picked.
      const star = page.locator('[data-page="pages/match/details"] [data-test=follow-star]')
      await page.locator('[data-page="pages/match/details"] [data-test=match-title]').waitFor({ timeout: 20_000 })
      await star.tap()
      await page.getByPlaceholder('请输入手机号码').waitFor()
      expect(hashPath(page)).toContain('pages/user/auth/login')
      await page.getByText('账号登录', { exact: true }).tap()
      await page.getByPlaceholder('请输入手机号码').fill(stack.accounts.demoMobile)
      await page.getByPlaceholder('请输入登录密码').fill(stack.accounts.demoPassword)
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      // An exact comparison: losing `id` or `type` on the way through the login page would fail
      // here.
      await expect.poll(() => hashPath(page)).toBe(`/pages/match/details?id=${match.id}&type=lol`)
      await page.locator('[data-page="pages/match/details"] [data-test=match-title]').waitFor()
      // `getItem` gives null for an absent key, so the stored return address must be gone once it
      // has been used and cannot steer a later sign-in.
      expect(await page.evaluate(() => window.localStorage.getItem('login_back_url'))).toBeNull()
      // Still 0 after the return: the tap that led to the login page is not carried out
      // afterwards. Following takes the second tap. This needs an account that does not follow the
      // match yet.
      await expect.poll(() => star.getAttribute('data-followed')).toBe('0')
      await star.tap()
      await expect.poll(() => star.getAttribute('data-followed')).toBe('1')
    })
  })

  it('from a sign-in-only menu entry, back to the user centre, where the entry now opens its page', async () => {
    const mobile = '13400134000'
    await withApp('/', async ({ page }) => {
      await toUserCentre(page)
      await page.getByText('意见反馈', { exact: true }).tap()
      await page.getByPlaceholder('请输入手机号码').waitFor()
      expect(hashPath(page)).toContain('pages/user/auth/login')
      await page.getByPlaceholder('请输入手机号码').fill(mobile)
      await page.getByText('获取验证码').tap()
      await page.getByText(/剩余 \d+s/).waitFor()
      await page.getByPlaceholder('请输入验证码').fill(readOutbox(stack, mobile)!)
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await expect.poll(() => hashPath(page)).toBe('/pages/user/index')
      await page.getByText('编辑资料').waitFor()
      await page.getByText('意见反馈', { exact: true }).tap()
      await expect.poll(() => hashPath(page)).toContain('pages/common/feedback')
    })
  })
})

describe('login page', () => {
  it('locks a number after repeated wrong passwords and stays usable; the agreements open in a new tab', async () => {
    await withApp('/#/pages/user/auth/login', async ({ page }) => {
      await page.getByPlaceholder('请输入手机号码').waitFor({ timeout: 20_000 })

      // The wait for the new tab is registered before the tap, as the tab could otherwise open
      // unnoticed.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByText('《隐私政策》').tap()])
      const opened = new URL(tab.url())
      expect(opened.pathname).toBe('/h5/pages/agree/index')
      expect(opened.searchParams.get('type')).toBe('privacy')
      await tab.close()
      expect(hashPath(page)).toContain('pages/user/auth/login')

      const mobile = '13300133000'
      // A locator is looked up anew at each use, so it can be made before the switch to password
      // mode and reused for all six tries.
      const submit = page.getByRole('button', { name: '登录', exact: true })
      await page.getByText('账号登录', { exact: true }).tap()
      await page.getByPlaceholder('请输入手机号码').fill(mobile)
      const messages: string[] = []
      // Tries 0 to 4 get the ordinary refusal; try 5, the sixth, meets the lock.
      for (let i = 0; i < 6; i++) {
        await page.getByPlaceholder('请输入登录密码').fill(`wrong-${i}`)
        const [answer] = await Promise.all([
          page.waitForResponse((r) => r.url().endsWith('/api/user/loginAccount')),
          submit.tap(),
        ])
        // Taken from the response rather than the screen, where five equal messages could not be
        // told apart.
        messages.push(String((await answer.json()).message))
        // the busy flag is cleared: the button is usable for the next try
        await expect.poll(() => submit.isDisabled()).toBe(false)
      }
      expect(messages.slice(0, 5)).toEqual(Array(5).fill('手机号或密码错误'))
      expect(messages[5]).toBe('尝试次数过多，请稍后再试')
      await page.getByText('尝试次数过多，请稍后再试').first().waitFor()
      expect(hashPath(page)).toContain('pages/user/auth/login')
      expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(mobile)
    })
  })
})

describe('user centre', () => {
  it('checks in once, shows the reward overlay and the new total', async () => {
    const mobile = '13600136000'
    await withApp('/', async ({ page }) => {
      const session = await signIn(page, stack, mobile)
      await toUserCentre(page)
      await page.getByText('编辑资料').waitFor()
      // Read before the tap, as the base for the sum checked later: 20 points and a reward of 10
      // must end at 30.
      const before = Number(await page.locator('.ucenter-integral').textContent())
      await page.locator('.ucenter-sign').tap()
      await page.getByText('签到成功').waitFor()
      const rewardText = (await page.locator('.sign-reward').textContent()) ?? ''
      // "获得10积分" gives 10. Without a match the group is undefined and `Number` makes it NaN, which
      // fails the next check.
      const reward = Number(/获得(\d+)积分/.exec(rewardText)?.[1])
      expect(reward).toBeGreaterThan(0)
      // the light rays turn once every 3 s; the panel grows and fades in over 0.3 s
      const motion = await page.evaluate(() => {
        const of = (sel: string) => {
          // Must run while the overlay is open: `querySelector` returns null otherwise and
          // `getComputedStyle` throws.
          const st = getComputedStyle(document.querySelector(sel)!)
          return { duration: st.animationDuration, count: st.animationIterationCount }
        }
        return { light: of('.sign-light'), panel: of('.sign-panel') }
      })
      expect(motion).toEqual({ light: { duration: '3s', count: 'infinite' }, panel: { duration: '0.3s', count: '1' } })
      await page.waitForTimeout(400) // let the panel finish growing for the picture
      await page.screenshot({ path: join(SHOTS, 'check-in.png') })
      await page.getByText('好的', { exact: true }).tap()
      await page.locator('.sign-panel').waitFor({ state: 'hidden' })
      await expect.poll(() => page.locator('.ucenter-sign').textContent()).toContain('已签到')
      await expect.poll(async () => Number(await page.locator('.ucenter-integral').textContent())).toBe(before + reward)
      // Asks the server as well, since the page could have added the reward on its own.
      const info = await signedRequest(stack, 'user/userInfo', {}, { token: session.token })
      expect(Number(info.data.integral)).toBe(before + reward)
      expect(Number(info.data.is_day_sign)).toBe(1)
      // tapping "已签到" sends nothing more
      await page.locator('.ucenter-sign').tap()
      // Something that must not appear cannot be waited for, so the overlay gets a fixed time to
      // show up.
      await page.waitForTimeout(300)
      expect(await page.getByText('签到成功').isVisible()).toBe(false)
    })
  })

  it('signs out after the confirmation and the old session is gone', async () => {
    await withApp('/', async ({ page }) => {
      const session = await signIn(page, stack)
      await toUserCentre(page)
      await page.getByText('退出登录', { exact: true }).tap()
      await page.getByText('确认退出登录？').waitFor()
      await page.getByRole('button', { name: /确认|确定/ }).tap()
      await expect.poll(() => hashPath(page)).toContain('pages/index/index')
      // Uses the token kept from before the sign-out, so it tests that the server dropped the
      // session, not just that the browser forgot it.
      const after = await signedRequest(stack, 'user/userInfo', {}, { token: session.token })
      expect(after.status).not.toBe(200)
      await page.locator('.tab-bar, [class*="tab"]').getByText('我的', { exact: true }).last().tap()
      await expect.poll(() => page.locator('.ucenter-nick').textContent()).toBe('注册/登录')
      expect(await page.getByText('退出登录', { exact: true }).count()).toBe(0)
    })
  })
})

describe('profile and feedback', () => {
  it('uploads a new avatar, renames the user and saves both', async () => {
    const mobile = '13500135000'
    await withApp('/', async ({ page }) => {
      const session = await signIn(page, stack, mobile)
      await toUserCentre(page)
      await page.getByText('编辑资料').tap()
      await page.locator('.profile-input').waitFor()
      // Waits for the stored nickname to arrive; clearing the field earlier could be undone by the
      // late value.
      await expect.poll(() => page.locator('.profile-input').inputValue()).not.toBe('')
      await page.screenshot({ path: join(SHOTS, 'profile.png') })

      await page.locator('.profile-input').fill('')
      await page.getByText('保存修改').tap()
      await page.getByText('请输入用户昵称').waitFor()

      await pickPicture(page, () => page.locator('.profile-avatar-row').tap(), 'avatar.png')
      await expect.poll(() => page.locator('.profile-avatar').getAttribute('src')).toMatch(/\/uploads\//)
      const avatar = (await page.locator('.profile-avatar').getAttribute('src'))!
      await page.locator('.profile-input').fill('新昵称<b>x</b>')
      await page.getByText('保存修改').tap()
      await expect
        .poll(async () => (await signedRequest(stack, 'user/userInfo', {}, { token: session.token })).data.nickname)
        .toBe('新昵称<b>x</b>')
      const info = await signedRequest(stack, 'user/userInfo', {}, { token: session.token })
      // One address may be absolute and the other relative. Resolved against the stack,
      // `/uploads/a.png` has the same pathname either way.
      expect(new URL(info.data.avatar, stack.url).pathname).toBe(new URL(avatar, stack.url).pathname)
      // the uploaded picture is a real file served back
      const res = await fetch(new URL(avatar, stack.url))
      expect(res.status).toBe(200)
      // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3; the
      // end index 4 is exclusive.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
      // back in the user centre the name shows as text, not markup
      await page.goBack()
      // Parsed as markup, the name would read "新昵称x" here, without the tags.
      await expect.poll(() => page.locator('.ucenter-nick').textContent()).toBe('新昵称<b>x</b>')
      expect(await page.locator('.ucenter-nick b').count()).toBe(0)
    })
  })

  it('sends feedback with a screenshot and resets the form', async () => {
    await withApp('/', async ({ page }) => {
      const session = await signIn(page, stack)
      await toUserCentre(page)
      await page.getByText('意见反馈', { exact: true }).tap()
      await page.getByPlaceholder('请详细描述您的问题,可附上截图说明').waitFor()
      await page.getByText('立即提交').tap()
      await page.getByText('请输入详情或上传一张反馈截图').waitFor()
      await page.getByText('功能异常', { exact: true }).tap()
      // The description stays empty throughout, so the picture alone has to satisfy the "details
      // or screenshot" rule.
      await pickPicture(page, () => page.locator('.fb-add').tap())
      await expect.poll(() => page.locator('.fb-image img').count()).toBe(1)
      // Four digits fail the phone check, and the picture and type must survive that refusal for
      // the second submit.
      await page.getByPlaceholder('请输入手机号码').fill('1380')
      await page.getByText('立即提交').tap()
      await page.getByText('请输入正确的手机号码').waitFor()
      await page.getByPlaceholder('请输入手机号码').fill('13800138000')
      await page.screenshot({ path: join(SHOTS, 'feedback.png') })
      await page.getByText('立即提交').tap()
      // The picture's disappearance marks the reset, after which the phone field can be read once
      // without polling.
      await expect.poll(() => page.locator('.fb-image').count()).toBe(0)
      expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe('')
      // Reads the table directly; the highest id is this user's latest entry, and `get` returns
      // undefined when there is none.
      const row = stack.app.db
        .prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT 1')
        .get(session.uid) as Record<string, unknown> | undefined
      expect(row).toBeTruthy()
      // 1 is the stored value for the "功能异常" choice tapped above.
      expect(Number(row!.type)).toBe(1)
      expect(String(row!.images)).toMatch(/\/uploads\//)
    })
  })
})
