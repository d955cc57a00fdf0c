import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { useAppStore } from '@/services/store/app'
import Chat from './chat.vue'

// Following the newest message: the glide to it scrolls by itself for a moment, and only where the
// area stands once it has ended says whether the reader still follows.
const msg = (id: number) => ({ id, match_id: 12, uid: 30, avatar: '', nickname: '用户', level_icon: '', content: `第${id}条`, create_time: 1 })
const frame = (type: string, data?: unknown) => JSON.stringify({ type, data })

let fake: FakePlatform
let w: VueWrapper | null = null
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform('pages/match/details?id=12&type=lol')
  setActivePinia(createPinia())
  fake.httpHandler = (req) => envelope(req.url.endsWith('chat/list') ? [msg(1), msg(2)] : [])
  const s = useAppStore()
  s.updateToken('tok-7')
  s.setUserId(7)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function room({ grows = false } = {}) {
  w = mount(Chat, { props: { matchId: 12, gameType: 'lol', navbarHeight: 44 }, attachTo: document.body })
  await flushPromises()
  vi.advanceTimersByTime(500)
  const socket = fake.sockets[0]
  socket.open()
  socket.receive(frame('success'))
  const area = w.find('[data-test=chat-area]').element as HTMLElement
  // a tall room: 5000 px of messages in a 500 px area, scrolled where the page puts it
  // (`grows`: each arriving message adds 100 px below)
  let top = 0
  let height = 5000
  Object.defineProperty(area, 'scrollHeight', { get: () => height })
  Object.defineProperty(area, 'clientHeight', { get: () => 500 })
  Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.min(v, height - 500)) })
  const scrolled = (to: number) => {
    top = to
    area.dispatchEvent(new Event('scroll'))
  }
  const arrive = async (id: number) => {
    socket.receive(frame('chat', msg(id)))
    if (grows) height += 100
    await flushPromises()
    vi.advanceTimersByTime(0)
  }
  return { area, scrolled, arrive, target: () => area.getAttribute('data-target') }
}

describe('following the newest message', () => {
  it('a message that arrives during the glide to the one before is followed too', async () => {
    const r = await room()
    await r.arrive(3)
    expect(r.target()).toBe('chat_2')
    // the glide's own scroll, half way
    r.scrolled(2500)
    vi.advanceTimersByTime(100)
    await r.arrive(4)
    expect(r.target()).toBe('chat_3')
  })

  it('a reader who scrolled up meanwhile is seen once the glide has ended, and is left where he is', async () => {
    const r = await room()
    await r.arrive(3)
    r.scrolled(1000)
    vi.advanceTimersByTime(500)
    await r.arrive(4)
    expect(r.target()).toBe('chat_2')
    expect(r.area.scrollTop).toBe(1000)
    // back at the end: followed again
    r.scrolled(4500)
    await r.arrive(5)
    expect(r.target()).toBe('chat_4')
  })

  it('keeps following a busy room whose next message comes before the glide to the last one is read', async () => {
    const r = await room({ grows: true })
    // frames are slow to come: each scroll waits for its paint
    fake.holdPaint = true
    for (let id = 3; id <= 8; id++) {
      await r.arrive(id)
      // the message is in the list, its scroll waits for the frame
      expect(r.target()).toBe(`chat_${id - 1}`)
      // the window drops its oldest row meanwhile, which scrolls the area (still above the new one)
      r.scrolled(r.area.scrollTop)
      // the glide before it ends (its place is read) while this one still waits for its frame
      vi.advanceTimersByTime(460)
      fake.paint()
      await flushPromises()
      // the glide reached the end
      expect(r.area.scrollTop).toBe(r.area.scrollHeight - 500)
    }
    expect(r.target()).toBe('chat_7')
  })
})
