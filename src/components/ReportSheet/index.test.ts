/*
 * Mounts the report sheet and checks the reasons it offers, how one is chosen and what the host is
 * told. The host owns `show`: confirming only emits the reason, so the test closes and reopens the
 * sheet by setting the prop. Rows are looked up in `document.body`, which is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReportSheet from './index.vue'
import { COMMENT_REPORT_REASONS, REPORT_REASONS } from './reasons'

beforeEach(() => {
  document.body.innerHTML = ''
})

const reasonsShown = () => [...document.body.querySelectorAll('[role=radio]')].map((e) => e.textContent?.trim())
const tapReason = (name: string) => ([...document.body.querySelectorAll('[role=radio]')].find((e) => e.textContent?.includes(name)) as HTMLElement).click()
const chosen = () => [...document.body.querySelectorAll('[role=radio][aria-checked=true]')].map((e) => e.textContent?.trim())

describe('report sheet', () => {
  it.each([
    ['posts', undefined, [...REPORT_REASONS]],
    ["an article's comments", COMMENT_REPORT_REASONS, ['广告垃圾', '违规内容', '恶意灌水']],
  ])('offers the reasons of %s in order', async (_host, reasons, shown) => {
    // In the first case `reasons` is undefined, so Vue falls back to the prop's default, which has
    // to be the full list of four.
    const w = mount(ReportSheet, { props: { show: true, reasons }, attachTo: document.body })
    await w.vm.$nextTick()
    expect(reasonsShown()).toEqual(shown)
    w.unmount()
  })

  it('hands the chosen reason (or none) to the host, and forgets it whenever it closes', async () => {
    const w = mount(ReportSheet, { props: { show: true, confirmTest: 'go' }, attachTo: document.body })
    await w.vm.$nextTick()
    const confirm = () => (document.body.querySelector('[data-test=go]') as HTMLElement).click()
    // Confirming with nothing chosen is not refused; it hands over an empty text, and the host has
    // to deal with it.
    confirm()
    tapReason('违规内容')
    tapReason('恶意灌水')
    await w.vm.$nextTick()
    // The second tap replaces the first, as with radio buttons.
    expect(chosen()).toEqual(['恶意灌水'])
    confirm()
    expect(w.emitted('confirm')).toEqual([[''], ['恶意灌水']])
    // the host closes it; opened again, nothing is chosen
    await w.setProps({ show: false })
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: true })
    expect(chosen()).toEqual([])
    // "取消" closes it through the model
    tapReason('广告垃圾')
    ;([...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消') as HTMLElement).click()
    await w.vm.$nextTick()
    // Cancelling only asks for the change: the prop itself stays true until the host sets it.
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })
})
