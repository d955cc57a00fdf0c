/*
 * Mounts a team summary with its player rows and feeds it in two ways: by replacing the data prop,
 * and through a source getter over a shallowRef. The first test reads what is shown after each
 * change. The second compares DOM nodes and render trees by identity, because equal text can't
 * tell a rewritten figure from a redrawn row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, shallowRef } from 'vue'
import TeamSummary from './TeamSummary.vue'
import SummaryPlayer from './SummaryPlayer.vue'
import type { SideRecord } from './read'
import { keepUnchanged } from '@/services/utils/keepUnchanged'

// a row draws its hero, name, items and spells again only when those records change: a refresh
// that brings new ones (other objects) must show them, one that repeats them shows the same
describe('summary player row', () => {
  // The item name goes into both the equipment and the spell picture: 'a' gives '/a.png' and
  // '/spell-a.png'. A search for '/a.png' with its slash finds only the equipment.
  const player = (name: string, item: string, level: number) => ({
    name_zh: name,
    level,
    hero: { logo: `/hero-${name}.png` },
    equipments: [{ logo: `/${item}.png` }],
    spells: [{ logo: `/spell-${item}.png` }],
    stats: [level, 1, 2, 1000 + level, 3],
  })
  const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? '')

  it('follows new figures, and new parts only when they are new records', async () => {
    const first = player('甲', 'a', 3)
    const w = mount(TeamSummary, { props: { data: { team_name: 'T', player: [first] }, gameType: 'lol' } })
    expect(w.find('.ts-player-name').text()).toBe('甲')
    // the same parts, new figures
    await w.setProps({ data: { team_name: 'T', player: [{ ...first, level: 4, stats: [4, 1, 2, 1004, 3] }] } })
    expect(w.find('.ts-level').text()).toBe('4')
    // From stats [4, 1, 2, 1004, 3] the line takes places 0, 1 and 4; the 2 at place 2 is not in
    // it.
    expect(w.find('[data-test=player-kda]').text()).toBe('4/1/3')
    expect(pictures(w).filter((s) => s.includes('/a.png'))).toHaveLength(1)
    // every part new
    await w.setProps({ data: { team_name: 'T', player: [player('乙', 'b', 5)] } })
    expect(w.find('.ts-player-name').text()).toBe('乙')
    const shown = pictures(w)
    expect(shown.some((s) => s.includes('/hero-乙.png'))).toBe(true)
    expect(shown.some((s) => s.includes('/b.png'))).toBe(true)
    expect(shown.some((s) => s.includes('/spell-b.png'))).toBe(true)
    expect(shown.some((s) => s.includes('/a.png') || s.includes('/hero-甲.png'))).toBe(false)
  })

  it('given a getter of its side, a refresh rewrites only the figures that changed, not the rows or the head', async () => {
    // The team's third figure is twice the gold, so 1040 for the first player must show up as 2080
    // in the head.
    const side = (gold: number, kills: number, hero = '/hero-甲.png') => ({
      team_name: 'T',
      stats: [kills, 0, gold * 2],
      player: [
        { name_zh: '甲', level: 3, hero: { logo: hero }, equipments: [{ logo: '/a.png' }], stats: [kills, 0, 2, gold] },
        { name_zh: '乙', level: 5, hero: { logo: '/hero-乙.png' }, equipments: [], stats: [1, 1, 1, 700] },
      ],
    })
    // A shallowRef reacts only to a new value being assigned, so each refresh below replaces the
    // whole side.
    const state = shallowRef<SideRecord>(side(1000, 2))
    const w = mount(TeamSummary, { props: { source: () => state.value, gameType: 'lol' } })
    const rows = () => w.findAllComponents(SummaryPlayer)
    // subTree is the tree made by a component's last render, and a new render puts a new object
    // there. The same object therefore proves that the render function did not run. Place 0 is the
    // summary, the rows follow.
    const drawn = () => [w.vm.$.subTree, ...rows().map((r) => r.vm.$.subTree)]
    // The gold figure is the last child of the first such span, a text node that can be compared
    // before and after a refresh.
    const goldNode = () => w.findAll('[data-test=summary-player] .ts-line span')[0].element.lastChild
    const before = drawn()
    const node = goldNode()
    // as the tab takes an answer: what it repeats stays the same objects
    state.value = keepUnchanged(state.value, side(1040, 2))
    // Watchers and renders are queued, so the DOM is only up to date after the tick.
    await nextTick()
    expect(goldNode()).toBe(node)
    expect(node?.textContent).toBe('1040')
    expect(w.find('.ts-head').text()).toContain('2080')
    expect(drawn().every((t, i) => t === before[i])).toBe(true)
    // a part of a row changes: that row is drawn again, and shows it
    state.value = keepUnchanged(state.value, side(1040, 3, '/hero-丙.png'))
    await nextTick()
    expect(w.find('[data-test=summary-player] .ts-hero img').attributes('src')).toContain('/hero-丙.png')
    // These stats have four entries, so the missing fifth shows as 0.
    expect(w.find('[data-test=player-kda]').text()).toBe('3/0/0')
    expect(rows()[0].vm.$.subTree).not.toBe(before[1])
    // The summary's own tree is still the first one, although the team's kills went from 2 to 3.
    expect(w.vm.$.subTree).toBe(before[0])
  })
})
