import { afterEach, describe, expect, it } from 'vitest'
import { createUi } from './ui'

async function until<T>(probe: () => T | null | undefined, ms = 2000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = probe()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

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
