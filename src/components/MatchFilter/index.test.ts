/*
 * Mounts the filter sheet and drives it by taps: open it, touch rows and buttons, read the hidden
 * count, then look at what was emitted. The sheet is looked up in `document.body` and not through
 * the wrapper, so the body is emptied before each test and each sheet is unmounted at the end.
 * `click` carries the chosen ids to the host, while `input` carries the new open state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import MatchFilter from './index.vue'

// Vant's style sheets are for the browser build; Node cannot load them

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/index/index')
  document.body.innerHTML = ''
})

const tournaments = [
  { id: 1, name: '春季赛', logo: '' },
  { id: 2, name: '', logo: '/static/t2.png' },
]
const matches = [
  { id: 11, tournament_id: 1 },
  { id: 12, tournament_id: 2 },
  { id: 13, tournament_id: 1 },
]

/**
 * Mounts the sheet closed and then sets `value` to true, so that the tests go through the change
 * from closed to open, which is when the choice starts afresh.
 */
async function open() {
  const w = mount(MatchFilter, {
    props: { value: false, tournamentList: tournaments, matchList: matches },
    attachTo: document.body,
  })
  await w.setProps({ value: true })
  await nextTick()
  return w
}
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement
const all = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
const button = (text: string) => all('button').find((b) => b.textContent?.trim() === text)!
/**
 * Whitespace is removed so that line breaks in the template cannot affect the comparison.
 */
const count = () => q('[data-test=hidden-count]').textContent?.replace(/\s+/g, '')

describe('competition filter sheet', () => {
  it('opens with everything checked and confirms all ids at once', async () => {
    const w = await open()
    expect(all('[data-test=filter-row]').map((r) => r.textContent?.trim())).toEqual(['春季赛', '--'])
    expect(count()).toBe('隐藏了0场')
    button('确定').click()
    await nextTick()
    // The outer list holds the emissions and the next one the arguments: a single emission whose
    // one argument is the ids [1, 2].
    expect(w.emitted('click')).toEqual([[[1, 2]]])
    expect(w.emitted('input')).toEqual([[false]])
    w.unmount()
  })

  it('counts the hidden matches and refuses to confirm with nothing checked', async () => {
    const w = await open()
    all('[data-test=filter-row]')[1].click()
    await nextTick()
    expect(count()).toBe('隐藏了1场')
    button('反选').click()
    await nextTick()
    // Before this tap only tournament 1 was checked. The button leaves nothing checked, so all
    // three matches are hidden; swapping each row's state would have kept match 12 and hidden two.
    expect(count()).toBe('隐藏了3场')
    q('.van-button').click()
    await nextTick()
    expect(fake.toasts.map((t) => t.title)).toContain('请至少选择一个赛事')
    expect(w.emitted('click')).toBeUndefined()
    button('全选').click()
    await nextTick()
    expect(count()).toBe('隐藏了0场')
    w.unmount()
  })

  it('starts from everything checked at each opening, and the close icon applies nothing', async () => {
    const w = await open()
    all('[data-test=filter-row]')[0].click()
    await nextTick()
    q('.match-filter-close').click()
    await nextTick()
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('click')).toBeUndefined()
    // The host owns `value`, so the emitted false has to be set by hand before the sheet can open
    // a second time.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await nextTick()
    expect(count()).toBe('隐藏了0场')
    w.unmount()
  })
})
