/*
 * Compares the two glyph sets with the icon folder on disk, then follows one later glyph from an
 * empty box to its markup. The second test needs the later set not to have been asked for before,
 * since `glyphs` keeps it in module state; importing `moreGlyphs` here does not fill that state.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FIRST_SCREEN_GLYPHS, glyph, loadMoreGlyphs } from './glyphs'
import more from './moreGlyphs'
import Icon from './index.vue'

const dir = join(__dirname, '../../static/icons')
const files = readdirSync(dir).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4)).sort()

describe('glyph sets', () => {
  it('hold every glyph file exactly once, the first screen’s in the entry', () => {
    const first = Object.keys(FIRST_SCREEN_GLYPHS)
    expect(first.sort()).toEqual(['arrow-left', 'close', 'csgo', 'dota2', 'filter', 'kog', 'lol', 'setting'])
    // Joined as lists, not merged by key, so a glyph held by both sets would appear twice and
    // fail.
    expect([...first, ...Object.keys(more)].sort()).toEqual(files)
    expect(first.filter((n) => n in more)).toEqual([])
    expect(more.star).toBe(readFileSync(join(dir, 'star.svg'), 'utf8'))
  })

  it('draw a later glyph once its chunk is in, and nothing for an unknown name', async () => {
    const w = mount(Icon, { props: { name: 'star' } })
    const lol = mount(Icon, { props: { name: 'lol' } })
    expect(lol.find('svg').exists()).toBe(true)
    // the later glyphs are not in yet: the box waits empty
    expect(w.find('i svg').exists()).toBe(false)
    // Calls share one promise, so this waits for a load already under way instead of starting a
    // second.
    await loadMoreGlyphs()
    await flushPromises()
    expect(w.find('i svg').exists()).toBe(true)
    expect(w.find('i').element.innerHTML.replace(/\s+/g, '')).toContain(more.star.replace(/\s+/g, '').slice(0, 40))
    expect(glyph('no-such-glyph')).toBe('')
  })
})
