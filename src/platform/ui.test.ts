import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createUi } from './ui'

// generous: the first use of a Vant piece loads and compiles it here
async function until<T>(probe: () => T | null | undefined, ms = 10_000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = probe()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

// Vant's pieces load on first use; compiling them here the first time can take seconds on a
// busy machine, which is not what these tests time
beforeAll(async () => {
  await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style'), import('vant/es/toast'), import('./toastStyle')])
}, 60_000)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  const items = ['举报', '屏蔽']

  it('answers the index of the tapped item, not a cancel', async () => {
    const answer = createUi().showActionSheet({ itemList: items })
    const buttons = await until(() => {
      const b = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
      return b.length === 2 ? b : null
    })
    buttons[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects as cancelled when "取消" is tapped', async () => {
    const answer = createUi().showActionSheet({ itemList: items })
    const cancel = await until(() => document.querySelector<HTMLElement>('.van-action-sheet__cancel'))
    expect(cancel.textContent).toContain('取消')
    cancel.click()
    await expect(answer).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})

describe('toasts and the loading indicator', () => {
  it('load with the first one, and a hide asked for meanwhile wins', async () => {
    const ui = createUi()
    await ui.showToast({ title: '已复制' })
    expect(document.querySelector('.app-toast')?.textContent).toContain('已复制')

    // shown and hidden before its module is in: it never shows
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    const late = ui.showToast({ title: '不该出现' })
    ui.hideToast()
    await late
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelector('.app-loading')).toBeNull()
    expect(document.body.textContent).not.toContain('不该出现')

    ui.showLoading({ title: '加载中' })
    const shown = await until(() => document.querySelector('.app-loading'))
    expect(shown.textContent).toContain('加载中')
    ui.hideLoading()
    // Vant takes its nodes away once the fade ends: let it, before the page is emptied
    ui.hideToast()
    await until(() => !document.querySelector('.app-loading, .app-toast') || null)
  })
})
