/*
 * Mounts the match card on a fake platform and checks its text, its score colours and the pages it
 * opens. One finished match serves as the base record, and tests override single fields or pass an
 * empty record to reach the other states.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import UMatchItem from './index.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/index/index')
})

/**
 * The time is made from local parts, with month 4 being May, so the card shows 19:05 on 2024-05-06
 * in any device zone.
 */
const record = {
  id: 42,
  tournament_id: 7,
  tournament: { logo: '', name_zh: '春季赛', name_en: 'Spring' },
  forecast_count: 2,
  match_time: new Date(2024, 4, 6, 19, 5).getTime() / 1000,
  box: 3,
  home_name: '蓝狐',
  away_name: '赤鸢',
  home_score: 2,
  away_score: 1,
  status_id: 3,
}

describe('match card', () => {
  it('shows the tournament, time, series, teams, scores and status', () => {
    const w = mount(UMatchItem, { props: { data: record, gameType: 'dota2' } })
    expect(w.find('.match-item-tname').text()).toBe('春季赛')
    expect(w.find('.match-item-badge').text()).toBe('情报')
    expect(w.find('.match-item-clock').text()).toBe('19:05')
    expect(w.find('.match-item-date').exists()).toBe(false)
    expect(w.find('.match-item-box').text()).toBe('BO3')
    expect(w.find('[data-test=home-name]').text()).toBe('蓝狐')
    expect(w.find('[data-test=home-score]').classes()).toContain('is-dark')
    expect(w.find('[data-test=away-score]').classes()).toContain('is-light')
    expect(w.find('[data-test=status]').text()).toBe('已结束')
    expect(w.find('[data-test=vs]').exists()).toBe(false)
  })

  // Only `status_id` is changed: the record still has 2 and 1 as scores, so it is the status that
  // hides them.
  it('shows the date with allTime, and "vs" without scores before the start', () => {
    const w = mount(UMatchItem, { props: { data: { ...record, status_id: 1 }, allTime: true } })
    expect(w.find('.match-item-date').text()).toBe('2024-05-06')
    expect(w.find('[data-test=vs]').text()).toBe('vs')
    expect(w.find('[data-test=home-score]').exists()).toBe(false)
    expect(w.find('[data-test=status]').text()).toBe('未开始')
  })

  it('opens the match page once per second of taps, and the tournament row opens only the tournament page', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(UMatchItem, { props: { data: record, gameType: 'csgo' } })
      await w.find('.match-item').trigger('click')
      await w.find('.match-item').trigger('click')
      expect(fake.opened).toEqual(['/pages/match/details?id=42&type=csgo'])
      // The tap window has to be over first; otherwise a tap that also reached the card might be
      // swallowed and go unnoticed.
      vi.advanceTimersByTime(1001)
      await w.find('.match-item-tournament').trigger('click')
      // Exactly one new entry: the row's tap does not open the match page as well.
      expect(fake.opened).toEqual(['/pages/match/details?id=42&type=csgo', '/pages/tournament/details?id=7&type=csgo'])
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the next test.
      vi.useRealTimers()
    }
  })

  it('hides the tournament row when asked and shows "--" for an empty record', () => {
    const w = mount(UMatchItem, { props: { data: {}, isTournament: false } })
    expect(w.find('.match-item-tournament').exists()).toBe(false)
    expect(w.find('[data-test=home-name]').text()).toBe('--')
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })
})
