/*
 * Checks the image upload sheet from the choice of a source to the finished upload. A choice first
 * emits close, then asks for the permission, and only then opens the picker and uploads; a refusal
 * leads to a dialog that can open the app settings. The fake platform supplies the permission and
 * dialog answers and records each step, so the tests can also see which steps were not reached.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ActionSheet } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import UUploadImage from './index.vue'


let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/user/info/index')
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

/**
 * Both events go into one array, so that their order can be checked as well as their number.
 */
function mountSheet() {
  const events: string[] = []
  const w = mount(UUploadImage, {
    props: {
      show: true,
      onClose: () => events.push('close'),
      onSuccess: (env: unknown) => events.push(`success ${JSON.stringify(env)}`),
    },
    attachTo: document.body,
  })
  return { w, events }
}

async function pick(w: ReturnType<typeof mountSheet>['w'], index: number, events: string[]) {
  const sheet = w.findComponent(ActionSheet)
  // Index 0 is the camera and 1 the album. The select event is emitted by hand with the sheet's
  // own action object, in place of a tap.
  const action = (sheet.props('actions') as { name: string; value: string }[])[index]
  sheet.vm.$emit('select', action, index)
  // close goes out before any permission answer or upload
  expect(events).toEqual(['close'])
  await flushPromises()
}

describe('uUploadImage', () => {
  it('offers 拍照 then 从相册选择, cannot be closed from outside, follows show', async () => {
    const { w } = mountSheet()
    const sheet = w.findComponent(ActionSheet)
    expect((sheet.props('actions') as { name: string }[]).map((a) => a.name)).toEqual(['拍照', '从相册选择'])
    expect(sheet.props('closeOnClickOverlay')).toBe(false)
    expect(sheet.props('show')).toBe(true)
    await w.setProps({ show: false })
    expect(w.findComponent(ActionSheet).props('show')).toBe(false)
  })

  it('iOS camera never asked before goes straight to the picker and uploads', async () => {
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' }
    fake.iosPermission = ''
    const { w, events } = mountSheet()
    await pick(w, 0, events)
    expect(fake.permissionRequests).toEqual(['ios:camera'])
    expect(fake.pickerCalls[0].sourceType).toEqual(['camera'])
    expect(fake.uploads[0].url).toMatch(/\/api\/upload\/image$/)
    // The first event is the close that pick has already checked, so the upload's answer comes
    // second.
    expect(events[1]).toMatch(/^success .*"url":"http:\/\/x\/uploads\/a.png"/)
    expect(fake.modals).toEqual([])
  })

  it.each([
    ['Android camera denied for good', 'android', 0, -1, '相机', 'android.permission.CAMERA'],
    ['Android album denied this time', 'android', 1, 0, '照片', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['iOS camera refused', 'ios', 0, 1, '相机', 'ios:camera'],
  ] as const)('%s shows the settings dialog whose 去设置 opens the settings', async (_n, platform, index, answer, word, asked) => {
    fake.systemInfo = { ...fake.systemInfo, platform }
    // iOS is refused with 0 through its own field. The answer column matters to Android only,
    // where -1 is denied for good and 0 denied this time.
    if (platform === 'ios') fake.iosPermission = 0
    else fake.androidPermission = answer
    const { w, events } = mountSheet()
    await pick(w, index, events)
    expect(fake.permissionRequests).toEqual([asked])
    // A refusal stops before the picker, so nothing can be chosen or uploaded.
    expect(fake.pickerCalls).toEqual([])
    expect(fake.modals).toEqual([
      { title: '提示', content: `为了${word}功能的正常使用，需要您的${word}访问权限`, confirmText: '去设置' },
    ])
    // No modalAnswer is set in these cases, so the fake confirms the dialog by default and the
    // settings open.
    expect(fake.appSettingsOpened).toEqual([platform])
  })

  it('declining the dialog opens no settings', async () => {
    fake.androidPermission = -1
    fake.modalAnswer = { confirm: false, cancel: true }
    const { w, events } = mountSheet()
    await pick(w, 0, events)
    // The dialog still comes up; only the answer to it differs from the cases above.
    expect(fake.modals).toHaveLength(1)
    expect(fake.appSettingsOpened).toEqual([])
  })

  it('cancelling the sheet emits close only', async () => {
    const { w, events } = mountSheet()
    // Cancelling shares the close event with a choice but must not go on to a permission request.
    w.findComponent(ActionSheet).vm.$emit('cancel')
    await nextTick()
    expect(events).toEqual(['close'])
    expect(fake.permissionRequests).toEqual([])
  })
})
