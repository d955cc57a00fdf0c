/*
 * Checks that the shared header of team and player pages reports its height whenever its content
 * changes, and that figures, logo placeholder and retry appear when they should.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing/fake'
import SubjectHeader from './index.vue'

beforeEach(() => {
  installFakePlatform('pages/team/index')
})

describe('team and player header', () => {
  it('reports its height when it appears and again as the record fills it', async () => {
    // happy-dom lays nothing out: the height follows the number of lines shown
    const height = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Each paragraph counts as 10, so the slot's single line gives the first height.
      return { top: 0, left: 0, right: 0, bottom: 0, width: 0, height: this.querySelectorAll('p').length * 10 } as DOMRect
    })
    const w = mount(SubjectHeader, { props: { kind: 'team' }, slots: { default: '<p>a</p>' } })
    expect(w.emitted('measure')?.at(-1)).toEqual([10])
    await w.setProps({ failed: true })
    await w.setProps({ figures: [{ label: '积分', value: '890' }] })
    // One report at mounting and one for each change of props; more are allowed.
    expect(w.emitted('measure')!.length).toBeGreaterThanOrEqual(3)
    // The spy sits on the prototype shared by all elements, so it must be removed before other
    // tests measure anything.
    height.mockRestore()
    w.unmount()
  })

  it('shows the figures under the kind of page, and the retry only after a failure', async () => {
    const w = mount(SubjectHeader, { props: { kind: 'player', figures: [{ label: '地区', value: '--' }] } })
    // The kind becomes the prefix of the test ids and class names.
    expect(w.attributes('data-test')).toBe('player-header')
    expect(w.find('[data-test=player-figures] .player-figure-value').text()).toBe('--')
    expect(w.find('[data-test=logo-placeholder]').exists()).toBe(true)
    expect(w.find('.subject-retry').exists()).toBe(false)
    await w.setProps({ failed: true })
    await w.find('.subject-retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    w.unmount()
  })
})
