/*
 * Mounts the alert settings page on a fake platform and drives it through its switches and choice
 * sheet. The game comes from the page query and names the storage entry, so the tests compare what
 * the page shows with what lies in fake.store under that code. An unknown game must leave the
 * store untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/testing/fake'
import EventPage from './event.vue'


beforeEach(() => setActivePinia(createPinia()))

describe('alert settings page', () => {
  // The query value doubles as the storage key: if USER_TOKEN passed as a game, settings would
  // overwrite the session entry. 'LOL' shows that the case of the code matters.
  it.each(['USER_TOKEN', 'LOL', ''])('refuses the game %j: goes back and writes nothing', (type) => {
    const fake = installFakePlatform(`pages/index/event?type=${type}`)
    fake.store.set('USER_TOKEN', '"secret-session"')
    // A copy is needed, since fake.store itself changes with each write.
    const before = new Map(fake.store)
    const w = mount(EventPage)
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
    expect(new Map(fake.store)).toEqual(before)
    expect(w.find('[data-test=event-settings]').exists()).toBe(false)
  })

  it('turning alerts off disables the other switches and keeps their values', async () => {
    const fake = installFakePlatform('pages/index/event?type=dota2')
    const w = mount(EventPage)
    expect(w.text()).toContain('DOTA2设置')
    const sw = (row: string) => w.find(`[data-test=${row}] .van-switch`)
    await sw('row-victory').trigger('click')
    await sw('row-state').trigger('click')
    expect(sw('row-shock').classes()).toContain('van-switch--disabled')
    expect(sw('row-shock').classes()).toContain('van-switch--on')
    expect(sw('row-victory').classes()).not.toContain('van-switch--on')
    // a disabled switch does not change
    await sw('row-one_blood').trigger('click')
    const stored = JSON.parse(String(fake.store.get('dota2')))
    // Accepts an entry encoded as JSON once or twice, so the test does not depend on how the cache
    // wraps values.
    const saved = typeof stored === 'string' ? JSON.parse(stored) : stored
    expect(saved[0].state).toBe(0)
    expect(saved[0].shock).toBe(1)
    // The order is that of EVENTS.dota2: victory, switched off by hand, is the 0; one_blood is
    // still 1 because its click came while disabled.
    expect(saved[0].list.map((e: { type: number }) => e.type)).toEqual([0, 1, 1, 1, 1])
    await sw('row-state').trigger('click')
    expect(sw('row-shock').classes()).not.toContain('van-switch--disabled')
    // Turning alerts back on restores the use of the switches, not their defaults.
    expect(sw('row-victory').classes()).not.toContain('van-switch--on')
  })

  it('takes the tapped match choice from the sheet and keeps the old one on cancel', async () => {
    const fake = installFakePlatform('pages/index/event?type=csgo')
    document.body.innerHTML = ''
    // The sheet is looked up in document.body, not in the wrapper, so the page is attached there
    // after the body is emptied of earlier markup.
    const w = mount(EventPage, { attachTo: document.body })
    const choice = () => w.find('[data-test=match-choice]').text()
    const stored = () => {
      const v = JSON.parse(String(fake.store.get('csgo')))
      return (typeof v === 'string' ? JSON.parse(v) : v)[0].match
    }
    const sheetItem = (name: string) =>
      [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find(
        (b) => b.textContent?.trim() === name,
      )!
    // a first opening: followed matches only
    expect(choice()).toBe('仅关注')
    expect(stored()).toBe(1)
    await w.find('[data-test=row-match]').trigger('click')
    await nextTick()
    sheetItem('全部比赛').click()
    // the sheet reports the item once it has started closing
    await flushPromises()
    expect(choice()).toBe('全部比赛')
    // The stored flag is the position in MATCH_CHOICES: 全部比赛 is 0, 仅关注 is 1.
    expect(stored()).toBe(0)
    await w.find('[data-test=row-match]').trigger('click')
    await nextTick()
    sheetItem('取消').click()
    await flushPromises()
    expect(choice()).toBe('全部比赛')
    expect(stored()).toBe(0)
    await w.find('[data-test=row-match]').trigger('click')
    await nextTick()
    sheetItem('仅关注').click()
    await flushPromises()
    expect(choice()).toBe('仅关注')
    expect(stored()).toBe(1)
    w.unmount()
  })
})
