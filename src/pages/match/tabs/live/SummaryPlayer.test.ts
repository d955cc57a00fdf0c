import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TeamSummary from './TeamSummary.vue'

// a row draws its hero, name, items and spells again only when those records change: a refresh
// that brings new ones (other objects) must show them, one that repeats them shows the same
describe('summary player row', () => {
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
})
