/*
 * Drives the comment composer through its contract with a host: `show` opens it, `submit` hands
 * over the text, and `close` reports that it is gone. Most tests log the events in one array, so
 * their order is checked along with their content. The fake platform supplies the screen measures,
 * the keyboard height and the answer to the dismissal question. Panels are mounted into the
 * document where focus matters and unmounted at the end of the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import UComment from './index.vue'
import { COMMENT_MAX_LENGTH, DISMISS_CONTENT } from './types'


let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/article/details')
  // Screen 844 less safe area bottom 810 leaves an inset of 34, the number behind the 34px and
  // 266px expected further down. Set before mounting, so the component finds it whenever it asks.
  fake.systemInfo = { ...fake.systemInfo, screenHeight: 844, safeArea: { ...fake.systemInfo.safeArea, bottom: 810 } }
  document.body.innerHTML = ''
})

/** A host that keeps the contract: shows on demand, sets `show` back on close. */
function host(props: Record<string, unknown> = {}) {
  const events: unknown[][] = []
  const w = mount(UComment, {
    props: {
      show: false,
      ...props,
      onSubmit: (m: string) => events.push(['submit', m]),
      onClose: () => {
        events.push(['close'])
        // Plays the part of `v-model:show`: without it the prop would stay true and a later `show:
        // true` would be no change, so the panel could not open again.
        void w.setProps({ show: false })
      },
    },
    attachTo: document.body,
  })
  return { w, events }
}
const input = (w: ReturnType<typeof host>['w']) => w.find('[data-test=u-comment-input]')
const send = (w: ReturnType<typeof host>['w']) => w.find('[data-test=u-comment-send]')
async function type(w: ReturnType<typeof host>['w'], text: string) {
  await input(w).setValue(text)
}

describe('uComment', () => {
  it('opens when show turns true, focused, and sends the text then closes with an empty box', async () => {
    const { w, events } = host()
    expect(w.find('[data-test=u-comment]').exists()).toBe(false)
    await w.setProps({ show: true })
    // Opening and focusing may take more than one tick, so pending promises are let through before
    // the focus is read.
    await flushPromises()
    expect(document.activeElement).toBe(input(w).element)
    expect(input(w).attributes('placeholder')).toBe('我来说几句...')
    expect(send(w).attributes('disabled')).toBeDefined()
    await type(w, '   ')
    // spaces are a message
    expect(send(w).attributes('disabled')).toBeUndefined()
    await type(w, '好比赛 :doge:')
    await send(w).trigger('click')
    await flushPromises()
    // The text comes out before the close, unchanged, with its `:doge:` code still as typed.
    expect(events).toEqual([['submit', '好比赛 :doge:'], ['close']])
    expect(w.find('[data-test=u-comment]').exists()).toBe(false)
    await w.setProps({ show: true })
    // Reopened after a send, the box must not bring back the message already sent.
    expect((input(w).element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })

  it('stays open with its text when the host keeps it (it could not send), and closes on the next send', async () => {
    // Read by the handler at each send, so flipping it lets the same mounted panel be refused
    // first and accepted later.
    let refuse = true
    const events: unknown[] = []
    const w = mount(UComment, {
      props: {
        show: true,
        onSubmit: (m: string, keep: () => void) => {
          events.push(m)
          if (refuse) keep()
        },
        onClose: () => events.push('close'),
      },
      attachTo: document.body,
    })
    await type(w as never, '断线了')
    await send(w as never).trigger('click')
    // No "close" in the log: calling `keep` during the event cancels the closing that would follow
    // it.
    expect(events).toEqual(['断线了'])
    expect((input(w as never).element as HTMLTextAreaElement).value).toBe('断线了')
    refuse = false
    await send(w as never).trigger('click')
    expect(events).toEqual(['断线了', '断线了', 'close'])
    // This host never sets `show` back, so the panel has gone by its own state, not through the
    // prop.
    expect(w.find('[data-test=u-comment]').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['sent: closes, the box empty', (r: (v: boolean) => void) => r(true), false],
    ['refused: stays open with the text', (r: (v: boolean) => void) => r(false), true],
    ['failed: stays open with the text', (_r: unknown, j: (e: Error) => void) => j(new Error('network')), true],
  ])('waits, busy, for a host that sends later; %s', async (_what, end, open) => {
    // Both are assigned inside the promise made by the submit handler, so `end` can be called only
    // after a send has happened.
    let resolve!: (v: boolean) => void
    let reject!: (e: Error) => void
    const events: unknown[] = []
    const w = mount(UComment, {
      props: {
        show: true,
        onSubmit: (m: string, _keep: () => void, wait: (p: Promise<boolean>) => void) => {
          events.push(m)
          wait(new Promise<boolean>((res, rej) => ((resolve = res), (reject = rej))))
        },
        onClose: () => events.push('close'),
      },
      attachTo: document.body,
    })
    await type(w as never, '稍等')
    await send(w as never).trigger('click')
    // on its way: still open, the button busy, a second tap sends nothing more
    expect(w.find('[data-test=u-comment]').exists()).toBe(true)
    // The loading class is what tells the user the message is on its way; it has to go again if
    // the panel stays open.
    expect(send(w as never).classes()).toContain('van-button--loading')
    await send(w as never).trigger('click')
    // Still one entry after two taps, so a slow host cannot receive the same message twice.
    expect(events).toEqual(['稍等'])
    end(resolve, reject)
    await flushPromises()
    expect(w.find('[data-test=u-comment]').exists()).toBe(open)
    // A refusal and a rejection end alike, with no close event; only an answer of true adds one.
    expect(events).toEqual(open ? ['稍等'] : ['稍等', 'close'])
    if (open) {
      expect((input(w as never).element as HTMLTextAreaElement).value).toBe('稍等')
      expect(send(w as never).classes()).not.toContain('van-button--loading')
    }
    w.unmount()
  })

  it('takes at most 200 characters', async () => {
    const { w } = host({ show: true })
    expect(input(w).attributes('maxlength')).toBe(String(COMMENT_MAX_LENGTH))
    // The `maxlength` attribute limits typing, not a value set by script, so the cut from 250 to
    // 200 has to come from the component.
    await type(w, 'a'.repeat(250))
    expect((input(w).element as HTMLTextAreaElement).value).toHaveLength(COMMENT_MAX_LENGTH)
    w.unmount()
  })

  it('asks before a dismissal throws away text; cancel keeps it, confirm empties it', async () => {
    const { w, events } = host({ show: true })
    await type(w, '写了一半')
    // The answer must be in place before the tap, since the fake dialog replies with whatever is
    // set when it is asked.
    fake.modalAnswer = { confirm: false, cancel: true }
    await w.find('[data-test=u-comment-backdrop]').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: DISMISS_CONTENT }])
    // Cancelling emits nothing, so the host never learns that a dismissal was tried.
    expect(events).toEqual([])
    expect((input(w).element as HTMLTextAreaElement).value).toBe('写了一半')
    fake.modalAnswer = { confirm: true, cancel: false }
    await w.find('[data-test=u-comment-backdrop]').trigger('click')
    await flushPromises()
    expect(events).toEqual([['close']])
    await w.setProps({ show: true })
    expect((input(w).element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })

  it('closes at once when dismissed empty; a tap inside the panel is no dismissal', async () => {
    const { w, events } = host({ show: true })
    await w.find('.u-comment__panel').trigger('click')
    expect(events).toEqual([])
    await w.find('[data-test=u-comment-backdrop]').trigger('click')
    await flushPromises()
    // With an empty box there is nothing to lose, so no question is asked.
    expect(fake.modals).toEqual([])
    expect(events).toEqual([['close']])
    w.unmount()
  })

  it('cannot be reopened by a host that leaves show true after close', async () => {
    const events: string[] = []
    // No handler sets `show` back here: the prop stays true after the panel has closed.
    const w = mount(UComment, { props: { show: true, onClose: () => events.push('close') } })
    await w.find('[data-test=u-comment-backdrop]').trigger('click')
    expect(events).toEqual(['close'])
    // True to true is no change, so nothing tells the panel to open; it takes a real turn from
    // false to true, as done next.
    await w.setProps({ show: true })
    expect(w.find('[data-test=u-comment]').exists()).toBe(false)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('[data-test=u-comment]').exists()).toBe(true)
    w.unmount()
  })

  it('swallows touch moves so the page beneath stays put, except inside the box for a long text', async () => {
    const { w } = host({ show: true })
    const move = (el: Element) => {
      // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
      // read false everywhere.
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(move(w.find('[data-test=u-comment-backdrop]').element)).toBe(true)
    expect(move(w.find('.u-comment__bar').element)).toBe(true)
    // Inside the box the default stays, because that is what scrolls a text longer than the box.
    expect(move(input(w).element)).toBe(false)
    w.unmount()
  })

  it('keeps the last name given as its prompt', async () => {
    const { w } = host({ show: true, placeholder: '小明' })
    expect(input(w).attributes('placeholder')).toBe('回复小明')
    await w.setProps({ placeholder: '' })
    // An emptied name does not bring back the default prompt; the old reply prompt stays.
    expect(input(w).attributes('placeholder')).toBe('回复小明')
    w.unmount()
  })

  it('keeps the keyboard clear of the panel and stops listening once destroyed', async () => {
    const { w } = host({ show: true })
    const gap = () => (w.find('.u-comment__gap').element as HTMLElement).style.height
    expect((w.find('.u-comment__safe').element as HTMLElement).style.height).toBe('34px')
    fake.setKeyboard(300)
    await flushPromises()
    // 300 of keyboard less the 34 already kept free by the safe area strip.
    expect(gap()).toBe('266px')
    fake.setKeyboard(0)
    await flushPromises()
    // 0 less 34 would be negative, so the gap stops at zero.
    expect(gap()).toBe('0px')
    w.unmount()
    // a listener left behind would throw on the unmounted component's state or leak it
    expect(() => fake.setKeyboard(300)).not.toThrow()
  })
})
