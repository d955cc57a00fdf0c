/*
 * Mounts the intelligence tab on a fake platform and follows its single request through loading,
 * answer, failure and early unmount. Each test sets httpHandler before mounting, since mounting
 * starts the load at once, and flushPromises then lets the outcome reach the view. The fake
 * collects requests, toasts and the loading state, which are checked next to the rendered text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import Forecast from './forecast.vue'


let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/match/details?id=5&type=lol')
  setActivePinia(createPinia())
})

/**
 * The two teams share no kind: home has good and neutral, away only bad. The titles alone
 * therefore tell which team is on show.
 */
const answer = {
  home_name: '蓝狐',
  away_name: '赤鸢',
  home_forecast: { good: [{ content: '三连胜' }, { content: '主场' }], neutral: [{ content: '换人' }] },
  away_forecast: { bad: [{ content: '<b>伤病</b>' }] },
}

describe('intelligence tab', () => {
  it('shows the home team first, switches teams without a new request, and shows text as text', async () => {
    fake.httpHandler = () => envelope(answer)
    const w = mount(Forecast, { props: { matchId: 5 } })
    expect(fake.loading.shown).toBe(true)
    await flushPromises()
    expect(fake.loading.shown).toBe(false)
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0].data?.matchId).toBe(5)
    expect(w.findAll('.forecast-title').map((t) => t.text())).toEqual(['有利情报(2)', '中立情报(1)'])
    await w.findAll('.segmented-item')[1].trigger('click')
    expect(w.findAll('.forecast-title').map((t) => t.text())).toEqual(['不利情报(1)'])
    expect(w.find('.forecast-content').text()).toBe('<b>伤病</b>')
    // The content holds markup characters; a b element here would mean that server text had been
    // rendered as HTML.
    expect(w.find('.forecast-content b').exists()).toBe(false)
    await w.findAll('.segmented-item')[0].trigger('click')
    expect(w.findAll('.forecast-item')).toHaveLength(3)
    expect(fake.requests).toHaveLength(1)
  })

  it('takes the loading indicator away after a failure and shows the empty state', async () => {
    fake.httpHandler = () => ({ errMsg: 'request:fail' })
    const w = mount(Forecast, { props: { matchId: 5 } })
    await flushPromises()
    expect(fake.loading.shown).toBe(false)
    expect(w.text()).toContain('暂无数据')
    expect(fake.toasts).toHaveLength(1)
  })

  it('takes the loading indicator away when the tab is left before the answer', async () => {
    // This promise never settles, so only the unmount can take the indicator away.
    fake.httpHandler = () => new Promise(() => {})
    const w = mount(Forecast, { props: { matchId: 5 } })
    expect(fake.loading.shown).toBe(true)
    w.unmount()
    expect(fake.loading.shown).toBe(false)
  })
})
