/*
 * Mounts the profile page and watches its loading cover, once signed out and once signed in. The
 * page context is provided by `open`, and the cover and the text are looked up in the document
 * body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigation/lifecycle'
import { cache } from '@/services/cache'
import { useAppStore } from '@/services/store/app'
import ProfilePage from './index.vue'


let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/user/info/index')
  setActivePinia(createPinia())
  fake.httpHandler = () => envelope({ id: 9, nickname: '阿杰', avatar: '', mobile: '138****8000' })
  document.body.innerHTML = ''
})

function open() {
  const ctx = createPageContext({ path: 'pages/user/info/index', active: true })
  return mount(ProfilePage, { global: { provide: { [PAGE_CONTEXT]: ctx } }, attachTo: document.body })
}

describe('profile page', () => {
  it('opened signed out sends the user to sign in and leaves no cover over the page for the way back', async () => {
    // No session is stored, so the page takes its signed-out path.
    const w = open()
    await flushPromises()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/auth/login' })
    expect(document.body.querySelector('.u-loading-cover')).toBeNull()
    w.unmount()
  })

  it('signed in keeps the cover until the profile has arrived', async () => {
    // Has to happen before the page is mounted, because the login state is read on opening.
    useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: cache.time() + 3600 })
    // Assigned when the page sends its request, hence the `!`; calling it any earlier would fail.
    let release!: () => void
    fake.httpHandler = () =>
      new Promise((r) => (release = () => r(envelope({ id: 9, nickname: '阿杰', avatar: '', mobile: '138****8000' }))))
    const w = open()
    await flushPromises()
    // The request is still open at this point, so the cover must be up even after pending promises
    // have been flushed.
    expect(document.body.querySelector('.u-loading-cover')).not.toBeNull()
    release()
    await flushPromises()
    expect(document.body.querySelector('.u-loading-cover')).toBeNull()
    expect(document.body.textContent).toContain('138****8000')
    w.unmount()
  })
})
