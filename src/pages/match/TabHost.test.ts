/*
 * Checks how the match page's tab host creates, discards and holds back tabs, and which inputs
 * each tab receives. Tabs are mounted for real on a fake platform, and the number of forecast
 * requests tells how many times that tab was created. The last test skips mounting and calls
 * tabProps alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import TabHost from './TabHost.vue'
import { TAB_COMPONENTS, tabProps } from './tabs/registry'


let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/match/details?id=5&type=lol')
  setActivePinia(createPinia())
  // One body answers every request, whichever tab sends it.
  fake.httpHandler = () => envelope({ home_name: 'A', away_name: 'B', home_forecast: {}, away_forecast: {} })
})

const inputs = { matchId: '5', gameType: 'lol', matchInfo: { status: 3 }, navbarHeight: 44 }

describe('match tab host', () => {
  it('creates only the selected tab and discards it on a change', async () => {
    const w = mount(TabHost, { props: { active: 'forecast', inputs } })
    // Polls rather than asserting at once, since the tab may appear some time after the mount.
    await vi.waitFor(() => expect(w.find('[data-test=forecast]').exists()).toBe(true), { timeout: 5000 })
    await w.setProps({ active: 'chat' })
    await flushPromises()
    expect(w.find('[data-test=forecast]').exists()).toBe(false)
    await w.setProps({ active: 'forecast' })
    await vi.waitFor(() => expect(w.find('[data-test=forecast]').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    // the new one loaded its data again
    expect(fake.requests.filter((r) => r.url.endsWith('/api/match/forecast'))).toHaveLength(2)
  })

  it('creates no tab while held, and the selected one once released', async () => {
    const w = mount(TabHost, { props: { active: 'forecast', inputs, hold: true } })
    await flushPromises()
    expect(w.find('[data-test=forecast]').exists()).toBe(false)
    // A held host must not show the empty state either, which would claim there is no data before
    // the tab has even asked.
    expect(w.text()).not.toContain('暂无数据')
    expect(fake.requests.filter((r) => r.url.endsWith('/api/match/forecast'))).toHaveLength(0)
    await w.setProps({ hold: false })
    await vi.waitFor(() => expect(w.find('[data-test=forecast]').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    // Going from 0 requests to 1 shows that the tab was really not created while held, rather than
    // created and hidden.
    expect(fake.requests.filter((r) => r.url.endsWith('/api/match/forecast'))).toHaveLength(1)
  })

  it('shows an empty state for a tab whose component is not there', async () => {
    const missing = (Object.keys(TAB_COMPONENTS) as (keyof typeof TAB_COMPONENTS)[]).find((k) => !TAB_COMPONENTS[k])
    // When every registry entry has a component there is no such tab to mount, and the test ends
    // here.
    if (!missing) return
    const w = mount(TabHost, { props: { active: missing, inputs } })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })

  it.each([
    ['statistics', ['gameType', 'matchId', 'matchInfo']],
    ['live', ['gameType', 'matchId', 'matchInfo']],
    ['forecast', ['gameType', 'matchId']],
    ['article', ['subject', 'subjectId']],
    ['chat', ['gameType', 'matchId', 'navbarHeight']],
  ] as const)('gives the %s tab %j', (key, fields) => {
    // The keys are sorted, so the expected lists must be alphabetical. The match is exact: a
    // surplus prop fails as a missing one does. The article tab gets subject and subjectId, names
    // that `inputs` itself does not have.
    expect(Object.keys(tabProps(key, inputs)).sort()).toEqual(fields)
  })
})
