/*
 * Mounts the player's matches tab on a fake platform and reads the rendered rows. The handler is
 * installed before mounting, because the tab requests its matches without further action; each
 * test then flushes promises before looking at the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpResponse } from '@/platform'
import Match from './match.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/player/index')
  setActivePinia(createPinia())
})

const open = (answer: HttpResponse | { errMsg: string }) => {
  // An object with `errMsg` stands for a transport failure and rejects; anything else resolves as
  // a normal answer.
  fake.httpHandler = () => ('errMsg' in answer ? Promise.reject(answer) : Promise.resolve(answer))
  return mount(Match, { props: { playerId: 3, gameType: 'lol' } })
}
const texts = (w: ReturnType<typeof open>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('player matches tab', () => {
  it('shows "--" and 0 for what a row lacks, and keeps a row that is not a record', async () => {
    // Three rows of falling quality: a nearly complete one, one with junk and null figures, and a
    // bare null. None may be dropped or break the others.
    const w = open(envelope([
      { id: 1, home_name: '琥珀', away_name: '', home_score: 2, away_score: 0, kill: 5, death: 1, assist: 7, hero_name: '剑客', equipment_list: [{ id: 1, name: '长剑', logo: 'https://x/i.svg' }] },
      { id: 2, kill: 'x', home_score: null },
      null,
    ]))
    await flushPromises()
    expect(w.findAll('[data-test=player-match]')).toHaveLength(3)
    // Two names per row, home then away, so three rows give six entries.
    expect(texts(w, '.pm-team-name')).toEqual(['琥珀', '--', '--', '--', '--', '--'])
    expect(texts(w, '.pm-score')).toEqual(['2 : 0', '-- : --', '-- : --'])
    // The kill value "x" is not a number and counts as 0, like the missing figures.
    expect(texts(w, '[data-test=player-kda]')).toEqual(['5/1/7', '0/0/0', '0/0/0'])
    expect(texts(w, '.pm-hero-name')).toEqual(['剑客', '--', '--'])
    // Only the first row was sent equipment; the other rows render no items block at all.
    expect(w.findAll('[data-test=player-items]')).toHaveLength(1)
    expect(w.text()).not.toMatch(/undefined|NaN|null/)
    w.unmount()
  })

  it('offers a retry after a failed answer, and shows the rows it brings', async () => {
    const w = open({ errMsg: 'request:fail timeout' })
    await flushPromises()
    const retry = w.find('.pm-failed')
    expect(retry.text()).toBe('加载失败，点击重试')
    // The handler has to change before the click, since the click sends the new request at once.
    fake.httpHandler = () => Promise.resolve(envelope([{ id: 1, home_name: '琥珀' }]))
    await retry.trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=player-match]')).toHaveLength(1)
    w.unmount()
  })
})
